import ky, { TimeoutError, type KyInstance, type Options } from 'ky';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head';

/** What a caller asks for: the address is taken relative to the client's base address unless it is absolute. */
export interface HttpRequestInit {
  method?: HttpMethod;
  url: string;
  /** The body: a plain value goes as JSON; a form, search parameters, a Blob or a string go as they are. */
  data?: unknown;
  headers?: HeadersInit;
  /** Set on the one retry of a request answered 401, so that its own 401 is not retried. */
  isRetry?: boolean;
}

/** A request as the hooks see it; a request hook may change its headers. */
export interface HttpRequestConfig extends HttpRequestInit {
  method: HttpMethod;
  headers: Headers;
}

/** An answer: its body as JSON, or as its text when it is not JSON ('' when empty). */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
  config: HttpRequestConfig;
}

/** The codes of the client's own failures. */
export const HttpErrorCode = {
  /** No answer within the client's time limit. */
  timeout: 'ETIMEDOUT',
  /** No answer at all (no connection, a refused or broken exchange). */
  network: 'ERR_NETWORK',
  /** An answer whose status the client does not accept: 4xx. */
  badRequest: 'ERR_BAD_REQUEST',
  /** An answer whose status the client does not accept: 5xx and others. */
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

/**
 * A request that failed: `code` says how (one of HttpErrorCode, or a code of
 * the hook that stopped it); `response` is there when an answer came.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly config?: HttpRequestConfig,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export interface HttpClientOptions {
  baseURL?: string;
  /** Headers of every request (a request's own headers go over them). */
  headers?: Record<string, string>;
  /** Time limit of one exchange (the answer and its body), in milliseconds. */
  timeout: number;
  /** Which answers are a success; the others fail with an HttpError. Default: 2xx. */
  validateStatus?: (status: number) => boolean;
}

/** Runs before a request goes out (and before its retry); it may change the headers, or throw to stop it. */
export type RequestHook = (config: HttpRequestConfig) => Promise<HttpRequestConfig | void> | HttpRequestConfig | void;
/** Gets every failure, a request hook's included: it answers in the request's place, or throws. */
export type ErrorHook = (error: unknown) => Promise<HttpResponse>;

/** An absolute address: it has a scheme, or starts with "//" (the page's own scheme). */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

const DEFAULT_HEADERS = { accept: 'application/json, text/plain, */*' };

function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** A failure without an answer (no connection, a refused or broken exchange). */
function noAnswer(config: HttpRequestConfig, cause: unknown): HttpError {
  return new HttpError(cause instanceof Error ? cause.message : 'Network Error', HttpErrorCode.network, config, undefined, { cause });
}

/**
 * A small HTTP client over ky (fetch): a base address, default headers, a
 * time limit, request hooks and error hooks, JSON in and out. ky retries
 * nothing here and never throws for a status: the client decides.
 */
export class HttpClient {
  private readonly ky: KyInstance;
  private readonly requestHooks: RequestHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];

  constructor(readonly options: HttpClientOptions) {
    this.ky = ky.create({ timeout: options.timeout, retry: 0, throwHttpErrors: false });
  }

  addRequestHook(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  addErrorHook(hook: ErrorHook): void {
    this.errorHooks.push(hook);
  }

  /** The full address of a request. */
  getUri(config: Pick<HttpRequestInit, 'url'>): string {
    const base = this.options.baseURL;
    if (!base || ABSOLUTE.test(config.url)) return config.url;
    if (!config.url) return base;
    return `${base.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}`;
  }

  get<T = unknown>(url: string, init: Omit<HttpRequestInit, 'url' | 'method' | 'data'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, url, method: 'get' });
  }

  post<T = unknown>(url: string, data?: unknown, init: Omit<HttpRequestInit, 'url' | 'method' | 'data'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, url, method: 'post', data });
  }

  async request<T = unknown>(init: HttpRequestInit): Promise<HttpResponse<T>> {
    const headers = new Headers({ ...DEFAULT_HEADERS, ...this.options.headers });
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    let config: HttpRequestConfig = { ...init, method: init.method ?? 'get', headers };
    try {
      for (const hook of this.requestHooks) config = (await hook(config)) ?? config;
      return (await this.send(config)) as HttpResponse<T>;
    } catch (error) {
      let failure = error;
      for (const hook of this.errorHooks) {
        try {
          return (await hook(failure)) as HttpResponse<T>;
        } catch (next) {
          failure = next;
        }
      }
      throw failure;
    }
  }

  private async send(config: HttpRequestConfig): Promise<HttpResponse> {
    const started = Date.now();
    const headers = new Headers(config.headers);
    const options: Options = { method: config.method, headers };
    if (isRawBody(config.data)) {
      // A form sets its own content type (with its boundary).
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('content-type');
      options.body = config.data;
    } else if (config.data !== undefined && config.data !== null) {
      options.json = config.data;
    }
    let response: Response;
    try {
      response = await this.ky(this.getUri(config), options);
    } catch (error) {
      throw error instanceof TimeoutError ? this.timedOut(config, error) : noAnswer(config, error);
    }
    const text = await this.readBody(response, config, this.options.timeout - (Date.now() - started));
    const answer: HttpResponse = {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      data: decode(text),
      config,
    };
    const accepted = this.options.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!accepted(answer.status)) {
      const code = answer.status >= 400 && answer.status < 500 ? HttpErrorCode.badRequest : HttpErrorCode.badResponse;
      throw new HttpError(`Request failed with status code ${answer.status}`, code, config, answer);
    }
    return answer;
  }

  /** No whole answer within the client's time limit. */
  private timedOut(config: HttpRequestConfig, cause?: unknown): HttpError {
    return new HttpError(`timeout of ${this.options.timeout}ms exceeded`, HttpErrorCode.timeout, config, undefined, cause === undefined ? undefined : { cause });
  }

  /** The body as text, within what is left of the time limit (ky's covers the wait for the answer only). */
  private async readBody(response: Response, config: HttpRequestConfig, leftMs: number): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(this.timedOut(config));
      }, Math.max(0, leftMs));
    });
    try {
      return await Promise.race([response.text(), deadline]);
    } catch (error) {
      if (isHttpError(error)) throw error;
      throw noAnswer(config, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
