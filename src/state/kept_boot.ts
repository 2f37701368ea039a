// The boot payload kept on the device: a start asks the server whether it
// changed ("If-None-Match" with its tag) and, when the server cannot be
// reached, opens from it. Only a payload that passed the boot's own reader is
// kept, and only for the server and scope it was fetched for; a kept record
// that cannot be read is let go of, never used half-read.
import { readBootPayload, type BootPayload } from "../api/models";
import type { KeptBootStore } from "../platform/types";
import { KEPT_BOOT_VERSION, type BootScope, type KeptBootMeta } from "./kept_boot_meta";

export { keptMeta, type BootScope, type KeptBootMeta } from "./kept_boot_meta";

/** The kept payload, read by the boot's own reader; null (and the record let go of) when it does not pass. */
export async function keptPayload(store: KeptBootStore): Promise<BootPayload | null> {
  try {
    return readBootPayload(await store.readBody());
  } catch {
    await store.clear().catch(() => undefined);
    return null;
  }
}

/** Keeps a payload the boot's reader has accepted; a device that cannot keep it simply starts online next time. */
export async function keepBoot(store: KeptBootStore, scope: BootScope, etag: string, body: unknown, now: number): Promise<void> {
  const meta: KeptBootMeta = { version: KEPT_BOOT_VERSION, baseUrl: scope.baseUrl, storeId: scope.storeId, terminalId: scope.terminalId, etag, fetchedAt: now };
  await store.write(meta, body).catch(() => undefined);
}

/** "10:42" today; with the day ("31 Dec, 10:42") for an older one. */
export function keptTime(at: number, now: number): string {
  const d = new Date(at);
  const hm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  if (new Date(now).toDateString() === d.toDateString()) return hm;
  return `${d.getDate()} ${d.toLocaleString("en-GB", { month: "short" })}, ${hm}`;
}
