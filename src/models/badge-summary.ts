import { JsonReader } from '../core/json/json-readers';

export interface BadgeSummaryFields {
  name: string;
  icon: string;
}

/** One badge of a contributor. A plain object, decoded only: no value equality or text form. */
export class BadgeSummary {
  readonly name: string;
  readonly icon: string;

  constructor(fields: BadgeSummaryFields) {
    this.name = fields.name;
    this.icon = fields.icon;
    Object.freeze(this);
  }

  /** "awarded_at" must be a date-time when present, but is not kept. */
  static fromJson(json: unknown): BadgeSummary {
    const r = JsonReader.of('BadgeSummary', json);
    const badge = new BadgeSummary({ name: r.text('name'), icon: r.text('icon') });
    r.optionalDateTime('awarded_at');
    return badge;
  }
}
