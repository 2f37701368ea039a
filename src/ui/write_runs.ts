// Which pending writes this run of the till has sent itself. A write found
// pending that this run never sent was left by an earlier run (a reload, a
// crash): its screen sends it again as soon as it opens. One this run sent
// and did not settle waits for the cashier's Retry.
import type { WriteDesk } from "../state/write_desk";

const sent = new WeakMap<WriteDesk, Set<string>>();

function keysOf(desk: WriteDesk): Set<string> {
  let keys = sent.get(desk);
  if (!keys) sent.set(desk, (keys = new Set()));
  return keys;
}

/** Notes that this run sends the write under `key`. */
export function markSent(desk: WriteDesk, key: string): void {
  keysOf(desk).add(key);
}

/** True when a write is pending under `key` that this run has not sent. */
export function leftByEarlierRun(desk: WriteDesk, key: string): boolean {
  return desk.pending(key) !== null && !keysOf(desk).has(key);
}
