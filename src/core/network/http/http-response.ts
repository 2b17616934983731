import type { HttpHeaders } from './http-headers';
import type { RequestOptions } from './request-options';

/** An answer of the server, with its body decoded as the request's response type asks. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly options: RequestOptions,
    readonly status: number,
    readonly headers: HttpHeaders,
    readonly data: T,
  ) {}

  /** Only a status from 200 to 299 is a success. */
  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
}
