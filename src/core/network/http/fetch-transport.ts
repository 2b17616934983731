import { HttpFailure, type HttpFailureKind } from './http-failure';
import { HttpHeaders } from './http-headers';
import { HttpResponse } from './http-response';
import { isJsonBody, type RequestOptions } from './request-options';

/** Sends one request and reads its whole answer; failures are `HttpFailure`s. */
export interface Transport {
  send(options: RequestOptions): Promise<HttpResponse>;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Sends with the platform's `fetch`, which the WebView and Node share. fetch does not say when
 * the connection is made, so the wait for the answer's headers is bounded by the connect and
 * the receive time-outs together; the receive timer then runs between body chunks. The failure
 * kind comes from the timer that fired, not from fetch's error.
 */
export class FetchTransport implements Transport {
  async send(options: RequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let fired: 'connectionTimeout' | 'receiveTimeout' | null = null;
    let timer: Timer | undefined;
    const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fired = kind;
        controller.abort();
      }, ms);
    };
    const caller = options.signal;
    const onCallerAbort = () => controller.abort();
    const fail = (error: unknown, fallback: HttpFailureKind): HttpFailure => {
      const kind = fired ?? (caller?.aborted ? 'cancelled' : fallback);
      return new HttpFailure({
        options,
        kind,
        message: messageFor(kind, options, error),
        cause: error,
      });
    };

    if (caller?.aborted) throw fail(caller.reason, 'cancelled');
    caller?.addEventListener('abort', onCallerAbort, { once: true });
    arm('connectionTimeout', options.connectTimeoutMs + options.receiveTimeoutMs);
    try {
      let init: RequestInit;
      try {
        const { body, contentType } = await encodeBody(options);
        const headers = wireHeaders(options, contentType);
        init = { method: options.method, headers, body, signal: controller.signal };
      } catch (error) {
        throw fail(error, 'other');
      }
      let answer: Response;
      try {
        answer = await fetch(options.uri, init);
      } catch (error) {
        throw fail(error, canBuild(options.uri, init) ? 'connectionError' : 'other');
      }
      arm('receiveTimeout', options.receiveTimeoutMs);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await readAll(answer.body, controller.signal, () =>
          arm('receiveTimeout', options.receiveTimeoutMs),
        );
      } catch (error) {
        throw fail(error, 'connectionError');
      }
      return decode(options, answer, bytes);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function messageFor(kind: HttpFailureKind, options: RequestOptions, error: unknown): string {
  switch (kind) {
    case 'connectionTimeout':
      return `No answer within the connect and receive time-outs of ${options.connectTimeoutMs} + ${options.receiveTimeoutMs} ms`;
    case 'receiveTimeout':
      return `The answer stalled beyond the receive time-out of ${options.receiveTimeoutMs} ms`;
    case 'cancelled':
      return 'The request was cancelled';
    case 'connectionError':
      return `The connection failed: ${error instanceof Error ? error.message : String(error)}`;
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

async function encodeBody(
  options: RequestOptions,
): Promise<{ body: BodyInit | undefined; contentType: string | null }> {
  const { body } = options;
  if (body === undefined || body === null) return { body: undefined, contentType: null };
  if (isJsonBody(body)) return { body: JSON.stringify(body), contentType: null };
  if (body instanceof FormData) {
    // Serialised on every send: a form built from blobs can so be sent again in full by a
    // re-send, and its type with the boundary is known before the headers are set.
    const encoded = new Response(body);
    return { body: await encoded.blob(), contentType: encoded.headers.get('Content-Type') };
  }
  if (body instanceof Blob) return { body, contentType: body.type || null };
  return { body: body as BodyInit, contentType: null };
}

// fetch rejects a request that it refuses to make (a bad URL or header) as it rejects a failed
// connection, and only the failed connection may be retried. Checked after a failure only, so
// that a send builds one request, not two.
function canBuild(uri: string, init: RequestInit): boolean {
  try {
    new Request(uri, init);
    return true;
  } catch {
    return false;
  }
}

function wireHeaders(options: RequestOptions, bodyType: string | null): Record<string, string> {
  const headers = options.headers.toRecord();
  if (bodyType !== null && !options.headers.has('Content-Type')) headers['Content-Type'] = bodyType;
  return headers;
}

async function readAll(
  stream: ReadableStream<Uint8Array> | null,
  signal: AbortSignal,
  onChunk: () => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (stream === null) return new Uint8Array(0);
  // Aborting the fetch's signal errors its body, so a stalled read ends with the abort.
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // A read that settled as the abort came does not complete the answer: the abort decides.
    if (signal.aborted) throw new Error('The answer was aborted while it arrived');
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onChunk();
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array<ArrayBuffer>;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const utf8 = new TextDecoder();
const jsonType = /^(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i;

function decode(
  options: RequestOptions,
  answer: Response,
  bytes: Uint8Array<ArrayBuffer>,
): HttpResponse {
  const headers = new HttpHeaders();
  answer.headers.forEach((value, name) => headers.set(name, value));
  const contentType = headers.get('Content-Type') ?? '';
  const respond = (data: unknown) => new HttpResponse(options, answer.status, headers, data);
  switch (options.responseType) {
    case 'arraybuffer':
      return respond(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    case 'blob':
      return respond(new Blob([bytes], { type: contentType }));
    case 'text':
      return respond(utf8.decode(bytes));
    case 'json': {
      const text = utf8.decode(bytes);
      if (!jsonType.test(contentType)) return respond(text);
      if (text.trim() === '') return respond(null);
      try {
        return respond(JSON.parse(text) as unknown);
      } catch (error) {
        const response = respond(text);
        // An error answer keeps its text; a success whose JSON is broken is no success.
        if (!response.isSuccess) return response;
        throw new HttpFailure({
          options,
          response,
          kind: 'other',
          message: 'The answer is not valid JSON',
          cause: error,
        });
      }
    }
  }
}
