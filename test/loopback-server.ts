import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the server received it; header names are lower-case. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** How the server answers one request. */
export type ScriptedAnswer =
  | {
      readonly status?: number;
      /** Sent as JSON with the JSON content type. */
      readonly json?: unknown;
      /** Sent as it is, with the headers given. */
      readonly text?: string;
      readonly headers?: Readonly<Record<string, string>>;
      /** Hold the whole answer back until this settles. */
      readonly after?: Promise<unknown>;
      /** Send the headers and this much of the body, then stall until the server closes. */
      readonly stallAfter?: string;
    }
  | { readonly drop: true }
  /** Never answer: the client's timers decide, real or faked. */
  | { readonly hang: true };

export type AnswerScript = (request: RecordedRequest, index: number) => ScriptedAnswer;

/** A real HTTP server on 127.0.0.1 whose answers the test scripts per request. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queued: ScriptedAnswer[] = [];
  private script: AnswerScript = () => ({ status: 200, json: {} });
  private readonly sockets = new Set<Socket>();
  private waiters: { count: number; resolve: () => void }[] = [];

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request, response) => void this.handle(request, response));
  }

  static async start(): Promise<LoopbackServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new LoopbackServer(server);
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers every request not covered by `answerInTurn` (default: 200 with "{}"). */
  answerWith(script: AnswerScript): void {
    this.script = script;
  }

  /** The next requests get these answers, one each, before the script takes over again. */
  answerInTurn(...answers: ScriptedAnswer[]): void {
    this.queued.push(...answers);
  }

  /** Resolves once `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    const index = this.requests.push(recorded) - 1;
    const answer = this.queued.shift() ?? this.script(recorded, index);
    this.waiters = this.waiters.filter((waiter) => {
      if (this.requests.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });

    if ('drop' in answer) {
      request.socket.destroy();
      return;
    }
    if ('hang' in answer) return;
    await answer.after;
    const head = answer.json !== undefined ? { 'Content-Type': 'application/json' } : {};
    response.writeHead(answer.status ?? 200, { ...head, ...answer.headers });
    if (answer.stallAfter !== undefined) {
      response.write(answer.stallAfter);
      return;
    }
    const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
    response.end(body);
  }
}
