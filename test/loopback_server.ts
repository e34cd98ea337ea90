import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';

/** What the test server does with one request. */
export type Answer =
  | {
      kind?: 'answer';
      status: number;
      headers?: Record<string, string>;
      /** A string is sent as UTF-8; a Buffer as it is (e.g. malformed UTF-8). */
      body?: string | Buffer;
      delayMs?: number;
    }
  | { kind: 'json'; status: number; body: unknown; delayMs?: number }
  /** Raw JSON text with the JSON content type: keeps 2.0 and 64-bit digits as written. */
  | { kind: 'jsonText'; status: number; text: string; delayMs?: number }
  | { kind: 'never' }
  | { kind: 'reset' }
  /** Sends the headers and part of the body, then goes silent. */
  | { kind: 'stall'; status: number; partialBody: string }
  /** Sends the headers and part of the body, then breaks the connection. */
  | { kind: 'resetMidBody'; status: number; partialBody: string }
  /** Keeps the request waiting until `until` settles, then gives `answer`. */
  | { kind: 'held'; until: PromiseLike<unknown>; answer: Answer };

export const json = (status: number, body: unknown, delayMs?: number): Answer => ({
  kind: 'json',
  status,
  body,
  delayMs,
});

/** A body sent as it is, for answers that are not JSON or not well formed. */
export const jsonText = (status: number, text: string): Answer => ({
  kind: 'jsonText',
  status,
  text,
});

/**
 * A short client time-out only for an answer that never completes: a slow machine must not turn
 * a real answer into a time-out.
 */
export function timeoutFor(answer: Answer | undefined, shortMs = 300): number | undefined {
  return answer?.kind === 'never' || answer?.kind === 'stall' ? shortMs : undefined;
}

/** A release the test opens when it has seen what it waited for. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export type RecordedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
};

type Script = Answer | ((request: RecordedRequest) => Answer);

/** A loopback HTTP server that answers as scripted and records every request. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script[] = [];
  private fallback: Script = { status: 404, body: '' };
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;
  private port = 0;
  /** Requests taken in, and answers fully written or connections dropped as scripted. */
  private received = 0;
  private answered = 0;

  static async start(): Promise<LoopbackServer> {
    const s = new LoopbackServer();
    await s.listen();
    return s;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers for the next requests, in order; after them the fallback. */
  enqueue(...answers: Script[]): this {
    this.script.push(...answers);
    return this;
  }

  /** The answer for every request once the queue is empty. */
  always(answer: Script): this {
    this.fallback = answer;
    return this;
  }

  /**
   * Waits until `count` answers (by default one for every request so far) have left, then lets
   * this process's event loop turn a few times, so that the client in it has taken them in: the
   * marker before asserting that nothing followed.
   */
  async delivered(count = this.received, deadlineMs = 10_000): Promise<void> {
    const end = Date.now() + deadlineMs;
    while (this.answered < count) {
      if (Date.now() > end) {
        throw new Error(`${this.answered} of ${count} answers left within ${deadlineMs} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  reset(): void {
    this.requests.length = 0;
    this.received = 0;
    this.answered = 0;
    this.script = [];
    this.fallback = { status: 404, body: '' };
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private listen(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    return new Promise((resolve) => {
      this.server!.listen(0, '127.0.0.1', () => {
        this.port = (this.server!.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      this.received += 1;
      const next = this.script.shift() ?? this.fallback;
      const answer = typeof next === 'function' ? next(recorded) : next;
      this.respond(answer, req, res);
    });
  }

  private respond(answer: Answer, req: IncomingMessage, res: ServerResponse) {
    switch (answer.kind) {
      case 'never':
        return;
      case 'held':
        return void answer.until.then(() => this.respond(answer.answer, req, res));
      case 'reset':
        req.socket.destroy();
        this.answered += 1;
        return;
      case 'stall':
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.write(answer.partialBody);
        return;
      case 'resetMidBody': {
        const partial = Buffer.from(answer.partialBody);
        // Announces more than is sent, so that the cut is a broken body, not a short one.
        res.writeHead(answer.status, {
          'content-type': 'application/json',
          'content-length': String(partial.length + 1024),
        });
        res.write(partial, () => {
          req.socket.destroy();
          this.answered += 1;
        });
        return;
      }
      case 'json':
      case 'jsonText': {
        const text = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.text;
        const send = () => {
          res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
          res.end(text, () => (this.answered += 1));
        };
        return void (answer.delayMs ? setTimeout(send, answer.delayMs) : send());
      }
      default: {
        const send = () => {
          res.writeHead(answer.status, answer.headers ?? {});
          res.end(answer.body ?? '', () => (this.answered += 1));
        };
        return void (answer.delayMs ? setTimeout(send, answer.delayMs) : send());
      }
    }
  }
}

/**
 * A port that refuses connections for as long as it is held: the local end of an open
 * connection of ours, which nothing else can bind and nothing listens on.
 */
export async function refusingPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const accepted: Socket[] = [];
  const listener = createTcpServer((socket) => void accepted.push(socket));
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port: listening } = listener.address() as AddressInfo;
  const client = await new Promise<Socket>((resolve) => {
    const socket = connect(listening, '127.0.0.1', () => resolve(socket));
  });
  return {
    port: client.localPort!,
    release: async () => {
      client.destroy();
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => listener.close(() => resolve()));
    },
  };
}

/**
 * One server for the whole test file, emptied before each test. With `silenceLog`, each test's
 * `console.log` (the operations' diagnostic lines) is caught in `log`.
 */
export function loopbackServerPerFile({ silenceLog = false } = {}) {
  const context = {} as { server: LoopbackServer; log: jest.SpyInstance };
  beforeAll(async () => {
    context.server = await LoopbackServer.start();
  });
  afterAll(() => context.server.stop());
  beforeEach(() => {
    context.server.reset();
    if (silenceLog) context.log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => context.log?.mockRestore());
  return context;
}
