const MICROS_PER_MILLI = 1_000;
const MICROS_PER_SECOND = 1_000_000;
const MILLIS_PER_SECOND = 1_000;
const MILLIS_PER_MINUTE = 60_000;
const MAX_DATE_MS = 8.64e15;

// A four-digit year (or the signed six-digit form `toIsoString` writes for years outside 0-9999),
// month and day with hyphens throughout or not at all; then optionally "T" or a blank and a time
// with colons throughout or not at all; a zone only after a time, as ISO 8601 has it.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * An instant with microsecond precision and a flag saying whether it is read in UTC or in the
 * device's time zone. `Date` alone keeps neither the microseconds nor that flag.
 *
 * Calendar fields out of range (month 13, day 32, 30 February, hour 24, minute or second 60) are
 * rejected with a `RangeError`, both by `parse` and by `local`/`utc`: rolling them over would turn
 * a corrupt value into a plausible but different instant.
 */
export class DateTime {
  readonly isUtc: boolean;
  // Whole milliseconds since the epoch (the range `Date` covers) and the microseconds within
  // that millisecond (0-999). One number of microseconds would stay exact for only about 285
  // years either side of 1970.
  private readonly ms: number;
  private readonly us: number;

  private constructor(ms: number, us: number, isUtc: boolean) {
    const carry = Math.floor(us / MICROS_PER_MILLI);
    this.ms = ms + carry + 0;
    this.us = us - carry * MICROS_PER_MILLI + 0;
    if (!Number.isInteger(this.ms) || Math.abs(this.ms) > MAX_DATE_MS) {
      throw new RangeError(`DateTime out of range: ${ms} ms + ${us} µs since the epoch`);
    }
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(us)) {
      throw new RangeError(`Not a whole number of microseconds: ${us}`);
    }
    const ms = Math.floor(us / MICROS_PER_MILLI);
    return new DateTime(ms, us - ms * MICROS_PER_MILLI, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const problem = checkFields(fields);
    if (problem !== null) throw new RangeError(`Invalid local date-time: ${problem}`);
    return new DateTime(localFieldsToMillis(fields), microsecond, false);
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const problem = checkFields(fields);
    if (problem !== null) throw new RangeError(`Invalid UTC date-time: ${problem}`);
    return new DateTime(utcFieldsToMillis(fields), microsecond, true);
  }

  /** Reads ISO-8601 text; a zone ("Z" or an offset) makes the value UTC, none makes it local. */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (match === null) throw new RangeError(`Invalid date-time text: "${text}"`);
    const [, yearText, , monthText, dayText, hourText, , minuteText, secondText, fraction, zone] =
      match;
    // Digits past the sixth are cut, not rounded, so the value never moves into the next second.
    const fractionDigits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const subSecond = Number(fractionDigits);
    const fields: Fields = {
      year: Number(yearText),
      month: Number(monthText),
      day: Number(dayText),
      hour: Number(hourText ?? 0),
      minute: Number(minuteText ?? 0),
      second: Number(secondText ?? 0),
      millisecond: Math.floor(subSecond / MICROS_PER_MILLI),
      microsecond: subSecond % MICROS_PER_MILLI,
    };
    const problem = checkFields(fields);
    if (problem !== null) throw new RangeError(`Invalid date-time text: "${text}" (${problem})`);
    if (zone === undefined) {
      return new DateTime(localFieldsToMillis(fields), fields.microsecond, false);
    }

    const offsetMinutes = zone === 'Z' ? 0 : parseOffsetMinutes(zone);
    if (offsetMinutes === null) {
      throw new RangeError(`Invalid date-time text: "${text}" (zone offset out of range)`);
    }
    const ms = utcFieldsToMillis(fields) - offsetMinutes * MILLIS_PER_MINUTE;
    return new DateTime(ms, fields.microsecond, true);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  /** Exact for instants within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.ms * MICROS_PER_MILLI + this.us;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  get year(): number {
    return this.fields().year;
  }

  get month(): number {
    return this.fields().month;
  }

  get day(): number {
    return this.fields().day;
  }

  get hour(): number {
    return this.fields().hour;
  }

  get minute(): number {
    return this.fields().minute;
  }

  get second(): number {
    return this.fields().second;
  }

  get millisecond(): number {
    return this.fields().millisecond;
  }

  get microsecond(): number {
    return this.fields().microsecond;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  add(microseconds: number): DateTime {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    }
    const ms = Math.floor(microseconds / MICROS_PER_MILLI);
    return new DateTime(this.ms + ms, this.us + (microseconds - ms * MICROS_PER_MILLI), this.isUtc);
  }

  addSeconds(seconds: number): DateTime {
    if (!Number.isFinite(seconds)) throw new RangeError(`Not a number of seconds: ${seconds}`);
    const whole = Math.trunc(seconds);
    const fraction = Math.round((seconds - whole) * MICROS_PER_SECOND);
    return new DateTime(this.ms + whole * MILLIS_PER_SECOND, this.us + fraction, this.isUtc);
  }

  /** This instant minus the other, in microseconds. */
  difference(other: DateTime): number {
    return (this.ms - other.ms) * MICROS_PER_MILLI + (this.us - other.us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Orders by instant only; a UTC and a local value of one instant compare as 0. */
  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    return Math.sign(this.us - other.us);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.ms === this.ms &&
      other.us === this.us &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const low = this.ms >>> 0;
    const high = Math.floor(this.ms / 2 ** 32) | 0;
    const h = Math.imul(Math.imul(high, 31) ^ low, 31) ^ this.us;
    return (Math.imul(h, 31) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  toIsoString(): string {
    const f = this.fields();
    const year =
      f.year >= 0 && f.year <= 9999
        ? pad(f.year, 4)
        : (f.year < 0 ? '-' : '+') + pad(Math.abs(f.year), 6);
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micros}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  private fields(): Fields {
    const microsecond = this.us;
    const date = new Date(this.ms);
    if (this.isUtc) {
      return {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        microsecond,
      };
    }
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    };
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function checkFields(f: Fields): string | null {
  const ranges: [keyof Fields, number, number][] = [
    ['year', -271_820, 275_759],
    ['month', 1, 12],
    ['day', 1, Number.isInteger(f.month) ? daysInMonth(f.year, f.month) : 31],
    ['hour', 0, 23],
    ['minute', 0, 59],
    ['second', 0, 59],
    ['millisecond', 0, 999],
    ['microsecond', 0, 999],
  ];
  for (const [name, min, max] of ranges) {
    const value = f[name];
    if (!Number.isInteger(value) || value < min || value > max) {
      return `${name} ${value} out of range`;
    }
  }
  return null;
}

// `Date.UTC` and the `Date` constructor read years 0-99 as 1900-1999; the setters do not.
function utcFieldsToMillis(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function localFieldsToMillis(f: Fields): number {
  // Start from noon so that setting the date never lands in a daylight-saving gap at midnight.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function parseOffsetMinutes(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
