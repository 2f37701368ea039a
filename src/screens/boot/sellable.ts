// What a sale needs of the catalogue beyond the sign-in: every item (a start
// from the kept copy reads them once the sign-in is drawn), the scan bar's
// index over them, so that no keystroke in the cart falls back to scanning the
// items one by one, and the search's code run once on a few of them, so that
// the first keystroke is not also the search's first, slow run. Made while the
// cashier signs in; "Log in" waits for it.
import type { Session } from "../../state/session";

/** Settles once the session's catalogue is whole and indexed; a failed read rejects, and the next call tries again. */
export async function sellable(session: Session): Promise<void> {
  await session.wholeCatalogue();
  // The index's code comes with the cart's, not with the first load.
  const [{ searchIndexFor }, { warmUpSearch }] = await Promise.all([import("../../cart/item_search"), import("../../cart/search_warm_up")]);
  const items = session.boot?.items;
  if (!items) return;
  const index = searchIndexFor(items);
  await index.whenReady();
  // Only for speed: a warm-up that fails never stands in the way of a sale.
  await (warmed ??= warmUpSearch(items).catch(() => undefined));
}

/** Once per page: the compiled code serves every catalogue after it. */
let warmed: Promise<void> | null = null;
