// What a sale needs of the catalogue beyond the sign-in: every item (a start
// from the kept copy reads them once the sign-in is drawn) and the scan bar's
// index over them, so that no keystroke in the cart falls back to scanning the
// items one by one. Made while the cashier signs in; "Log in" waits for it.
import type { Session } from "../../state/session";

/** Settles once the session's catalogue is whole and indexed; a failed read rejects, and the next call tries again. */
export async function sellable(session: Session): Promise<void> {
  await session.wholeCatalogue();
  // The index's code comes with the cart's, not with the first load.
  const { searchIndexFor } = await import("../../cart/item_search");
  const items = session.boot?.items;
  if (items) await searchIndexFor(items).whenReady();
}
