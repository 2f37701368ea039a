/*
 * Reads the clipboard as text, turning a missing API or a failed read into null.
 */
import type { Clipboard } from "../types";

export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }
}
