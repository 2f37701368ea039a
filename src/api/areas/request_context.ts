// What every area of ApiClient sends through: one transport, the base URL, the
// stored settings, and the check that every delivered response passes.
import type { Settings } from "../../state/settings";
import type { HttpRequest, HttpResponse, Transport } from "../transport";

export const RETAIL = "/Api/RetailPos";

export type Query = Array<[string, string]>;

/** Looks at a delivered response and may answer it otherwise (the silent re-sign-in). */
export type ResponseCheck = (req: HttpRequest, res: HttpResponse) => Promise<HttpResponse>;

export class RequestContext {
  private check: ResponseCheck = async (_req, res) => res;

  constructor(
    readonly baseUrl: string,
    readonly settings: Settings,
    private readonly transport: Transport,
  ) {}

  /** Installs the check once, when the client is built. */
  installResponseCheck(check: ResponseCheck): void {
    this.check = check;
  }

  /** Sends a request; a delivered response passes the check. Failures throw. */
  async send(req: HttpRequest): Promise<HttpResponse> {
    return this.check(req, await this.transport.send(this.baseUrl, req));
  }

  /** Straight to the transport, past the check: for the check's own requests. */
  sendUnchecked(req: HttpRequest): Promise<HttpResponse> {
    return this.transport.send(this.baseUrl, req);
  }

  get(path: string, query: Query = []): Promise<HttpResponse> {
    return this.send({ method: "GET", path, query });
  }

  post(path: string, json?: unknown, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send({ method: "POST", path, json, headers });
  }

  clearCookies(): void {
    this.transport.clearCookies();
  }
}

/** A write operation's path: POST to the handler named in the query string. */
export function retailWrite(handler: string): string {
  return `${RETAIL}?handler=${handler}`;
}
