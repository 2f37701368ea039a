// What the till sent, kept for tests to read back through the control route.
import { redactBody, redactUrl } from "./http_helpers";

export interface LoggedRequest {
  readonly seq: number;
  readonly at: number;
  readonly method: string;
  /** Path with query, secrets redacted. */
  readonly url: string;
  readonly handler: string | null;
  /** The decoded body, secrets redacted; absent for bodiless requests. */
  readonly body?: unknown;
  readonly clientTxnID: string | null;
}

// Enough for any single test; the oldest entries go first.
const MAX_ENTRIES = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(e: { at: number; method: string; url: string; handler: string | null; body: unknown; clientTxnID: string | null }): void {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: e.at,
      method: e.method,
      url: redactUrl(e.url),
      handler: e.handler,
      ...(e.body === undefined ? {} : { body: redactBody(e.body) }),
      clientTxnID: e.clientTxnID,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
