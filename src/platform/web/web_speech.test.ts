// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { WebSpeechRecognizer } from "./web_speech";

type Handler = ((e?: unknown) => void) | null;

/** A SpeechRecognition stand-in that records each instance, so a test can fire its events. */
class Recognition {
  /**
   * The recogniser creates its instances internally, so tests reach them here, in order of
   * creation.
   */
  static made: Recognition[] = [];
  lang = "";
  /**
   * These starting values differ from what listen() must set, so a forgotten assignment fails the
   * test.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onstart: Handler = null;
  onresult: Handler = null;
  onerror: Handler = null;
  onend: Handler = null;
  calls: string[] = [];
  constructor() {
    Recognition.made.push(this);
  }
  start() {
    this.calls.push("start");
  }
  stop() {
    this.calls.push("stop");
  }
  abort() {
    this.calls.push("abort");
  }
  /**
   * Mimics the API's nested list, where results[i][0].transcript holds the words and isFinal sits
   * on the result itself.
   */
  results(...r: Array<[string, boolean]>) {
    this.onresult?.({ results: r.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal })) });
  }
}

const w = window as unknown as Record<string, unknown>;

/**
 * Must run before initialize(), which queries the permission. The returned object is the very one
 * the recogniser holds, so a test can change its state and call onchange. Being configurable lets
 * the next test define the property again.
 */
function withMicrophone(state: PermissionState) {
  const status = { state, onchange: null as null | (() => void) };
  Object.defineProperty(navigator, "permissions", { value: { query: async () => status }, configurable: true });
  return status;
}

async function recogniser() {
  w.webkitSpeechRecognition = Recognition;
  const speech = new WebSpeechRecognizer();
  const seen: string[] = [];
  await speech.initialize({ onStatus: (s) => seen.push(s), onError: (m) => seen.push(`error ${m}`) });
  return { speech, seen };
}

// Removing the constructors matters to the first test's opening case, which needs a window without
// the API.
afterEach(() => {
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
  Recognition.made = [];
});

describe("WebSpeechRecognizer", () => {
  it("is not available without the API, or while the microphone is refused", async () => {
    withMicrophone("prompt");
    const none = new WebSpeechRecognizer();
    expect([await none.initialize({ onStatus: () => undefined, onError: () => undefined }), none.isAvailable]).toEqual([false, false]);

    const mic = withMicrophone("denied");
    const { speech } = await recogniser();
    expect(speech.isAvailable).toBe(false);
    mic.state = "granted";
    // Changing the state is not enough: the recogniser keeps its own copy and refreshes it in this
    // handler.
    mic.onchange?.();
    expect(speech.isAvailable).toBe(true);
  });

  it("captures one utterance in the browser's language and reports words, errors and the end", async () => {
    withMicrophone("granted");
    const { speech, seen } = await recogniser();
    const words: string[] = [];
    await speech.listen({ partialResults: true }, (t, f) => words.push(`${f ? "final" : "partial"} ${t}`));
    const [rec] = Recognition.made;
    expect([rec.lang, rec.continuous, rec.interimResults, rec.maxAlternatives, rec.calls]).toEqual([navigator.language, false, true, 1, ["start"]]);
    rec.onstart?.();
    rec.results(["two kg", false]);
    // Transcripts are joined without a separator, so the space comes from "two kg " itself. The
    // last result decides finality, so this is still partial although the first one is final.
    rec.results(["two kg ", true], ["rice", false]);
    rec.results(["two kg ", true], ["rice", true]);
    rec.onerror?.({ error: "network", message: "offline" });
    rec.onend?.();
    expect(words).toEqual(["partial two kg", "partial two kg rice", "final two kg rice"]);
    expect(seen).toEqual(["listening", "error network: offline", "notListening", "done"]);
  });

  it("ignores a stopped or cancelled capture's late events, so they cannot end the next one", async () => {
    withMicrophone("granted");
    const { speech, seen } = await recogniser();
    const words: string[] = [];
    await speech.listen({ partialResults: true }, (t) => words.push(t));
    // stop() clears the current capture before the next listen(), whose own cancel() then finds
    // nothing to abort; that is why the first instance logs "stop" and no "abort".
    speech.stop();
    await speech.listen({ partialResults: true }, (t) => words.push(t));
    speech.cancel();
    const [stopped, cancelled] = Recognition.made;
    // By now neither instance is the current one, so their handlers return early and both words
    // and seen stay empty.
    for (const rec of [stopped, cancelled]) {
      rec.results(["late", true]);
      rec.onerror?.({ error: "aborted" });
      rec.onend?.();
    }
    expect([stopped.calls, cancelled.calls, words, seen]).toEqual([["start", "stop"], ["start", "abort"], [], []]);
  });
});
