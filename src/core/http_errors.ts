import axios, { type AxiosError } from 'axios';

export const HttpErrorKinds = {
  connectTimeout: 'connectTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  cancel: 'cancel',
  other: 'other',
} as const;
export type HttpErrorKind = (typeof HttpErrorKinds)[keyof typeof HttpErrorKinds];

const socketCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** The HTTP client's error: what the rest of the app calls "the HTTP client's error". */
export function isHttpError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

/** The one place where the kinds are derived from the HTTP library's codes. */
export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return HttpErrorKinds.cancel;
  if (error.response) return HttpErrorKinds.badResponse;
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    // Browsers cannot tell a connect time-out from a receive time-out: both surface as one.
    return error.message.includes('connect')
      ? HttpErrorKinds.connectTimeout
      : HttpErrorKinds.receiveTimeout;
  }
  return HttpErrorKinds.other;
}

/** Kind "other" caused by the socket: the network could not even be reached. */
export function isSocketFailure(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  if (httpErrorKind(error) !== HttpErrorKinds.other) return false;
  const code = error.code ?? '';
  return socketCodes.has(code) || /socket hang up/i.test(error.message);
}

export function httpStatus(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}
