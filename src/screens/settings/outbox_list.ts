// The settings screen's list of sales kept on this till: those waiting to
// post, and those that need attention (refused by the server after they were
// saved, or set aside). A refused sale can be sent again; one that needs
// attention is removed only after a manager's check, which needs the server.
import type { OutboxEntry, OutboxState } from "../../state/sale_outbox";
import type { Session } from "../../state/session";
import type { ScreenContext } from "../../ui/screen_context";
import { Money } from "../../util/money";

export interface OutboxRow {
  readonly key: string;
  /** "T03-L0042 · ₹212.40", or the record's key when it cannot be read. */
  readonly title: string;
  /** "Waiting to post", or the server's text / why it was set aside. */
  readonly detail: string;
  readonly canRetry: boolean;
  readonly canRemove: boolean;
}

export function outboxRows(state: OutboxState): OutboxRow[] {
  const row = (e: OutboxEntry): OutboxRow => ({
    key: e.key,
    title: e.sale ? `${e.sale.tillNo ?? e.sale.clientTxnID} · ${Money.format(e.sale.document.billAmount, 2)}` : e.key,
    detail: e.status === "waiting" ? "Waiting to post" : `Needs attention: ${e.error ?? ""}`,
    canRetry: e.status === "refused",
    canRemove: e.status !== "waiting",
  });
  return [...state.waiting.map(row), ...state.attention.map(row)];
}

export const SALE_REMOVED = "Sale removed from this till.";

/** Sends a refused sale again, at the end of the queue. */
export async function retryKeptSale(session: Session, key: string): Promise<void> {
  await session.outbox.retry(key);
}

/** Removes a sale that needs attention, once a manager has checked in (with the server). */
export async function removeKeptSale(ctx: ScreenContext, session: Session, key: string, shown: () => boolean): Promise<void> {
  const auth = await ctx.sheets.managerPin({ staff: session.boot?.staff ?? [] });
  if (!auth || !shown()) return;
  await session.outbox.remove(key);
  ctx.snack(SALE_REMOVED);
}
