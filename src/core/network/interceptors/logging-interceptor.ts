import type { AppLogger } from '../../utils/app-logger';
import type { HttpFailure } from '../http/http-failure';
import type { HttpResponse } from '../http/http-response';
import { passOn, type FailureDecision, type Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';

/**
 * One line per request, answer and failure. Bodies are never logged (they hold passwords,
 * codes and tokens), and every "Authorization" value is masked, the search key included.
 */
export class LoggingInterceptor implements Interceptor {
  constructor(
    private readonly enabled: boolean,
    private readonly logger: AppLogger,
  ) {}

  onRequest(options: RequestOptions): void {
    if (!this.enabled) return;
    const headers = options.headers.copy();
    if (headers.has('Authorization')) headers.set('Authorization', 'Bearer ***');
    this.logger.debug(`--> ${options.method} ${options.uri}\nheaders: ${headers.toString()}`);
  }

  onResponse(response: HttpResponse): void {
    if (!this.enabled) return;
    const { options } = response;
    this.logger.debug(`<-- ${response.status} ${options.method} ${options.uri}`);
  }

  onFailure(failure: HttpFailure): FailureDecision {
    if (this.enabled) {
      const { options } = failure;
      const status = failure.response?.status ?? 'null';
      this.logger.warning(
        `<-- ERROR ${status} ${options.method} ${options.uri}: ${failure.message}`,
      );
    }
    return passOn(failure);
  }
}
