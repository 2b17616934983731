import { generateUuidV4 } from '../../utils/uuid';
import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';

/** A new "X-Request-Id" on every send, re-sends included. */
export class RequestIdInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    options.headers.set('X-Request-Id', generateUuidV4());
  }
}
