import type { SecureStorageService } from '../../../local/secure-storage-service';
import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';

/** Attaches the session's bearer token unless the request brings its own "Authorization". */
export class AuthHeaderInterceptor implements Interceptor {
  constructor(private readonly secureStorage: SecureStorageService) {}

  async onRequest(options: RequestOptions): Promise<void> {
    if (options.headers.has('Authorization')) return;
    const token = await this.secureStorage.readAccessToken();
    if (token) options.headers.set('Authorization', `Bearer ${token}`);
  }
}
