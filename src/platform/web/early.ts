// The web services a start needs before anything else is shown: the stored
// settings and secrets, the till's lock and the launch link. Kept apart from
// the rest of the platform so that the page's first script brings in these
// alone.
import type { Platform } from "../types";
import { BrowserLaunchLinks } from "./browser_launch_links";
import { CryptoSecretStore } from "./crypto_secret_store";
import { IndexedDbKeptBoot } from "./indexeddb_kept_boot";
import { LocalStoragePreferences } from "./local_preferences";
import { WebTillLock } from "./web_till_lock";

export type EarlyServices = Pick<Platform, "preferences" | "secrets" | "tillLock" | "launchLinks" | "keptBoot">;

export function earlyWebServices(): EarlyServices {
  return {
    preferences: new LocalStoragePreferences(),
    secrets: new CryptoSecretStore(),
    tillLock: new WebTillLock(),
    launchLinks: new BrowserLaunchLinks(),
    keptBoot: new IndexedDbKeptBoot(),
  };
}
