import type { ListenOptions, SpeechCallbacks, SpeechRecognizer } from "../types";
import { recognitionConstructor as speechConstructor } from "./speech_api";

// The Web Speech API, standard surface only: the constructor (prefixed in
// Chromium), its properties, start/stop/abort and the on… handlers.

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: RecognitionResult;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((e: { readonly error: string; readonly message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

const recognitionConstructor = (): RecognitionConstructor | null => speechConstructor<Recognition>();

/** The words of every result so far, and whether the last one is final. */
function wordsOf(results: RecognitionResultList): { words: string; isFinal: boolean } {
  let words = "";
  for (let i = 0; i < results.length; i++) words += results[i][0]?.transcript ?? "";
  return { words, isFinal: results.length > 0 && results[results.length - 1].isFinal };
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechCallbacks | null = null;
  /** The running capture; events of an earlier one are ignored. */
  private current: Recognition | null = null;
  private microphone: PermissionState | null = null;

  get isAvailable(): boolean {
    return recognitionConstructor() !== null && this.microphone !== "denied";
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    if (recognitionConstructor() === null) return false;
    this.callbacks = callbacks;
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      this.microphone = status.state;
      // Granted or refused later in the browser's settings: availability follows.
      status.onchange = () => {
        this.microphone = status.state;
      };
    } catch {
      // Browsers that cannot tell say so when a capture starts.
    }
    return true;
  }

  async listen(options: ListenOptions, onWords: (words: string, isFinal: boolean) => void): Promise<void> {
    const Recognition = recognitionConstructor();
    if (Recognition === null) throw new Error("Speech recognition is not supported in this browser");
    this.cancel();
    const rec = new Recognition();
    rec.lang = options.language ?? navigator.language;
    // One utterance: the browser ends the capture at the first pause.
    rec.continuous = false;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    const live = () => this.current === rec;
    rec.onstart = () => {
      if (live()) this.callbacks?.onStatus("listening");
    };
    rec.onresult = (e) => {
      if (!live()) return;
      const { words, isFinal } = wordsOf(e.results);
      onWords(words, isFinal);
    };
    rec.onerror = (e) => {
      if (live()) this.callbacks?.onError(e.message ? `${e.error}: ${e.message}` : e.error);
    };
    rec.onend = () => {
      if (!live()) return;
      this.current = null;
      this.callbacks?.onStatus("notListening");
      this.callbacks?.onStatus("done");
    };
    this.current = rec;
    try {
      rec.start();
    } catch (e) {
      this.current = null;
      throw e;
    }
  }

  stop(): void {
    const rec = this.current;
    this.current = null;
    rec?.stop();
  }

  cancel(): void {
    const rec = this.current;
    this.current = null;
    rec?.abort();
  }
}
