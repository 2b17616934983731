import { FetchTransport, type Transport } from './fetch-transport';
import { HttpFailure } from './http-failure';
import type { HttpResponse } from './http-response';
import type { Interceptor } from './interceptor';
import {
  RequestOptions,
  type BaseOptions,
  type HttpMethod,
  type RequestConfig,
} from './request-options';

/**
 * An HTTP client with base options and a chain of interceptors. Every event runs through the
 * chain in list order: before sending, on an answer (status 200-299) and on a failure. A failure
 * step that resolves ends the request as a success, so no later step sees it. `send` runs the
 * whole chain for a request, which is how the steps re-send one.
 */
export class HttpClient {
  private readonly interceptors: readonly Interceptor[];

  /** `chain` is given the client itself, for the steps that re-send through it. */
  constructor(
    readonly base: BaseOptions,
    chain: (client: HttpClient) => readonly Interceptor[] = () => [],
    private readonly transport: Transport = new FetchTransport(),
  ) {
    this.interceptors = chain(this);
  }

  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request('GET', path, undefined, config);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    config?: RequestConfig,
  ): Promise<HttpResponse<T>> {
    return this.request('POST', path, body, config);
  }

  put<T = unknown>(path: string, body?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request('PUT', path, body, config);
  }

  patch<T = unknown>(
    path: string,
    body?: unknown,
    config?: RequestConfig,
  ): Promise<HttpResponse<T>> {
    return this.request('PATCH', path, body, config);
  }

  delete<T = unknown>(path: string, config?: RequestConfig & { readonly body?: unknown }) {
    return this.request<T>('DELETE', path, config?.body, config);
  }

  request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    config?: RequestConfig,
  ): Promise<HttpResponse<T>> {
    return this.send(new RequestOptions(method, path, body, this.base, config)) as Promise<
      HttpResponse<T>
    >;
  }

  /** Runs the whole chain for `options`; the result's failures are `HttpFailure`s. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    try {
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(options);
    } catch (error) {
      return this.fail(HttpFailure.from(error, options));
    }
    let response: HttpResponse;
    try {
      response = await this.transport.send(options);
    } catch (error) {
      return this.fail(HttpFailure.from(error, options));
    }
    if (!response.isSuccess) {
      return this.fail(
        new HttpFailure({
          options,
          response,
          kind: 'badResponse',
          message: `The server answered with status ${response.status}`,
        }),
      );
    }
    try {
      for (const interceptor of this.interceptors) await interceptor.onResponse?.(response);
    } catch (error) {
      return this.fail(HttpFailure.from(error, options, response));
    }
    return response;
  }

  private async fail(first: HttpFailure): Promise<HttpResponse> {
    let failure = first;
    for (const interceptor of this.interceptors) {
      if (interceptor.onFailure === undefined) continue;
      try {
        const decision = await interceptor.onFailure(failure);
        if (decision.kind === 'resolve') return decision.response;
        failure = decision.failure;
      } catch (error) {
        failure = HttpFailure.from(error, failure.options, failure.response);
      }
    }
    throw failure;
  }
}
