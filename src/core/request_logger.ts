import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../kit/debug_log';
import { httpErrorKind } from './http_errors';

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

function bodyText(response: AxiosResponse): string {
  const path = response.config.url ?? '';
  if (silentBodies.includes(path)) return '<token body not logged>';
  const data: unknown = response.data;
  if (typeof data === 'string') return data;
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
    (response) => {
      emit(`<-- ${response.status} ${describe(response.config)}`);
      emit(bodyText(response));
      return response;
    },
    (error: AxiosError) => {
      emit(`<-- ${httpErrorKind(error)} ${error.message} ${describe(error.config)}`);
      return Promise.reject(error);
    },
  );
}
