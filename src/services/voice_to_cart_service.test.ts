/*
 * Drives VoiceToCartService against a scripted recogniser whose words, errors and end the tests
 * trigger by hand. A capture settles only after the recogniser ends, fails, is cancelled or
 * reaches the time limit, so tests start it, feed it words and then await its result. Fake timers
 * make the limit exact and show whether a capture left its timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceLookupResult } from "../api/voice_lookup";
import { ScriptedSpeech } from "../platform/doubles";
import { LISTEN_LIMIT_MS, VoiceToCartService } from "./voice_to_cart_service";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function service(api: { voiceLookup: (t: string) => Promise<VoiceLookupResult | null> } = { voiceLookup: async () => null }) {
  const speech = new ScriptedSpeech();
  return { speech, voice: new VoiceToCartService(api, speech) };
}

/** Starts a capture and lets it reach its wait. */
async function capture(voice: VoiceToCartService) {
  // Records words as the callback gets them, before any trimming.
  const heard: string[] = [];
  const done = voice.listenOnce((w, isFinal) => heard.push(`${isFinal ? "final" : "partial"}:${w}`));
  // Lets set-up and the start of listening finish, so that the capture is waiting, with its limit
  // armed, before a test sends words.
  await vi.advanceTimersByTimeAsync(0);
  return { heard, done };
}

describe("init", () => {
  // Three ways to the same answer: an error is caught, a refusal is passed on, and a successful
  // set-up still gives false while the recogniser is unavailable.
  it.each([
    ["the set-up fails", new Error("no engine"), true],
    ["the set-up says no", false, true],
    ["the recogniser is unavailable", true, false],
  ])("is false when %s", async (_case, setUp, available) => {
    const { speech, voice } = service();
    speech.setUp = setUp;
    speech.isAvailable = available;
    expect(await voice.init()).toBe(false);
  });

  it("sets up once, then only asks for availability and keeps the first status callback", async () => {
    const { speech, voice } = service();
    const first: string[] = [];
    const second: string[] = [];
    expect(await voice.init((s) => first.push(s))).toBe(true);
    speech.isAvailable = false;
    // The second call returns the current availability and drops its callback, so `second` stays
    // empty when the recogniser ends.
    expect(await voice.init((s) => second.push(s))).toBe(false);
    speech.end();
    expect([speech.initializations, first, second]).toEqual([1, ["notListening", "done"], []]);
  });
});

describe("listenOnce", () => {
  it("reports partial and final words and gives the final words, trimmed", async () => {
    const { speech, voice } = service();
    const { heard, done } = await capture(voice);
    expect(voice.isListening).toBe(true);
    speech.hear("two kg");
    speech.hear(" two kg basmati rice ", true);
    speech.end();
    // Final words win over partial ones, and only the result is trimmed; the callback got the
    // spaces too.
    expect(await done).toBe("two kg basmati rice");
    expect(heard).toEqual(["partial:two kg", "final: two kg basmati rice "]);
    expect(speech.listens).toEqual([{ partialResults: true }]);
    expect([voice.isListening, vi.getTimerCount()]).toEqual([false, 0]);
  });

  // Each partial replaces the one before, so "toned" and "toned milk" give "toned milk", not both
  // joined.
  it.each([
    ["the last partial words without final ones", ["toned", "toned milk"], "toned milk"],
    ["nothing for only white space", ["  "], null],
    ["nothing for silence", [], null],
  ])("gives %s", async (_case, partials, expected) => {
    const { speech, voice } = service();
    const { done } = await capture(voice);
    for (const w of partials) speech.hear(w);
    speech.end();
    expect(await done).toBe(expected);
  });

  it("stops the recogniser after 10 s and uses what was heard", async () => {
    const { speech, voice } = service();
    const { done } = await capture(voice);
    speech.hear("sugar");
    // One millisecond short of the limit the recogniser still runs; the next one stops it, and the
    // partial words become the result.
    await vi.advanceTimersByTimeAsync(LISTEN_LIMIT_MS - 1);
    expect(speech.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe("sugar");
    expect([speech.stops, voice.isListening, vi.getTimerCount()]).toEqual([1, false, 0]);
  });

  it("ends on a recogniser error with the words heard, and says so to the status callback", async () => {
    const { speech, voice } = service();
    const statuses: string[] = [];
    // The callback has to be registered before the capture, which would otherwise do the set-up
    // itself without one.
    await voice.init((s) => statuses.push(s));
    const { done } = await capture(voice);
    speech.hear("paneer");
    speech.fail("network");
    expect(await done).toBe("paneer");
    expect(statuses).toEqual(["listening", "error: network", "notListening", "done"]);
  });

  it("runs one capture at a time", async () => {
    const { speech, voice } = service();
    const { done } = await capture(voice);
    // The refused call returns before it touches any state, so the first capture keeps its words
    // and its wait.
    expect(await voice.listenOnce(() => undefined)).toBeNull();
    expect(speech.listens).toHaveLength(1);
    speech.hear("jaggery", true);
    speech.end();
    expect(await done).toBe("jaggery");
  });

  it("gives nothing when the recogniser cannot start or is unavailable, and the next capture still works", async () => {
    const { speech, voice } = service();
    speech.startFails = new Error("busy");
    // A failed start must still clear the listening flag, or the captures after it would be
    // refused as already running.
    expect(await voice.listenOnce(() => undefined)).toBeNull();
    speech.startFails = null;
    speech.isAvailable = false;
    expect(await voice.listenOnce(() => undefined)).toBeNull();
    speech.isAvailable = true;
    const { done } = await capture(voice);
    speech.hear("salt", true);
    speech.end();
    expect(await done).toBe("salt");
  });

  it("gives nothing after cancel, even with words heard, and leaves no timer", async () => {
    const { speech, voice } = service();
    const { heard, done } = await capture(voice);
    speech.hear("two kg basmati");
    voice.cancel();
    // Words after the cancel are dropped, so `heard` keeps just the partial from before it.
    speech.hear("two kg basmati rice", true);
    expect(await done).toBeNull();
    expect([heard, speech.cancels, voice.isListening, vi.getTimerCount()]).toEqual([["partial:two kg basmati"], 1, false, 0]);
    // With no capture running, cancel returns early and the recogniser is not called again.
    voice.cancel();
    expect(speech.cancels).toBe(1);
  });
});

describe("lookup", () => {
  it("gives the client's answer, and nothing when the client throws", async () => {
    const answer = VoiceLookupResult.fromBody({ ok: true, matches: [] });
    // Compared by identity: the client's object is handed on as it is.
    expect(await service({ voiceLookup: async () => answer }).voice.lookup("x")).toBe(answer);
    expect(await service({ voiceLookup: () => Promise.reject(new Error("boom")) }).voice.lookup("x")).toBeNull();
  });
});
