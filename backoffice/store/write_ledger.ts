// Each write booked once per client request id. A till that lost an answer sends the same
// request again under the same id; it gets the first answer, and nothing is booked twice.
// The same id with another body is a fault of the client, refused. Only writes that
// succeeded are kept: a refused one changed nothing, and its id may be used again.
import { fingerprint } from "./fingerprint";
import type { StoreContext } from "./state";

/** Long enough for a till that was offline for a day to send what it kept. */
export const LEDGER_KEEP_MS = 24 * 60 * 60 * 1000;

interface Entry {
  readonly body: string;
  readonly answer: unknown;
  readonly at: number;
}

export type WriteLedgerData = Map<string, Entry>;

export const freshWriteLedger = (): WriteLedgerData => new Map();

export type Replay = { readonly kind: "first"; readonly answer: unknown } | { readonly kind: "conflict" } | undefined;

const keyOf = (terminalID: number, handler: string, id: string) => `${terminalID}\u0000${handler}\u0000${id}`;

export class WriteLedger {
  constructor(private readonly ctx: StoreContext) {}

  private get data(): WriteLedgerData {
    return this.ctx.state().writeLedger;
  }

  /** What a repeat of this write gets: the first answer, a conflict, or undefined when the id booked nothing yet. */
  replay(terminalID: number, handler: string, id: string, body: unknown): Replay {
    const entry = this.data.get(keyOf(terminalID, handler, id));
    if (!entry || this.ctx.now() - entry.at > LEDGER_KEEP_MS) return undefined;
    return entry.body === fingerprint(body ?? null) ? { kind: "first", answer: entry.answer } : { kind: "conflict" };
  }

  record(terminalID: number, handler: string, id: string, body: unknown, answer: unknown): void {
    const now = this.ctx.now();
    for (const [k, e] of this.data) {
      if (now - e.at <= LEDGER_KEEP_MS) break; // oldest first: the rest are younger
      this.data.delete(k);
    }
    this.data.set(keyOf(terminalID, handler, id), { body: fingerprint(body ?? null), answer, at: now });
  }
}
