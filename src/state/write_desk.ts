// Where the till's writes other than sales are made: a refund, a held bill's
// hold, resume or void, a shift's open or close, a new customer, an enrolment.
// Each intended write gets a client request id once, and is stored on the
// device with its request before it goes out; every attempt carries that id
// until the server answers it definitely (done, or refused by a reply the
// till can read). Until then the outcome is unknown and the write stays
// pending under its key: the screen that owns the object offers Retry, which
// sends the same request with the same id, never a fresh one.

import type { WriteAnswer } from "../api/write_outcome";
import type { PendingWriteStore } from "../platform/types";
import { Observable } from "../util/observable";

export type WriteKind = "refund" | "hold" | "resume" | "voidHeld" | "shiftOpen" | "shiftClose" | "createCustomer" | "enrolMember";

/** A write whose answer has not come yet, exactly as it is (re-)sent. */
export interface PendingWrite {
  /** What it writes to, e.g. "refund:88": at most one pending write per key. */
  readonly key: string;
  readonly kind: WriteKind;
  readonly requestID: string;
  /** The request's JSON body as first sent. */
  readonly body: unknown;
  /** The server it is sent to; a stored write is only re-sent there. */
  readonly baseUrl: string;
  readonly savedAt: number;
  /** Why the outcome is unknown; null while the first attempt is out. */
  readonly error: string | null;
}

export type WriteOutcome<R> =
  | (WriteAnswer<R> & { readonly pending: PendingWrite })
  /** Another attempt at the same key is out, or (for a new write) one is pending: nothing was sent. */
  | { readonly kind: "busy"; readonly pending: PendingWrite | null };

/** Sends the request under its id; a throw counts as no answer. */
export type SendWrite<R> = (requestID: string, body: unknown) => Promise<WriteAnswer<R>>;

export interface WriteDeskDeps {
  readonly store: PendingWriteStore;
  readonly baseUrl: string;
  readonly now?: () => number;
  readonly newID?: () => string;
}

/** What the till says while a write's outcome is unknown: the sale's pattern, for each kind of write. */
export const UNKNOWN_OUTCOME: Readonly<Record<WriteKind, string>> = {
  refund: "No answer from the server — this refund may already be posted. Retry sends the same refund.",
  hold: "No answer from the server — this bill may already be on hold. Retry sends the same hold.",
  resume: "No answer from the server — this bill may already be resumed. Retry asks for the same bill.",
  voidHeld: "No answer from the server — this held bill may already be voided. Retry sends the same void.",
  shiftOpen: "No answer from the server — this shift may already be open. Retry sends the same opening.",
  shiftClose: "No answer from the server — this shift may already be closed. Retry sends the same close.",
  createCustomer: "No answer from the server — this customer may already be saved. Retry sends the same customer.",
  enrolMember: "No answer from the server — this member may already be enrolled. Retry sends the same enrolment.",
};

/** Shown for a write found at start-up, before it is sent again. */
export const INTERRUPTED_WRITE = "The till was closed before the server answered.";

interface Kept {
  readonly writes: PendingWrite[];
  /** Text that could not be read, kept as it was so that nothing is lost unseen. */
  readonly unreadable?: string;
}

export class WriteDesk extends Observable {
  private writes = new Map<string, PendingWrite>();
  private unreadable: string | undefined;
  private readonly out = new Set<string>();
  /** Keys this run has sent: a pending write under any other key was left by an earlier run. */
  private readonly sentByThisRun = new Set<string>();
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly newID: () => string;

  constructor(private readonly deps: WriteDeskDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.newID = deps.newID ?? (() => requestIDAt(this.now()));
  }

  /** Reads what an earlier run left; once. Writes for another server are kept, not offered. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const text = await this.deps.store.read().catch(() => null);
      if (text === null) return;
      const kept = readKept(text);
      if (!kept) {
        this.unreadable = text;
        return;
      }
      this.unreadable = kept.unreadable;
      for (const w of kept.writes) this.writes.set(w.key, w.error === null ? { ...w, error: INTERRUPTED_WRITE } : w);
      this.notify();
    })();
    return this.loading;
  }

  /** The write pending under `key` for this server, if any. */
  pending(key: string): PendingWrite | null {
    const w = this.writes.get(key);
    return w && w.baseUrl === this.deps.baseUrl ? w : null;
  }

  /** Every pending write for this server, oldest first. */
  all(): PendingWrite[] {
    return [...this.writes.values()].filter((w) => w.baseUrl === this.deps.baseUrl).sort((a, b) => a.savedAt - b.savedAt);
  }

  /**
   * True when a write is pending under `key` that this run has not sent: an
   * earlier run (a reload, a crash) left it, and its screen sends it again as
   * soon as it opens. One this run sent and did not settle waits for Retry.
   */
  leftByEarlierRun(key: string): boolean {
    return this.pending(key) !== null && !this.sentByThisRun.has(key);
  }

  /** Whether an attempt at `key` is out now. */
  sending(key: string): boolean {
    return this.out.has(key);
  }

  /**
   * A new write: refused as busy while one is pending under the key (its Retry
   * comes first). `requestID` when the operation has an id format of its own.
   */
  async start<R>(key: string, kind: WriteKind, body: unknown, send: SendWrite<R>, requestID?: string): Promise<WriteOutcome<R>> {
    await this.load();
    const existing = this.pending(key);
    if (existing || this.out.has(key)) return { kind: "busy", pending: existing };
    const write: PendingWrite = { key, kind, requestID: requestID ?? this.newID(), body, baseUrl: this.deps.baseUrl, savedAt: this.now(), error: null };
    this.writes.set(key, write);
    // Stored before it goes out: a reload while it is out finds it.
    await this.save();
    return this.attempt(write, send);
  }

  /** Sends the write pending under `key` again: the same body with the same id. */
  async retry<R>(key: string, send: SendWrite<R>): Promise<WriteOutcome<R>> {
    await this.load();
    const write = this.pending(key);
    if (!write || this.out.has(key)) return { kind: "busy", pending: write };
    return this.attempt(write, send);
  }

  private async attempt<R>(write: PendingWrite, send: SendWrite<R>): Promise<WriteOutcome<R>> {
    this.out.add(write.key);
    this.sentByThisRun.add(write.key);
    this.notify();
    let answer: WriteAnswer<R>;
    try {
      answer = await send(write.requestID, write.body);
    } catch (e) {
      answer = { kind: "unknown", error: e instanceof Error ? e.message : String(e) };
    } finally {
      this.out.delete(write.key);
    }
    let kept = write;
    if (answer.kind === "unknown") {
      kept = { ...write, error: answer.error };
      this.writes.set(write.key, kept);
    } else {
      this.writes.delete(write.key);
    }
    await this.save();
    this.notify();
    return { ...answer, pending: kept };
  }

  private save(): Promise<void> {
    const kept: Kept = { writes: [...this.writes.values()], ...(this.unreadable === undefined ? {} : { unreadable: this.unreadable }) };
    const empty = kept.writes.length === 0 && kept.unreadable === undefined;
    // One after another, so an older list never lands after a newer one.
    this.saving = this.saving.then(() => (empty ? this.deps.store.clear() : this.deps.store.write(JSON.stringify(kept)))).catch(() => undefined);
    return this.saving;
  }
}

/** "W-" + milliseconds + "-" + 8 random hex digits: unique without a secure context's randomUUID. */
export function requestIDAt(nowMs: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return `W-${nowMs}-${[...bytes].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}

const KINDS: ReadonlySet<string> = new Set<WriteKind>(["refund", "hold", "resume", "voidHeld", "shiftOpen", "shiftClose", "createCustomer", "enrolMember"]);

function isPendingWrite(v: unknown): v is PendingWrite {
  if (typeof v !== "object" || v === null) return false;
  const w = v as Record<string, unknown>;
  return (
    typeof w.key === "string" &&
    typeof w.kind === "string" &&
    KINDS.has(w.kind) &&
    typeof w.requestID === "string" &&
    w.requestID !== "" &&
    "body" in w &&
    typeof w.baseUrl === "string" &&
    typeof w.savedAt === "number" &&
    (w.error === null || typeof w.error === "string")
  );
}

/** The kept list; entries that cannot be read stay, as text, beside the others. */
function readKept(text: string): Kept | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || !Array.isArray((parsed as Kept).writes)) return null;
  const { writes, unreadable } = parsed as { writes: unknown[]; unreadable?: unknown };
  const good = writes.filter(isPendingWrite);
  const bad = writes.filter((w) => !isPendingWrite(w));
  const keptText = [typeof unreadable === "string" ? unreadable : null, bad.length > 0 ? JSON.stringify(bad) : null].filter((t) => t !== null);
  return { writes: good, ...(keptText.length > 0 ? { unreadable: keptText.join("\n") } : {}) };
}
