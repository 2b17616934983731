import type { DateTime } from '../../core/utils/date-time';
import type { JsonObject } from '../../core/json/json-value';

/** A record of the data model that the caches keep in its own encoding. */
export interface JsonEncodable {
  toJson(): JsonObject;
}

/** The compact JSON text of the record's own encoding, as the payload columns hold it. */
export function encodePayload(record: JsonEncodable): string {
  return JSON.stringify(record.toJson());
}

/** Decodes a payload with the same decoder as an answer from the network; failures pass on. */
export function decodePayload<T>(text: string, decode: (json: unknown) => T): T {
  return decode(JSON.parse(text));
}

/** The earliest of several rows' fetch times: data read from them is as old as its oldest part. */
export function earliest(times: readonly DateTime[]): DateTime {
  return times.reduce((first, time) => (time.isBefore(first) ? time : first));
}

/** Splits rows into runs small enough for one multi-row statement's bound parameters. */
export function* chunked<T>(items: readonly T[], size: number): Generator<readonly T[]> {
  for (let start = 0; start < items.length; start += size) yield items.slice(start, start + size);
}

// SQLite binds at most 32,766 parameters per statement; the multi-row writes here bind at most
// six per row.
export const rowsPerStatement = 1_000;
