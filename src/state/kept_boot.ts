// The boot payload kept on the device: a start asks the server whether it
// changed ("If-None-Match" with its tag) and, when the server cannot be
// reached, opens from it. Only a payload that passed the boot's own reader is
// kept, and only for the server and scope it was fetched for; a kept record
// that cannot be read is let go of, never used half-read.
//
// The items are kept apart from the rest, in parts: the sign-in needs only the
// rest, and a part is copied in and out in a task short enough for the page to
// take the cashier's keys between parts.
import { readBootItems, readBootPayload, type BootPayload, type Item } from "../api/models";
import type { KeptBootStore } from "../platform/types";
import { KEPT_BOOT_VERSION, type BootScope, type KeptBootMeta } from "./kept_boot_meta";

export { keptMeta, type BootScope, type KeptBootMeta } from "./kept_boot_meta";

/** Items per kept part: each part is copied and read in well under a long task on a slow tablet, even one busy with other work. */
export const ITEMS_PER_PART = 1000;

/** Lets go of what is kept; null, for the caller's "nothing kept". */
async function letGo(store: KeptBootStore): Promise<null> {
  await store.clear().catch(() => undefined);
  return null;
}

/** The kept payload but for its items (`items` empty), read by the boot's own reader; null (and the record let go of) when it does not pass. */
export async function keptHead(store: KeptBootStore): Promise<BootPayload | null> {
  try {
    const head = await store.readHead();
    // The items are never in the head: one that holds any is not of this layout.
    if (typeof head !== "object" || head === null || "items" in head) return await letGo(store);
    return readBootPayload(head);
  } catch {
    return letGo(store);
  }
}

/** The kept items, a part at a time, each read by the boot's reader as it arrives; null (and the record let go of) when any part does not pass or one is missing. */
export async function keptItems(store: KeptBootStore, meta: KeptBootMeta): Promise<Item[] | null> {
  try {
    const items: Item[] = [];
    await store.readParts(meta.parts, (part) => {
      if (!Array.isArray(part)) throw new Error("a kept part is missing");
      for (const item of readBootItems(part, items.length)) items.push(item);
    });
    return items.length === meta.items ? items : await letGo(store);
  } catch {
    return letGo(store);
  }
}

/** The whole kept payload; null (and the record let go of) when any of it does not read. */
export async function keptPayload(store: KeptBootStore, meta: KeptBootMeta): Promise<BootPayload | null> {
  const head = await keptHead(store);
  const items = head && (await keptItems(store, meta));
  return head && items ? { ...head, items } : null;
}

/** Keeps a payload the boot's reader has accepted; a device that cannot keep it simply starts online next time. */
export async function keepBoot(store: KeptBootStore, scope: BootScope, etag: string, body: unknown, now: number): Promise<void> {
  const { items, ...head } = body as Record<string, unknown>;
  const list: readonly unknown[] = Array.isArray(items) ? items : [];
  const parts: unknown[][] = [];
  for (let i = 0; i < list.length; i += ITEMS_PER_PART) parts.push(list.slice(i, i + ITEMS_PER_PART));
  const meta: KeptBootMeta = {
    version: KEPT_BOOT_VERSION,
    baseUrl: scope.baseUrl,
    storeId: scope.storeId,
    terminalId: scope.terminalId,
    etag,
    fetchedAt: now,
    parts: parts.length,
    items: list.length,
  };
  await store.write(meta, head, parts).catch(() => undefined);
}

/** "10:42" today; with the day ("31 Dec, 10:42") for an older one. */
export function keptTime(at: number, now: number): string {
  const d = new Date(at);
  const hm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  if (new Date(now).toDateString() === d.toDateString()) return hm;
  return `${d.getDate()} ${d.toLocaleString("en-GB", { month: "short" })}, ${hm}`;
}
