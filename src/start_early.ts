// The first thing the entry point imports, and so the first of the app's code
// to run, before React and MUI are evaluated: the till's lock is asked for,
// and the settings that decide the first screen are read, while the rest of
// the code is still being taken in.
import { webPlatform } from "./platform/web";
import { OneTillService } from "./services/one_till_service";
import { Settings } from "./state/settings";

/** The build setting, else the origin that served the app. */
export function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER_URL as string | undefined;
  return configured ? configured.replace(/\/+$/, "") : window.location.origin;
}

export const platform = webPlatform();
export const settings = new Settings(platform.preferences, platform.secrets, defaultServerUrl());
export const till = new OneTillService(platform.tillLock);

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
  const reads = Promise.all([settings.serverUrl(), settings.isBound()]);
  reads.catch(() => undefined);
  return live
    .then(async () => {
      if (till.presence !== "live" || (await platform.launchLinks.initialLink()) !== null) return null;
      const [baseUrl, bound] = await reads;
      return { baseUrl, bound };
    })
    .catch(() => null);
})();
