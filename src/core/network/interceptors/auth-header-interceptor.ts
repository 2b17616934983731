import type { Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';
import type { TokenSource } from '../storage-sources';

/** Attaches the session's bearer token unless the request brings its own "Authorization". */
export class AuthHeaderInterceptor implements Interceptor {
  constructor(private readonly tokens: TokenSource) {}

  async onRequest(options: RequestOptions): Promise<void> {
    if (options.headers.has('Authorization')) return;
    const token = await this.tokens.readAccessToken();
    if (token) options.headers.set('Authorization', `Bearer ${token}`);
  }
}
