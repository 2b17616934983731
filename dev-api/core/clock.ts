/**
 * Change stamps come from one clock that never repeats a value, so a change made in the same
 * millisecond as a sync page's end still falls after it and is picked up by the next window.
 */
export class ChangeClock {
  private last = 0;

  constructor(private readonly wallClock: () => number = Date.now) {}

  now(): number {
    return Math.max(this.wallClock(), this.last);
  }

  tick(): number {
    this.last = Math.max(this.wallClock(), this.last + 1);
    return this.last;
  }
}

export function isoOf(instant: number): string {
  return new Date(instant).toISOString();
}

export function isoOrNull(instant: number | null | undefined): string | null {
  return instant === null || instant === undefined ? null : isoOf(instant);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date-time with a fraction of any length into whole microseconds since the
 * epoch (cut toward the past). Sync windows compare in microseconds: stamps are whole
 * milliseconds, so cutting a finer bound never moves a stamp across it. A text without a zone
 * is taken as UTC. Gives null for anything else.
 */
export function parseIsoMicros(text: string): number | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone = 'Z'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const base = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(base);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const micros = Number((fraction + '000000').slice(0, 6));
  return (base - offsetMinutes * 60_000) * 1000 + micros;
}

/** ISO-8601 UTC text of a microsecond instant: milliseconds, plus microseconds when there are any. */
export function isoOfMicros(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}
