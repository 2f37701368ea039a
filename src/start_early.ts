// The start's first steps, run by the page's first script while the rest of
// the app's code is still arriving (and, without that script, by the entry
// point before React and MUI are evaluated): the till's lock is asked for, and
// the settings that decide the first screen are read. A bound till's boot
// request leaves here too, and the boot screen takes its answer.
import { bootRequest } from "./contract/boot";
import { HeadStart } from "./api/head_start";
import { FetchTransport } from "./api/transport";
import { earlyWebServices } from "./platform/web/early";
import { OneTillService } from "./services/one_till_service";
import { keptMeta } from "./state/kept_boot_meta";
import { Settings } from "./state/settings";

/** The build setting, else the origin that served the app. */
export function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER_URL as string | undefined;
  return configured ? configured.replace(/\/+$/, "") : window.location.origin;
}

export const early = earlyWebServices();
export const settings = new Settings(early.preferences, early.secrets, defaultServerUrl());
export const till = new OneTillService(early.tillLock);
const headStart = new HeadStart();

/** The session's transport: the browser's cookies, and the boot request sent early. */
export const sessionTransport = (): FetchTransport => new FetchTransport({ cookies: "browser", headStart });

export interface FirstReads {
  baseUrl: string;
  bound: boolean;
}

/**
 * The server address and whether the tablet is bound, read as soon as this
 * tab holds the till; null when it does not, or when a launch link waits to
 * change them (the shell applies it first, then reads).
 */
export const firstReads: Promise<FirstReads | null> = (() => {
  const live = till.start();
  // Asked beside the lock, not after it: the reads only count when this tab
  // turns out to be live and no link is waiting, and they then wait on nothing.
  const where = Promise.all([settings.serverUrl(), settings.bootScope()]);
  const reads = Promise.all([where, settings.isBound()]).then(([[baseUrl, scope], bound]) => [baseUrl, bound, scope] as const);
  // The tag of the catalogue kept on the device, so that the early request asks only for a change;
  // beside the bound test (the decrypting of the stored password), not after it.
  const keptTag = where.then(([baseUrl, scope]) => keptMeta(early.keptBoot, { baseUrl, ...scope })).then((m) => m?.etag ?? null, () => null);
  const linkWaiting = early.launchLinks.initialLink().then((link) => link !== null);
  // The longest wait of a start, so it does not wait for the lock either: it
  // is only a read, and it is dropped when another tab turns out to run the
  // till. Unless another tab may already run it: a tab that stands by asks the server nothing.
  const lockAnswered = early.tillLock.mayBeHeldElsewhere() ? live : null;
  const sent = Promise.all([reads, linkWaiting, lockAnswered, keptTag])
    .then(([[baseUrl, bound, scope], waiting, , etag]) => {
      if (!bound || waiting || till.presence === "elsewhere") return;
      sessionTransport().sendEarly(baseUrl, bootRequest(scope.storeId, scope.terminalId, etag));
    })
    .catch(() => undefined);
  return live
    .then(async () => {
      if (till.presence !== "live" || (await linkWaiting)) {
        headStart.drop();
        return null;
      }
      const [baseUrl, bound] = await reads;
      // The boot starts with the first screen: its request must find this one on its way, not go beside it.
      await sent;
      return { baseUrl, bound };
    })
    .catch(() => null);
})();

