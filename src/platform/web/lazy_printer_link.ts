// A printer link whose code is fetched when it is first asked to act (pair,
// reconnect, write, …), not with the first load. Until then nothing is
// connected, so its synchronous answers come from what the browser offers and
// the kept preferences; once the link is there, from the link.
import type { PrinterLink } from "../types";
import { lazyInstance } from "./lazy_instance";

export interface LinkBeforeLoad {
  readonly canPair: () => boolean;
  readonly deviceName: () => string | null;
}

export function lazyPrinterLink(load: () => Promise<PrinterLink>, before: LinkBeforeLoad): PrinterLink {
  let loaded: PrinterLink | null = null;
  const link = lazyInstance(() => load().then((l) => (loaded = l)));
  return {
    get canPair() {
      return loaded ? loaded.canPair : before.canPair();
    },
    get deviceName() {
      return loaded ? loaded.deviceName : before.deviceName();
    },
    get lastError() {
      return loaded ? loaded.lastError : null;
    },
    isConnected: async () => (loaded ? loaded.isConnected() : false),
    pair: async () => (await link()).pair(),
    reconnect: async () => (await link()).reconnect(),
    write: async (bytes) => (await link()).write(bytes),
    forget: async () => (await link()).forget(),
  };
}
