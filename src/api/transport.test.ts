// The transport's two waits: for the answer head to begin, then for its body.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadStart } from "./head_start";
import { API_TIMEOUTS, FetchTransport } from "./transport";

const BASE = "https://bo.example";

/**
 * A fetch whose head comes after `headMs` and whose body after `bodyMs` more; null is never. Both give up on abort,
 * and every abort is counted in `aborts`.
 */
function slowFetch(headMs: number | null, bodyMs: number | null, status = 200, aborts: { count: number } = { count: 0 }): typeof fetch {
  // The init and its signal are asserted present, so a caller that passes no abort signal gets a
  // thrown error here. The promise settles only through the timers or an abort.
  return ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      // An AbortSignal fires "abort" once however often its controller is aborted. A time-out
      // aborts, and the catch in `send` aborts again, yet the count for that request stays 1.
      signal.addEventListener("abort", () => aborts.count++);
      const aborted = () => Object.assign(new Error("aborted"), { name: "AbortError" });
      signal.addEventListener("abort", () => reject(aborted()));
      if (headMs === null) return;
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // Once the head has resolved the promise, rejecting it has no effect. The open stream
            // has to be errored instead, or a reader waiting on a stalled body would hang after
            // the abort.
            signal.addEventListener("abort", () => controller.error(aborted()));
            if (bodyMs === null) return;
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('{"success":true,"billNo":"B-1"}'));
              controller.close();
            }, bodyMs);
          },
        });
        resolve(new Response(body, { status, headers: { "content-type": "application/json" } }));
      }, headMs);
    })) as typeof fetch;
}

describe("time-outs", () => {
  beforeEach(() => {
    // Only these two are faked, since both the transport's waits and `slowFetch` run on them;
    // promises and streams keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every fetch given up is aborted, so that it lets go of its connection.
  it.each<[string, number | null, number | null, number, string, number]>([
    ["takes an answer whose head comes after 20 s", 20_000, 0, 200, "B-1", 0],
    ["gives the head and the body each their own wait", 29_000, 29_000, 200, "B-1", 0],
    ["gives up when no head came within 30 s", null, null, 200, "Connection timed out", 1],
    ["gives up when the body stalled for 30 s", 0, null, 200, "Receive timed out", 1],
    ["reads no body of a server error", 0, null, 503, "Server error: HTTP 503", 1],
  ])("%s", async (_name, headMs, bodyMs, status, expected, aborted) => {
    const aborts = { count: 0 };
    const transport = new FetchTransport({ fetch: slowFetch(headMs, bodyMs, status, aborts), cookies: "none", timeouts: API_TIMEOUTS });
    let outcome: string | undefined;
    // Awaiting this here would hang, because nothing settles until the fake clock moves. Both
    // handlers write to `outcome`, so one table column can hold either a bill number or an error
    // message.
    void transport.send(BASE, { method: "GET", path: "/Api/RetailPos" }).then(
      (res) => (outcome = String((res.body as { billNo: string }).billNo)),
      (e: Error) => (outcome = e.message),
    );
    // This moves the clock 30,000 + 30,000 + 1 = 60,001 ms, past both waits in a row. The slowest
    // success needs 29,000 + 29,000 = 58,000 ms, which a single shared 30 s limit would cut off.
    // The async form lets promise callbacks run between timers, so the receive timer gets set in
    // time to fire.
    await vi.advanceTimersByTimeAsync(API_TIMEOUTS.connectMs + API_TIMEOUTS.receiveMs + 1);
    expect(outcome).toBe(expected);
    // The 503 row is aborted without any time-out: `send` throws on the status, and its catch
    // aborts the unread body.
    expect(aborts.count).toBe(aborted);
  });
});

describe("a request sent early", () => {
  const boot = { method: "GET", path: "/Api/RetailPos", query: [["handler", "Boot"]] } as const;

  /** A fetch that answers every request at once with the URL it was asked for, and counts the requests. */
  function countingFetch() {
    const asked: string[] = [];
    const aborted: string[] = [];
    const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      asked.push(url);
      // The listener stays on after the answer is given, so aborting a request that was already
      // answered is still recorded.
      init?.signal?.addEventListener("abort", () => aborted.push(url));
      return Promise.resolve(new Response(JSON.stringify({ url }), { status: 200, headers: { "content-type": "application/json" } }));
    }) as typeof fetch;
    return { fetchFn, asked, aborted };
  }

  /** A session transport whose boot request has just been sent early. */
  function sentEarly() {
    const counting = countingFetch();
    const headStart = new HeadStart();
    const transport = new FetchTransport({ fetch: counting.fetchFn, cookies: "browser", headStart });
    // `sendEarly` calls fetch before it returns, so `asked` already holds one URL when the test
    // gets it.
    transport.sendEarly(BASE, boot);
    return { ...counting, headStart, transport };
  }

  it("is answered to the first send of the same request, which asks nothing more; later sends ask again", async () => {
    const { fetchFn, asked } = countingFetch();
    const headStart = new HeadStart();
    new FetchTransport({ fetch: fetchFn, cookies: "browser", headStart }).sendEarly(BASE, boot);
    expect(asked).toEqual([`${BASE}/Api/RetailPos?handler=Boot`]);

    // This is a second transport, sharing only the HeadStart with the first. The early answer is
    // found through that shared object, by URL.
    const session = new FetchTransport({ fetch: fetchFn, cookies: "browser", headStart });
    expect((await session.send(BASE, boot)).body).toEqual({ url: `${BASE}/Api/RetailPos?handler=Boot` });
    expect(asked).toHaveLength(1);
    // Taking the early answer used it up, so the same request now goes to fetch and the count
    // rises from 1 to 2.
    await session.send(BASE, boot);
    expect(asked).toHaveLength(2);
  });

  it("is dropped, and aborted, when the first request is another one; a POST of the same URL never takes it", async () => {
    const { transport, asked, aborted } = sentEarly();
    // `send` asks the head start only for a GET without a JSON body. The POST therefore leaves the
    // held boot request in place, and the count goes from 1 early request to 2.
    await transport.send(BASE, { method: "POST", path: "/Api/RetailPos", query: boot.query, json: {} });
    expect(asked).toHaveLength(2);
    // A GET with a different URL does reach the head start, and this is what drops and aborts the
    // held request.
    await transport.send(BASE, { method: "GET", path: "/Api/RetailPos", query: [["handler", "Other"]] });
    expect(aborted).toEqual([`${BASE}/Api/RetailPos?handler=Boot`]);
    await transport.send(BASE, boot);
    // The four are the early boot, the POST, the other GET, and a fresh boot, as nothing was held
    // any more.
    expect(asked).toHaveLength(4);
  });

  it("is aborted when dropped (another tab runs the till), and the next send asks afresh", async () => {
    const { transport, headStart, asked, aborted } = sentEarly();
    headStart.drop();
    expect(aborted).toEqual([`${BASE}/Api/RetailPos?handler=Boot`]);
    await transport.send(BASE, boot);
    expect(asked).toHaveLength(2);
  });

  it("is aborted when no answer began within the wait, though nobody came for it; its taker then hears of the time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const aborts = { count: 0 };
      const transport = new FetchTransport({ fetch: slowFetch(null, null, 200, aborts), cookies: "browser", headStart: new HeadStart(), timeouts: API_TIMEOUTS });
      transport.sendEarly(BASE, boot);
      // No `send` has run yet, so the only timer that can abort here is the one `sendEarly` set
      // itself.
      await vi.advanceTimersByTimeAsync(API_TIMEOUTS.connectMs + 1);
      expect(aborts.count).toBe(1);
      // The held promise has already rejected with an AbortError, so this needs no further clock
      // time. `send` is still in its connect phase when it meets that error, which gives the
      // connection message.
      await expect(transport.send(BASE, boot)).rejects.toThrow("Connection timed out");
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the taker's time-out: a head that never comes is aborted and reported as for any request", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const headStart = new HeadStart();
      const transport = new FetchTransport({ fetch: slowFetch(null, null), cookies: "browser", headStart, timeouts: API_TIMEOUTS });
      transport.sendEarly(BASE, boot);
      let outcome: string | undefined;
      // The catch is attached before the clock moves, so the rejection is handled when it comes.
      // Both waits began at the same fake moment and end together at 30,000 ms.
      void transport.send(BASE, boot).catch((e: Error) => (outcome = e.message));
      await vi.advanceTimersByTimeAsync(API_TIMEOUTS.connectMs + 1);
      expect(outcome).toBe("Connection timed out");
    } finally {
      // This block has no afterEach to restore the clock, so a failed expectation must not leave
      // fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});
