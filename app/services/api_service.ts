import { parseJson, textForm, toJsonText, type JsonValue } from './json_codec';

export const TIMEOUT_TEXT = 'Tempo limite excedido';
export const REQUEST_FAILED_TEXT = 'Erro na requisição';

/** The uniform result of a server call. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    /** The decoded body; `undefined` when a JSON answer had no body. */
    readonly data: JsonValue | undefined,
  ) {}
}

/** Body members: texts, integers (`bigint`), reals (`number`), null. */
export type RequestBody = Record<string, JsonValue | undefined>;

export type HttpSettings = {
  /** Until the answer's headers arrive: covers connecting and the answer starting. */
  readonly timeoutMs: number;
};

export const DEFAULT_HTTP_SETTINGS: HttpSettings = { timeoutMs: 15_000 };

type Method = 'GET' | 'POST' | 'PATCH';

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  // The server's own type, read without splitting on every answer.
  if (contentType.startsWith('application/json')) {
    const next = contentType.charCodeAt('application/json'.length);
    if (Number.isNaN(next) || next === 0x3b) return true;
  }
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(type);
}

const utf8 = new TextDecoder('utf-8');

export class HttpService {
  private readonly defaultHeaders = new Map<string, string>();

  constructor(private readonly settings: HttpSettings = DEFAULT_HTTP_SETTINGS) {}

  get(url: string): Promise<ApiResponse> {
    return this._executeRequest('GET', url, undefined);
  }

  post(url: string, body: RequestBody): Promise<ApiResponse> {
    return this._executeRequest('POST', url, body);
  }

  patch(url: string, body: RequestBody): Promise<ApiResponse> {
    return this._executeRequest('PATCH', url, body);
  }

  setAuthorizationHeader(token: string): void {
    this.defaultHeaders.set('Authorization', `Bearer ${token}`);
  }

  removeAuthorizationHeader(): void {
    this.defaultHeaders.delete('Authorization');
  }

  private _executeRequest(
    method: Method,
    url: string,
    body: RequestBody | undefined,
  ): Promise<ApiResponse> {
    return new Promise<ApiResponse>((resolve, reject) => {
      // Copied now: a header change after this call must not touch a request already issued.
      let headers: Record<string, string> | undefined =
        this.defaultHeaders.size > 0 ? Object.fromEntries(this.defaultHeaders) : undefined;
      let payload: string | undefined;
      if (body !== undefined) {
        headers = { ...headers, 'content-type': 'application/json' };
        payload = toJsonText(body);
      }
      const exchange = new Exchange(method, this.settings.timeoutMs, resolve, reject);
      let sent: Promise<Response>;
      try {
        sent = fetch(url, {
          method,
          headers,
          body: payload,
          signal: exchange.controller.signal,
        });
      } catch {
        exchange.failed();
        return;
      }
      sent.then(
        (answer) => exchange.received(answer),
        () => exchange.failed(),
      );
    });
  }
}

/**
 * One request in flight: its time-out and how it settles. An object with methods rather than
 * closures and raced promises, which would be built anew on every call.
 */
class Exchange {
  readonly controller = new AbortController();
  private timedOut = false;
  /** Zero until the headers arrive, then the end of the body's period. */
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly method: Method,
    private readonly timeoutMs: number,
    private readonly resolve: (response: ApiResponse) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    this.timer = setTimeout(() => this.expire(), timeoutMs);
  }

  // One period until the headers arrive, then one for the body: a body that stops arriving must
  // not hold the caller forever, also where an abort does not reach a body being read. One timer
  // serves both: when it fires within the body's period, it waits out the rest.
  private expire(): void {
    const left = this.deadline - Date.now();
    if (left > 0) {
      this.timer = setTimeout(() => this.expire(), left);
      return;
    }
    this.timedOut = true;
    this.resolve(new ApiResponse(408, TIMEOUT_TEXT));
    this.controller.abort();
  }

  failed(): void {
    clearTimeout(this.timer);
    this.resolve(new ApiResponse(500, REQUEST_FAILED_TEXT));
  }

  received(answer: Response): void {
    if (this.timedOut) return;
    this.deadline = Date.now() + this.timeoutMs;
    answer.arrayBuffer().then(
      (bytes) => this.read(answer, bytes),
      () => this.failed(),
    );
  }

  private read(answer: Response, bytes: ArrayBuffer): void {
    clearTimeout(this.timer);
    if (this.timedOut) return;
    // Outside the failure mapping: an error here is not a failed exchange.
    try {
      this.resolve(
        decodeAnswer(this.method, answer.status, answer.headers.get('content-type'), bytes),
      );
    } catch (error) {
      this.reject(error);
    }
  }
}

function decodeAnswer(
  method: Method,
  status: number,
  contentType: string | null,
  bytes: ArrayBuffer,
): ApiResponse {
  const text = utf8.decode(bytes);
  let data: JsonValue | undefined;
  if (!isJsonContentType(contentType)) {
    data = text;
  } else if (text.length === 0) {
    data = undefined;
  } else {
    try {
      data = parseJson(text);
    } catch {
      // An answer that claims JSON but is not is a failed exchange, not a value.
      return new ApiResponse(500, REQUEST_FAILED_TEXT);
    }
  }
  if (method === 'GET' && status >= 200 && status <= 299) {
    console.log(`Resposta do servidor: ${textForm(data)}`);
  }
  return new ApiResponse(status, data);
}

/** The one way to the server. Every answer, of any status, comes back as an `ApiResponse`. */
export class ApiService {
  constructor(private readonly http: HttpService) {}

  static create(settings: HttpSettings = DEFAULT_HTTP_SETTINGS): ApiService {
    return new ApiService(new HttpService(settings));
  }

  get(url: string): Promise<ApiResponse> {
    return this._executeRequest(() => this.http.get(url));
  }

  post(url: string, body: RequestBody): Promise<ApiResponse> {
    return this._executeRequest(() => this.http.post(url, body));
  }

  patch(url: string, body: RequestBody): Promise<ApiResponse> {
    return this._executeRequest(() => this.http.patch(url, body));
  }

  setAuthorizationHeader(token: string): void {
    this.http.setAuthorizationHeader(token);
  }

  removeAuthorizationHeader(): void {
    this.http.removeAuthorizationHeader();
  }

  private _executeRequest(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    // No await: one turn of the event loop less on every call.
    return request().catch((error: unknown) => {
      if (error instanceof Error && error.name === 'TimeoutError') {
        console.log(`Tempo limite excedido: ${String(error)}`);
      } else {
        console.log(`Erro durante a requisição: ${String(error)}`);
      }
      throw error;
    });
  }
}
