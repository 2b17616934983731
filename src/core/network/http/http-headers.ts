/** Request or answer headers; names are compared without regard to case. */
export class HttpHeaders {
  private readonly entries = new Map<string, { readonly name: string; readonly value: string }>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [name, value] of Object.entries(initial)) this.set(name, value);
  }

  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.value ?? null;
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /** Replaces any value under the name; the spelling first used for the name is kept. */
  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.entries.set(key, { name: this.entries.get(key)?.name ?? name, value });
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  copy(): HttpHeaders {
    const copy = new HttpHeaders();
    for (const { name, value } of this.entries.values()) copy.set(name, value);
    return copy;
  }

  toRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const { name, value } of this.entries.values()) record[name] = value;
    return record;
  }

  /** "{Name: value, Other: value}", the form the HTTP log prints. */
  toString(): string {
    const pairs = [...this.entries.values()].map(({ name, value }) => `${name}: ${value}`);
    return `{${pairs.join(', ')}}`;
  }
}
