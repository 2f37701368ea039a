// The till's outbox of settled sales. A sale is kept on the device, with the
// client transaction id it was given when it was settled, before any request
// goes out, and stays there until the server answers it definitely (booked,
// queued, or refused by a reply the till could read). The outbox sends the
// oldest first, one at a time; without an answer it waits (1 s, doubling to
// 60 s) and tries again at once when the network is back. Its id never
// changes, so a server that booked a sale answers the repeat with the first
// answer. A sale refused after it was saved is kept for a manager, never
// dropped; a record that cannot be read is set aside, never sent half-read.

import { TransactionResult } from "../api/models";
import { failureText } from "../api/result_shapes";
import type { SaleDocument } from "../contract/sale_document";
import type { StoredSale } from "../cart/sale";
import type { DeviceClaim, SaleOutboxStore } from "../platform/types";
import { parseJsonObject } from "../util/json_object";
import { Observable } from "../util/observable";
import type { BillCustomers } from "./attached_customers";

/** A settled sale on its way to the server, exactly as it is (re-)sent. */
export interface PendingSale {
  readonly clientTxnID: string;
  readonly document: SaleDocument;
  /** The sale as the cashier settled it. */
  readonly sale: StoredSale;
  /** The server it is posted to; a kept sale is only sent there. */
  readonly baseUrl: string;
  readonly savedAt: number;
  /** Who was attached when the document was built; absent in records of earlier builds. */
  readonly customers?: BillCustomers;
  /** The till's own number for the sale until the server gives it one ("T03-L0042"); absent in records of earlier builds. */
  readonly tillNo?: string;
}

/** Waiting to post; refused by the server after it was saved; or a record that cannot be read. */
export type EntryStatus = "waiting" | "refused" | "unreadable";

export interface OutboxEntry {
  /** Its key in the device's store. */
  readonly key: string;
  readonly status: EntryStatus;
  /** Null only for an unreadable record. */
  readonly sale: PendingSale | null;
  /** The server's text for a refused sale; why another one was set aside. */
  readonly error: string | null;
}

export interface OutboxState {
  /** The sale the cashier has just settled, out for its first answer; null otherwise. */
  readonly sending: PendingSale | null;
  /** Saved on this till, oldest first, waiting to post. */
  readonly waiting: readonly OutboxEntry[];
  /** Refused after it was saved, or set aside: kept until it is retried or a manager removes it. */
  readonly attention: readonly OutboxEntry[];
  /** False from a posting without an answer until the next answer. */
  readonly online: boolean;
}

export type PostOutcome =
  | { readonly kind: "posted"; readonly pending: PendingSale; readonly billNo: string; readonly transactionID: number }
  | { readonly kind: "queued"; readonly pending: PendingSale; readonly billNo: string }
  /** Refused by a reply the till could read while the cashier was still at the sale: nothing is kept. */
  | { readonly kind: "refused"; readonly pending: PendingSale; readonly error: string }
  /** Saved on the till; it posts when the server is back. `waiting` counts it. */
  | { readonly kind: "saved"; readonly pending: PendingSale; readonly waiting: number }
  /** Another sale is out for its first answer: nothing was kept or sent. */
  | { readonly kind: "busy" };

/** A saved sale the server has now booked (or queued) under its own number. */
export interface PostedNotice {
  readonly pending: PendingSale;
  readonly billNo: string;
  readonly transactionID: number;
}

export interface SaleOutboxDeps {
  readonly store: SaleOutboxStore;
  /** Sends the document with its id; a throw counts as no answer. */
  post(clientTxnID: string, document: SaleDocument): Promise<TransactionResult>;
  readonly baseUrl: string;
  /** Runs `fn` after `ms`; returns the cancel. The browser's timer unless a test gives its own. */
  schedule?(ms: number, fn: () => void): () => void;
}

export const FIRST_WAIT_MS = 1_000;
export const LONGEST_WAIT_MS = 60_000;

/** Why a record was set aside. */
export const UNREADABLE = "This saved sale could not be read on this till. It was set aside and not sent.";
export const OTHER_SERVER = (baseUrl: string) => `Saved for another server (${baseUrl}); it is not sent to this one.`;

const EMPTY: OutboxState = { sending: null, waiting: [], attention: [], online: true };

export class SaleOutbox extends Observable {
  private _state: OutboxState = EMPTY;
  private restoring: Promise<void> | null = null;
  private restored = false;
  private pumping = false;
  private cancelWait: (() => void) | null = null;
  private waitMs = FIRST_WAIT_MS;
  private lastIdTime = 0;
  private readonly postedListeners = new Set<(n: PostedNotice) => void>();
  /** Postings no one was there to hear of (the sale screen was not open): told to the next listener. */
  private unheard: PostedNotice[] = [];

  constructor(private readonly deps: SaleOutboxDeps) {
    super();
  }

  get state(): OutboxState {
    return this._state;
  }

  /** Sales kept on this till that the server has not booked: waiting, refused or set aside. */
  get unsettled(): number {
    return this._state.waiting.length + this._state.attention.length;
  }

  private setState(patch: Partial<OutboxState>): void {
    this._state = { ...this._state, ...patch };
    this.notify();
  }

  /** Tells `listener` of every saved sale that posts, those unheard so far first; returns the unsubscribe. */
  onPosted(listener: (n: PostedNotice) => void): () => void {
    this.postedListeners.add(listener);
    const unheard = this.unheard;
    this.unheard = [];
    for (const n of unheard) listener(n);
    return () => void this.postedListeners.delete(listener);
  }

  /** Reads what earlier runs kept, once, and starts sending it. Later calls give the same promise. */
  restore(): Promise<void> {
    this.restoring ??= this.readKept().then((entries) => {
      const waiting = entries.filter((e) => e.status === "waiting");
      const attention = entries.filter((e) => e.status !== "waiting");
      this.setState({ waiting: [...waiting, ...this._state.waiting], attention: [...attention, ...this._state.attention] });
      this.restored = true;
      void this.pump();
    });
    return this.restoring;
  }

  private async readKept(): Promise<OutboxEntry[]> {
    let records: Array<{ key: string; text: string }>;
    try {
      records = await this.deps.store.list();
    } catch {
      return [];
    }
    const entries = records.map((r) => readEntry(r.key, r.text, this.deps.baseUrl));
    // Oldest first; a record without a readable time goes last, where it waits for nothing.
    return entries.sort((a, b) => (a.sale?.savedAt ?? Infinity) - (b.sale?.savedAt ?? Infinity));
  }

  /**
   * Keeps a newly settled sale, made by `draft` from what the device gives it
   * (its number, null when the device cannot give one, and the time its id is
   * made from), and sends it as `post` does. The time is the clock, but always
   * later than the last one made on this device (across reloads too), so two
   * sales settled within a millisecond never share an id. `whileOut` is
   * told once the sale is on its way, for work to do while its answer is
   * awaited.
   */
  settle(now: number, draft: (given: SaleClaim) => PendingSale, whileOut?: () => void): Promise<PostOutcome> {
    return this.keepAndSend(whileOut, async () => {
      let pending: PendingSale | undefined;
      const make = (given: SaleClaim) => {
        this.lastIdTime = Math.max(given.idTime, this.lastIdTime + 1);
        pending = draft({ number: given.number, idTime: this.lastIdTime });
        return { key: pending.clientTxnID, text: recordText(waitingEntry(pending)) };
      };
      try {
        await this.deps.store.claim(now, (c: DeviceClaim) => make({ number: c.number, idTime: c.time }));
        return pending!;
      } catch {
        // Nothing was kept: sent all the same, and kept in memory only, with no number of the device's.
        make({ number: null, idTime: now });
        return pending!;
      }
    });
  }

  /**
   * Keeps a newly settled sale and, when nothing is ahead of it and the server
   * answered last time, sends it at once for the cashier to see the answer.
   */
  post(pending: PendingSale): Promise<PostOutcome> {
    return this.keepAndSend(undefined, async () => {
      await this.keep(waitingEntry(pending));
      return pending;
    });
  }

  /** `keep` puts the sale on the device (or fails to) and gives it back; nothing goes out before it is done. */
  private async keepAndSend(whileOut: (() => void) | undefined, keep: () => Promise<PendingSale>): Promise<PostOutcome> {
    // Not waited for once done: the sale's write then starts in the same turn, ahead of the page's redraw.
    if (!this.restored) await this.restore();
    if (this._state.sending !== null) return { kind: "busy" };
    const ahead = this._state.waiting.length > 0 || this.pumping || !this._state.online;
    const pending = await keep();
    const entry = waitingEntry(pending);
    if (ahead) {
      this.setState({ waiting: [...this._state.waiting, entry] });
      void this.pump();
      return { kind: "saved", pending, waiting: this._state.waiting.length };
    }
    // On its way before the screens are told: they redraw while it travels.
    const answer = this.send(pending);
    this.setState({ sending: pending });
    whileOut?.();
    const result = await answer;
    if (result.kind === "unknown") {
      // Kept as settled: it posts from the outbox. (Without durable storage it is only kept in memory.)
      this.setState({ sending: null, waiting: [...this._state.waiting, entry], online: false });
      this.waitAndRetry();
      return { kind: "saved", pending, waiting: this._state.waiting.length };
    }
    this.setState({ sending: null, online: true });
    // The answer is the cashier's at once; the record goes meanwhile (one left behind is sent again at the next
    // start and answered with the same bill), and the queue moves on after it.
    void this.drop(entry.key).then(() => this.pump());
    if (result.kind === "answered" && !result.result.success) return { kind: "refused", pending, error: result.result.error ?? "" };
    const r = result.result;
    if (r.transactionID > 0) return { kind: "posted", pending, billNo: r.billNo, transactionID: r.transactionID };
    return { kind: "queued", pending, billNo: r.billNo };
  }

  /** The network may be back (the browser's online event, an answered request): try the next sale now. */
  nudge(): void {
    if (this.cancelWait === null) {
      if (!this._state.online && !this.pumping && this._state.waiting.length === 0) this.setState({ online: true });
      return;
    }
    this.cancelWait();
    this.cancelWait = null;
    void this.pump();
  }

  /** Puts a refused sale back at the end of the queue and tries it. */
  async retry(key: string): Promise<void> {
    const entry = this._state.attention.find((e) => e.key === key && e.status === "refused");
    if (!entry) return;
    const back: OutboxEntry = { ...entry, status: "waiting", error: null };
    await this.keep(back);
    this.setState({ attention: this._state.attention.filter((e) => e !== entry), waiting: [...this._state.waiting, back] });
    this.waitMs = FIRST_WAIT_MS;
    if (this.cancelWait) this.nudge();
    else void this.pump();
  }

  /** Removes a refused or set-aside sale for good. The caller has had a manager agree. */
  async remove(key: string): Promise<void> {
    const entry = this._state.attention.find((e) => e.key === key);
    if (!entry) return;
    await this.deps.store.remove(key);
    this.setState({ attention: this._state.attention.filter((e) => e !== entry) });
  }

  /** Sends the oldest waiting sale, then the next, until the queue is empty or a sale gets no answer. */
  private async pump(): Promise<void> {
    if (this.pumping || this._state.sending !== null || this.cancelWait !== null) return;
    this.pumping = true;
    try {
      for (;;) {
        const next = this._state.waiting[0];
        if (next?.sale == null) return;
        const result = await this.send(next.sale);
        if (result.kind === "unknown") {
          this.setState({ online: false });
          this.waitAndRetry();
          return;
        }
        const rest = this._state.waiting.filter((e) => e !== next);
        const r = result.result;
        if (!r.success) {
          // Saved and then refused: the cashier has moved on, so it is kept for a manager.
          const refused: OutboxEntry = { ...next, status: "refused", error: r.error ?? "" };
          await this.keep(refused);
          this.setState({ waiting: rest, attention: [...this._state.attention, refused], online: true });
          continue;
        }
        await this.drop(next.key);
        this.setState({ waiting: rest, online: true });
        const notice: PostedNotice = { pending: next.sale, billNo: r.billNo, transactionID: r.transactionID };
        if (this.postedListeners.size === 0) this.unheard.push(notice);
        for (const l of [...this.postedListeners]) l(notice);
      }
    } finally {
      this.pumping = false;
    }
  }

  private waitAndRetry(): void {
    if (this.cancelWait !== null) return;
    const ms = this.waitMs;
    this.waitMs = Math.min(this.waitMs * 2, LONGEST_WAIT_MS);
    const schedule =
      this.deps.schedule ??
      ((wait: number, fn: () => void) => {
        const t = setTimeout(fn, wait);
        return () => clearTimeout(t);
      });
    this.cancelWait = schedule(ms, () => {
      this.cancelWait = null;
      void this.pump();
    });
  }

  private async send(pending: PendingSale): Promise<{ kind: "answered"; result: TransactionResult } | { kind: "unknown" }> {
    let result: TransactionResult;
    try {
      result = await this.deps.post(pending.clientTxnID, pending.document);
    } catch (e) {
      result = TransactionResult.error(failureText(e), false);
    }
    if (!result.success && !result.outcomeKnown) return { kind: "unknown" };
    this.waitMs = FIRST_WAIT_MS;
    return { kind: "answered", result };
  }

  /** On the device before anything is sent; false when the device could not keep it. */
  private async keep(entry: OutboxEntry): Promise<boolean> {
    try {
      await this.deps.store.put(entry.key, recordText(entry));
      return true;
    } catch {
      return false;
    }
  }

  private async drop(key: string): Promise<void> {
    try {
      await this.deps.store.remove(key);
    } catch {
      // A record left behind is sent again at the next start and answered with the same bill.
    }
  }
}

/** What a new sale is given on this till: its number (null when the device cannot give one) and the time its id is made from. */
export interface SaleClaim {
  readonly number: number | null;
  readonly idTime: number;
}

const waitingEntry = (sale: PendingSale): OutboxEntry => ({ key: sale.clientTxnID, status: "waiting", sale, error: null });

/** An entry as it is kept on the device. */
const recordText = (entry: OutboxEntry): string => JSON.stringify({ ...entry.sale, status: entry.status, error: entry.error });

/** One kept record as an entry: a sale to send, one refused earlier, or one set aside. */
export function readEntry(key: string, text: string, baseUrl: string): OutboxEntry {
  const sale = readPendingSale(text);
  if (sale === null) return { key, status: "unreadable", sale: null, error: UNREADABLE };
  if (sale.baseUrl !== baseUrl) return { key, status: "unreadable", sale, error: OTHER_SERVER(sale.baseUrl) };
  const r = parseJsonObject(text) ?? {};
  if (r.status === "refused") return { key, status: "refused", sale, error: typeof r.error === "string" ? r.error : "" };
  return { key, status: "waiting", sale, error: null };
}

/** The kept sale, or null when the record is not one (it is then never sent). */
export function readPendingSale(text: string): PendingSale | null {
  const r = parseJsonObject(text);
  if (r === null) return null;
  if (typeof r.clientTxnID !== "string" || r.clientTxnID === "") return null;
  if (typeof r.baseUrl !== "string" || typeof r.savedAt !== "number") return null;
  if (typeof r.document !== "object" || r.document === null || !Array.isArray((r.document as { lines?: unknown }).lines)) return null;
  if (typeof r.sale !== "object" || r.sale === null || !Array.isArray((r.sale as { lines?: unknown }).lines)) return null;
  if (r.tillNo !== undefined && typeof r.tillNo !== "string") return null;
  const { status: _status, error: _error, ...sale } = r;
  return sale as unknown as PendingSale;
}

/** "T03-L0042": the terminal code without its punctuation and the device's sale number. */
export function tillNumber(terminalCode: string, n: number): string {
  return `${terminalCode.replace(/[^0-9A-Za-z]/g, "")}-L${String(n).padStart(4, "0")}`;
}
