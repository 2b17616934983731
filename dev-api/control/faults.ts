export interface FaultSpec {
  /** Method to match; any method when absent. */
  method?: string;
  /** The request path without its query, as sent, or the route's pattern (e.g. "/api/v1/words/:slug"). */
  path: string;
  /** Answer with this status instead of running the route. */
  status?: number;
  /** JSON body of that answer; `{"message": "Injected fault"}` when absent. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long first; with no status and no drop the route then runs as usual. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /**
   * Run the route, then close the connection instead of sending its answer: the server keeps
   * what the request did while the client sees a lost connection.
   */
  dropAfterRoute?: boolean;
  /** Apply to this many matching requests, then go away; every one when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 0;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: ++this.nextId, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string, pattern: string | undefined): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path === path || f.path === pattern),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return { ...fault };
  }
}
