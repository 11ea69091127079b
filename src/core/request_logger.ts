import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../kit/debug_log';
import { httpErrorKind } from './http_errors';
import { bodyBytes, isBlob } from './list_in_steps';

const width = 90;
// Their bodies carry the tokens.
const silentBodies = ['/user/login', '/user/login/refresh'];

function emit(text: string): void {
  for (let i = 0; i < text.length; i += width) debugLog(text.slice(i, i + width));
}

function describe(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`;
}

// The action and project lists arrive as bytes; longer ones are told by their size only.
const shownBytes = 2048;

async function bodyText(response: AxiosResponse): Promise<string> {
  const path = response.config.url ?? '';
  if (silentBodies.includes(path)) return '<token body not logged>';
  const data: unknown = response.data;
  if (typeof data === 'string') return data;
  if (isBlob(data) && data.size > shownBytes) return `<${data.size} bytes>`;
  const bytes = await bodyBytes(data);
  if (bytes) {
    const size = `<${bytes.byteLength} bytes>`;
    return bytes.byteLength > shownBytes ? size : `${size} ${new TextDecoder().decode(bytes)}`;
  }
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

/** Development builds only: method and URI, status and body, error kind and message; never headers or request bodies. */
export function installRequestLogger(client: AxiosInstance): void {
  if (!import.meta.env.DEV) return;
  client.interceptors.request.use((config) => {
    emit(`--> ${describe(config)}`);
    return config;
  });
  client.interceptors.response.use(
    async (response) => {
      emit(`<-- ${response.status} ${describe(response.config)}`);
      emit(await bodyText(response));
      return response;
    },
    (error: AxiosError) => {
      emit(`<-- ${httpErrorKind(error)} ${error.message} ${describe(error.config)}`);
      return Promise.reject(error);
    },
  );
}
