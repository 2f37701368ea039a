// The transport's two waits: for the answer head to begin, then for its body.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API_TIMEOUTS, FetchTransport } from "./transport";

const BASE = "https://bo.example";

/** A fetch whose head comes after `headMs` and whose body after `bodyMs` more; null is never. Both give up on abort. */
function slowFetch(headMs: number | null, bodyMs: number | null): typeof fetch {
  return ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      const aborted = () => Object.assign(new Error("aborted"), { name: "AbortError" });
      signal.addEventListener("abort", () => reject(aborted()));
      if (headMs === null) return;
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener("abort", () => controller.error(aborted()));
            if (bodyMs === null) return;
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('{"success":true,"billNo":"B-1"}'));
              controller.close();
            }, bodyMs);
          },
        });
        resolve(new Response(body, { status: 200, headers: { "content-type": "application/json" } }));
      }, headMs);
    })) as typeof fetch;
}

describe("time-outs", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number | null, number | null, string]>([
    ["takes an answer whose head comes after 20 s", 20_000, 0, "B-1"],
    ["gives the head and the body each their own wait", 29_000, 29_000, "B-1"],
    ["gives up when no head came within 30 s", null, null, "Connection timed out"],
    ["gives up when the body stalled for 30 s", 0, null, "Receive timed out"],
  ])("%s", async (_name, headMs, bodyMs, expected) => {
    const transport = new FetchTransport({ fetch: slowFetch(headMs, bodyMs), cookies: "none", timeouts: API_TIMEOUTS });
    let outcome: string | undefined;
    void transport.send(BASE, { method: "GET", path: "/Api/RetailPos" }).then(
      (res) => (outcome = String((res.body as { billNo: string }).billNo)),
      (e: Error) => (outcome = e.message),
    );
    await vi.advanceTimersByTimeAsync(API_TIMEOUTS.connectMs + API_TIMEOUTS.receiveMs + 1);
    expect(outcome).toBe(expected);
  });
});
