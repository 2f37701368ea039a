// A transport double: records every request and answers from a handler.
import type { HttpRequest, HttpResponse, Transport } from "../api/transport";
import { TransportError } from "../api/transport";

export interface Sent extends HttpRequest {
  baseUrl: string;
}

/**
 * A function is called with the request when it is sent, so its reply can depend on the request or
 * have side effects. A TransportError is thrown to the caller, not returned.
 */
export type Answer = HttpResponse | TransportError | ((req: Sent) => HttpResponse | TransportError);

export class ScriptedTransport implements Transport {
  readonly sent: Sent[] = [];
  cookiesCleared = 0;
  private queue: Answer[] = [];

  constructor(private fallback: (req: Sent) => HttpResponse | TransportError = () => ({ status: 404, body: "" })) {}

  /** Answers for the next requests, in order; then the fallback. */
  then(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /**
   * Replaces just the fallback; answers still queued by `then` go out first.
   */
  route(fallback: (req: Sent) => HttpResponse | TransportError): this {
    this.fallback = fallback;
    return this;
  }

  async send(baseUrl: string, req: HttpRequest): Promise<HttpResponse> {
    const sent: Sent = { baseUrl, ...req };
    // Recorded before the answer is worked out, so a request that ends in a thrown TransportError
    // is in `sent` too.
    this.sent.push(sent);
    // A queued answer serves one request; once the queue is empty, `shift` gives undefined and the
    // fallback answers.
    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === "function" ? next(sent) : next;
    if (answer instanceof TransportError) throw answer;
    return answer;
  }

  clearCookies(): void {
    this.cookiesCleared++;
  }

  /** "GET /path?handler=X" lines, for comparing request sequences. */
  get lines(): string[] {
    return this.sent.map((r) => {
      const handler = r.query?.find(([k]) => k === "handler")?.[1];
      return `${r.method} ${r.path}${handler ? ` [${handler}]` : ""}`;
    });
  }
}

export const json = (body: unknown, status = 200): HttpResponse => ({ status, body });
