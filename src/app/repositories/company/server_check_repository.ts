import { CustomHttpClient } from '../../../core/custom_http_client';
import { httpStatus, isHttpError } from '../../../core/http_errors';
import { LocalStore, StoreKeys } from '../../../platform/local_store';
import { platform } from '../../../platform/platform';
import { ConnectivityStates } from '../../../platform/types';
import { GenericClass } from '../generic_class';

export const ServerChecks = {
  answers: 'answers',
  /** A network failure, a time-out, or an answer that is not the API's. */
  unreachable: 'unreachable',
  noNetwork: 'noNetwork',
} as const;
export type ServerCheck = (typeof ServerChecks)[keyof typeof ServerChecks];

function isJsonObject(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** Whether a host is a server of ours, before it is stored. */
export class ServerCheckRepository extends GenericClass {
  /**
   * Asks for the settings without a token: the API answers that with its JSON refusal (401), or
   * with the settings where they are public. A web page, a 404 or no answer means no API there.
   */
  async check(apiBase: string): Promise<ServerCheck> {
    if (platform().connectivity.current() === ConnectivityStates.none)
      return ServerChecks.noNetwork;
    const target = new LocalStore();
    target.write(StoreKeys.url, apiBase);
    const http = CustomHttpClient.plain(target);
    try {
      const response = await http.client.get('/settings');
      return Array.isArray(response.data) ? ServerChecks.answers : ServerChecks.unreachable;
    } catch (error) {
      if (!isHttpError(error)) return ServerChecks.unreachable;
      const status = httpStatus(error);
      const refusal = (status === 401 || status === 403) && isJsonObject(error.response?.data);
      return refusal ? ServerChecks.answers : ServerChecks.unreachable;
    }
  }
}
