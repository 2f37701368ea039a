// Voice to cart, below the screen: one utterance from the device's speech
// recogniser, and the back office's matches for it.
import type { ApiClient } from "../api/api_client";
import type { VoiceLookupResult } from "../api/voice_lookup";
import type { SpeechRecognizer } from "../platform/types";

/** The longest a capture may run before the recogniser is stopped. */
export const LISTEN_LIMIT_MS = 10_000;

export class VoiceToCartService {
  private _initialized = false;
  private _isListening = false;
  /** Set by `cancel`: the running capture gives back nothing. */
  private cancelled = false;
  /** Wakes the running capture's wait. */
  private wake: (() => void) | null = null;

  constructor(
    readonly api: Pick<ApiClient, "voiceLookup">,
    readonly speech: SpeechRecognizer,
  ) {}

  get isListening(): boolean {
    return this._isListening;
  }

  /** The recogniser's callbacks are registered on the first successful set-up only. */
  async init(onStatus?: (status: string) => void): Promise<boolean> {
    if (this._initialized) return this.speech.isAvailable;
    let ok = false;
    try {
      ok = await this.speech.initialize({
        onError: (message) => {
          this.stopListening();
          onStatus?.(`error: ${message}`);
        },
        onStatus: (status) => {
          onStatus?.(status);
          if (status === "notListening" || status === "done") this.stopListening();
        },
      });
    } catch {
      ok = false;
    }
    this._initialized = ok;
    return ok && this.speech.isAvailable;
  }

  /**
   * Captures one utterance: the final words, else the last words heard, trimmed;
   * null for none, for a capture already running and after `cancel`. Waits
   * for the recogniser to end, at most LISTEN_LIMIT_MS.
   */
  async listenOnce(onWords: (words: string, isFinal: boolean) => void): Promise<string | null> {
    if (!this._initialized) await this.init();
    if (!this.speech.isAvailable || this._isListening) return null;
    this._isListening = true;
    this.cancelled = false;
    let finalWords = "";
    let partialWords = "";
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const ended = new Promise<void>((resolve) => (this.wake = resolve));
      await this.speech.listen({ partialResults: true }, (words, isFinal) => {
        if (!this._isListening) return;
        if (isFinal) finalWords = words;
        else partialWords = words;
        onWords(words, isFinal);
      });
      if (this._isListening) {
        const limit = new Promise<"limit">((resolve) => (timer = setTimeout(() => resolve("limit"), LISTEN_LIMIT_MS)));
        if ((await Promise.race([ended, limit])) === "limit" && this._isListening) this.speech.stop();
      }
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      this.stopListening();
    }
    if (this.cancelled) return null;
    const text = (finalWords !== "" ? finalWords : partialWords).trim();
    return text === "" ? null : text;
  }

  /** Stops a running capture; it gives back nothing. */
  cancel(): void {
    if (!this._isListening) return;
    this.cancelled = true;
    try {
      this.speech.cancel();
    } catch {
      // The capture is over for us either way.
    }
    this.stopListening();
  }

  /** The back office's matches, or null for any failure. */
  async lookup(text: string): Promise<VoiceLookupResult | null> {
    try {
      return await this.api.voiceLookup(text);
    } catch {
      return null;
    }
  }

  private stopListening(): void {
    this._isListening = false;
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
