import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../core/api-error';
import { nestsDeeperThan } from '../core/json-depth';
import { parseMultipart, type FormPart } from '../core/multipart';

/** No request of the API nests deeper than a few levels; deeper bodies are refused unread. */
export const maxJsonDepth = 64;

/** A body that was neither JSON nor multipart, kept so handlers can refuse it. */
export class OpaqueBody {
  constructor(readonly data: Buffer) {}
}

export class MultipartBody {
  constructor(readonly parts: FormPart[]) {}
}

/** Called with the raw bytes of every body that is read, before it is parsed. */
export type RawBodyListener = (request: FastifyRequest, raw: Buffer) => void;

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0 || raw.toString('utf8').trim() === '') return undefined;
  if (nestsDeeperThan(raw, maxJsonDepth)) {
    throw ApiError.field(
      'body',
      `The request body must not nest deeper than ${maxJsonDepth} levels.`,
    );
  }
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw ApiError.field('body', 'The request body is not valid JSON.');
  }
}

/**
 * Reads every body as bytes: an empty body with a JSON type is no body, bad JSON is a 422 in the
 * server's shape (not the library's 400), and multipart is split here from the same bytes.
 */
export function installBodyParsers(app: FastifyInstance, onRaw: RawBodyListener): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request, raw: Buffer, done) => {
      onRaw(request, raw);
      try {
        done(null, parseJson(raw));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    (request, raw: Buffer, done) => {
      onRaw(request, raw);
      const parts = parseMultipart(raw, request.headers['content-type'] ?? '');
      if (!parts) done(ApiError.field('body', 'The multipart body is malformed.'), undefined);
      else done(null, new MultipartBody(parts));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, raw: Buffer, done) => {
    onRaw(request, raw);
    if (raw.length === 0) {
      done(null, undefined);
      return;
    }
    if (/json/i.test(request.headers['content-type'] ?? '')) {
      try {
        done(null, parseJson(raw));
      } catch (error) {
        done(error as Error, undefined);
      }
      return;
    }
    done(null, new OpaqueBody(raw));
  });
}
