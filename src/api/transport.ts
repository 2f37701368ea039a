// The HTTP transport under ApiClient: fetch with time-outs, the status rule,
// body decoding, and (outside the browser) an in-memory cookie jar.
import { CookieJar } from "./cookie_jar";
import type { HeadStart } from "./head_start";
import { readJsonStream } from "./json_stream";

export interface HttpRequest {
  method: "GET" | "POST";
  /** The path as the caller gave it, possibly with "?handler=..." in it. */
  path: string;
  /** Query parameters passed separately, in order. */
  query?: ReadonlyArray<readonly [string, string]>;
  headers?: Readonly<Record<string, string>>;
  /** A JSON body; sent with content type "application/json". */
  json?: unknown;
}

export interface HttpResponse {
  status: number;
  /** A decoded JSON value when the server declared JSON, else the body text. */
  body: unknown;
  /** The answer's "ETag", when it has one. */
  etag?: string;
}

/** No answer: refused connection, time-out, or a status of 500 or more. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "TransportError";
  }
}

export interface Transport {
  send(baseUrl: string, req: HttpRequest): Promise<HttpResponse>;
  /** Deletes every cookie this transport holds for its client. */
  clearCookies(): void;
}

export interface Timeouts {
  /**
   * Until the answer head begins. A fetch cannot tell connecting from waiting
   * for the server, so this one wait covers both.
   */
  connectMs: number;
  /** For the body, once the head is in. */
  receiveMs: number;
}

export const API_TIMEOUTS: Timeouts = { connectMs: 30_000, receiveMs: 30_000 };

export function buildUrl(baseUrl: string, req: HttpRequest): URL {
  const base = baseUrl.replace(/\/+$/, "");
  const url = new URL(base + req.path);
  for (const [k, v] of req.query ?? []) url.searchParams.append(k, v);
  return url;
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json");
}

export interface FetchTransportOptions {
  fetch?: typeof fetch;
  timeouts?: Timeouts;
  /**
   * Where cookies live: our own jar (outside the browser), the browser's store
   * for the server's origin, or nowhere (one-off verification clients).
   */
  cookies?: CookieJar | "browser" | "none";
  /** Extra default headers. "Accept: application/json" is always sent. */
  headers?: Record<string, string>;
  /** Where a GET sent early (`sendEarly`) waits for its caller; with the browser's cookies only. */
  headStart?: HeadStart;
}

export class FetchTransport implements Transport {
  private readonly fetchFn: typeof fetch;
  private readonly timeouts: Timeouts;
  private readonly jar?: CookieJar;
  private readonly credentials: RequestCredentials;
  private readonly defaultHeaders: Record<string, string>;
  private readonly headStart?: HeadStart;

  constructor(opts: FetchTransportOptions = {}) {
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeouts = opts.timeouts ?? API_TIMEOUTS;
    const cookies = opts.cookies ?? "browser";
    this.jar = cookies instanceof CookieJar ? cookies : undefined;
    this.credentials = cookies === "browser" ? "include" : "omit";
    this.defaultHeaders = { Accept: "application/json", ...opts.headers };
    this.headStart = this.jar ? undefined : opts.headStart;
  }

  /**
   * Sends a GET now, before anyone asks for it: the first `send` of the same
   * request, on a transport sharing the head start, gets its answer. Without
   * a head start, or for a bad address, nothing is sent.
   */
  sendEarly(baseUrl: string, req: HttpRequest & { method: "GET" }): void {
    if (!this.headStart) return;
    let url: string;
    try {
      url = buildUrl(baseUrl, req).toString();
    } catch {
      return;
    }
    const abort = new AbortController();
    const response = this.fetchFn(url, this.requestInit(req, this.headersFor(req), undefined, abort.signal));
    // Its wait for the answer to begin runs from now, whenever its caller comes.
    const timer = setTimeout(() => abort.abort(), this.timeouts.connectMs);
    // Nobody may come for it; a failure is met by the `send` that takes it.
    const answered = () => clearTimeout(timer);
    response.then(answered, answered);
    this.headStart.hold({ url, response, abort: () => abort.abort() });
  }

  private headersFor(req: HttpRequest): Record<string, string> {
    return { ...this.defaultHeaders, ...req.headers };
  }

  private requestInit(req: HttpRequest, headers: Record<string, string>, body: string | undefined, signal: AbortSignal): RequestInit {
    return {
      method: req.method,
      headers,
      body,
      signal,
      credentials: this.credentials,
      // With our own jar a 302 must stay visible (and carry its cookies).
      redirect: this.jar ? "manual" : "follow",
    };
  }

  clearCookies(): void {
    this.jar?.clear();
  }

  async send(baseUrl: string, req: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = buildUrl(baseUrl, req);
    } catch {
      throw new TransportError(`Invalid server address: ${baseUrl}`);
    }
    const headers = this.headersFor(req);
    let body: string | undefined;
    if (req.json !== undefined) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(req.json);
    }
    const cookie = this.jar?.headerFor(url);
    if (cookie) headers["Cookie"] = cookie;

    const abort = new AbortController();
    const early = req.method === "GET" && req.json === undefined ? (this.headStart?.take(url.toString()) ?? null) : null;
    if (early) abort.signal.addEventListener("abort", () => early.abort());
    let phase: "connect" | "receive" = "connect";
    let timer = setTimeout(() => abort.abort(), this.timeouts.connectMs);
    try {
      let res: Response;
      try {
        res = await (early ? early.response : this.fetchFn(url.toString(), this.requestInit(req, headers, body, abort.signal)));
      } catch (e) {
        throw this.failure(e, phase);
      }
      clearTimeout(timer);
      phase = "receive";
      timer = setTimeout(() => abort.abort(), this.timeouts.receiveMs);
      if (this.jar) this.jar.store(url, setCookieHeaders(res.headers));
      // No body is read from a failure: it says nothing the status does not.
      if (res.status >= 500) throw new TransportError(`Server error: HTTP ${res.status}`, res.status);
      if (!res.status) throw new TransportError("No response status from the server");
      let decoded: unknown;
      try {
        decoded = await readBody(res);
      } catch (e) {
        throw this.failure(e, phase);
      }
      const etag = res.headers.get("etag");
      return { status: res.status, body: decoded, ...(etag ? { etag } : {}) };
    } catch (e) {
      // Whatever is left of an answer nobody will read lets go of its connection.
      abort.abort();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private failure(e: unknown, phase: "connect" | "receive"): TransportError {
    if (e instanceof TransportError) return e;
    const name = (e as { name?: string } | null)?.name;
    if (name === "AbortError" || name === "TimeoutError") {
      return new TransportError(phase === "connect" ? "Connection timed out" : "Receive timed out");
    }
    const cause = (e as { cause?: { code?: string; message?: string } } | null)?.cause;
    const detail = cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e));
    return new TransportError(`Connection failed (${detail})`);
  }
}

function setCookieHeaders(headers: Headers): string[] {
  const h = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof h.getSetCookie === "function") return h.getSetCookie();
  const one = headers.get("set-cookie");
  return one ? [one] : [];
}

/**
 * The body, decoded. A JSON one is parsed as it arrives: a boot's catalogue
 * runs to tens of megabytes, and reading it whole first would hold the page
 * and a second copy of it.
 */
async function readBody(res: Response): Promise<unknown> {
  const type = res.headers.get("content-type");
  if (!res.body || !isJsonContentType(type)) return decodeBody(await res.text(), type);
  const read = await readJsonStream(res.body);
  return "value" in read ? read.value : decodeBody(read.text, type);
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonContentType(contentType)) return text;
  // Not `trim()`: that would copy a large body just to look at its ends.
  if (!/\S/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // Declared JSON but is not: hand it on as text, like any other body.
    return text;
  }
}
