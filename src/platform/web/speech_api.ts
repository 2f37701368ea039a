// The browser's speech recogniser constructor (prefixed in Chromium), where it has one: what tells
// whether voice is offered before the recogniser's own code has come.

export function recognitionConstructor<T>(): (new () => T) | null {
  const w = window as unknown as { SpeechRecognition?: new () => T; webkitSpeechRecognition?: new () => T };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}
