import { generateUuidV4 } from '../../utils/uuid';
import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';

/** A write marked idempotent gets one key, which every re-send keeps. */
export class IdempotencyKeyInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    if (options.extra['idempotent'] === true && !options.headers.has('X-Idempotency-Key')) {
      options.headers.set('X-Idempotency-Key', generateUuidV4());
    }
  }
}
