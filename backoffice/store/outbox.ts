// Messages "sent" to customers' phones: kept here for the tests and the demo, never sent.
import type { StoreContext } from "./state";

export interface OutboxMessage {
  readonly id: number;
  readonly channel: string;
  readonly phone: string;
  readonly name: string;
  readonly transactionID: number;
  readonly billNo: string;
  readonly url: string;
  readonly text: string;
  readonly optInForFuture: boolean;
  readonly at: number;
}

export interface OutboxData {
  readonly messages: OutboxMessage[];
  /**
   * Last id handed out; `send` raises it before use, so the first message gets 1.
   */
  lastID: number;
}

export const freshOutbox = (): OutboxData => ({ messages: [], lastID: 0 });

export class Outbox {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * Looked up on each access, because `Store.reset` replaces the whole state and a kept reference
   * would go stale.
   */
  private get data(): OutboxData {
    return this.ctx.state().outbox;
  }

  /** Every message, oldest first. */
  messages(): readonly OutboxMessage[] {
    // The live array, not a copy: later sends show up in it.
    return this.data.messages;
  }

  send(msg: Omit<OutboxMessage, "id" | "at">): OutboxMessage {
    // `id` and `at` follow the spread, so they override same-named extras in `msg`.
    const rec: OutboxMessage = { ...msg, id: ++this.data.lastID, at: this.ctx.now() };
    this.data.messages.push(rec);
    return rec;
  }
}
