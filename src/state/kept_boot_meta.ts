// What the kept boot payload was fetched for, read on its own: the start's
// first script asks with its tag before the payload's reader has arrived.
import type { KeptBootStore } from "../platform/types";

/** 2: the items kept in parts apart from the rest. A record of another version is not read, only replaced. */
export const KEPT_BOOT_VERSION = 2;

export interface KeptBootMeta {
  readonly version: typeof KEPT_BOOT_VERSION;
  readonly baseUrl: string;
  readonly storeId: number | null;
  readonly terminalId: number | null;
  readonly etag: string;
  /** When it was fetched, in milliseconds since 1970. */
  readonly fetchedAt: number;
  /** How many parts the items are kept in, and how many items they hold in all. */
  readonly parts: number;
  readonly items: number;
}

export interface BootScope {
  readonly baseUrl: string;
  readonly storeId: number | null;
  readonly terminalId: number | null;
}

/** The kept payload's description when it belongs to `scope`; null when there is none, or it is another's or unreadable. */
export async function keptMeta(store: KeptBootStore, scope: BootScope): Promise<KeptBootMeta | null> {
  let v: unknown;
  try {
    v = await store.readMeta();
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null) return null;
  const m = v as Record<string, unknown>;
  const id = (x: unknown) => x === null || (typeof x === "number" && Number.isInteger(x));
  const count = (x: unknown) => typeof x === "number" && Number.isInteger(x) && x >= 0;
  if (m.version !== KEPT_BOOT_VERSION || typeof m.etag !== "string" || m.etag === "" || typeof m.fetchedAt !== "number") return null;
  if (typeof m.baseUrl !== "string" || !id(m.storeId) || !id(m.terminalId)) return null;
  if (!count(m.parts) || !count(m.items)) return null;
  if (m.baseUrl !== scope.baseUrl || m.storeId !== scope.storeId || m.terminalId !== scope.terminalId) return null;
  return v as KeptBootMeta;
}

