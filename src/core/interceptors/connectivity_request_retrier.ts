import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Connectivity } from '../../platform/types';

/** Holds a request that met a socket failure until the device reports a network again. */
export class ConnectivityRequestRetrier {
  constructor(
    private readonly client: AxiosInstance,
    private readonly connectivity: Connectivity,
  ) {}

  /**
   * While the device reports a network the failure goes through at once: waiting for a change
   * that may never come would hang the screen forever.
   */
  scheduleRequestRetry(
    request: InternalAxiosRequestConfig,
    failure: unknown,
  ): Promise<AxiosResponse> {
    if (this.connectivity.current() !== 'none') return Promise.reject(failure);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const unsubscribe = this.connectivity.onChange((state) => {
        if (state === 'none') return;
        unsubscribe();
        const repeated: InternalAxiosRequestConfig = { ...request };
        delete repeated.signal;
        delete repeated.cancelToken;
        this.client.request(repeated).then(resolve, reject);
      });
    });
  }
}
