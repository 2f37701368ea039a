/*
 * Passes string settings straight through to a Storage object, window.localStorage unless the
 * constructor is given another; a key never set reads as null.
 */
import type { Preferences } from "../types";

/** Plain settings in localStorage, under their own names. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
