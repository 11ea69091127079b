import type { AxiosError, AxiosResponse } from 'axios';
import { isSocketFailure } from '../http_errors';
import type { ConnectivityRequestRetrier } from './connectivity_request_retrier';

export class RetryOnConnectionChangeInterceptor {
  constructor(private readonly requestRetrier: ConnectivityRequestRetrier) {}

  onError = async (error: AxiosError): Promise<AxiosResponse> => {
    if (!this.shouldRetry(error) || !error.config) throw error;
    return this.requestRetrier.scheduleRequestRetry(error.config, error);
  };

  private shouldRetry(error: AxiosError): boolean {
    return isSocketFailure(error);
  }
}
