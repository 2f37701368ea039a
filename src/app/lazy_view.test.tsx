// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { harness } from "../testing/screen_harness";
import { mountView, unmount } from "../testing/render";
import { ErrorBoundary } from "./error_boundary";
import { lazyView, prefetchViewsWhenIdle } from "./lazy_view";

afterEach(unmount);

/**
 * Lets a test decide when a fetch settles. The promise runs its callback at once, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const text = () => document.body.textContent ?? "";

it("shows its fallback until the code arrives, then the view, which later renders keep mounted", async () => {
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    // A state initialiser runs on mount and not on later renders, so this counts mounts.
    const [n, setN] = useState(() => {
      mounts++;
      return 0;
    });
    return (
      <button onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }
  const code = deferred<typeof Counter>();
  const View = lazyView(() => code.promise, <p>Loading</p>);
  let setLabel!: (l: string) => void;
  function Host() {
    const [label, set] = useState("Taps");
    // Hands the setter out, so the test can change the prop without remounting the view.
    setLabel = set;
    return <View label={label} />;
  }
  await mountView(harness("cart").ctx, <Host />);
  expect(text()).toBe("Loading");

  await act(async () => code.resolve(Counter));
  expect(text()).toBe("Taps 0");
  await act(async () => document.querySelector("button")!.click());
  await act(async () => setLabel("Scans"));
  // The new label with the old count shows the same instance lived on; a fresh mount would read
  // "Scans 0".
  expect(text()).toBe("Scans 1");
  expect(mounts).toBe(1);
});

it("takes a failed fetch to the error boundary, and fetches again when shown again", async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const load = vi.fn<() => Promise<() => React.ReactNode>>().mockRejectedValueOnce(new Error("Network down")).mockResolvedValue(() => <p>Arrived</p>);
  const View = lazyView(load);
  await mountView(
    harness("cart").ctx,
    <ErrorBoundary>
      <View />
    </ErrorBoundary>,
  );
  await act(async () => undefined);
  expect(text()).toContain("Network down");
  // The boundary has no way back here, so its one button is the retry. That mounts the view anew,
  // and as the failed fetch was forgotten, `load` runs a second time.
  await act(async () => document.querySelector<HTMLButtonElement>("button")!.click());
  expect(text()).toBe("Arrived");
  expect(load).toHaveBeenCalledTimes(2);
});

it("fetches every view's code when idle, one at a time in the order declared, past a failure", async () => {
  const order: string[] = [];
  // Holds the callbacks waiting for an idle moment; `runIdle` runs at most one, and does nothing
  // when none waits.
  const idle: Array<() => void> = [];
  // The views of the two tests above are registered as well: they are fetched first.
  const a = deferred<() => null>();
  lazyView(() => {
    order.push("a");
    return a.promise;
  });
  lazyView(() => {
    order.push("b");
    return Promise.resolve(() => null);
  });
  // Works once per module load, since a flag there is never reset: a second call in this file
  // would queue nothing.
  prefetchViewsWhenIdle((run) => idle.push(run));
  const runIdle = async () => {
    await act(async () => idle.shift()?.());
  };
  // Two turns go to the earlier views, whose code is already in; the third starts "a".
  for (let i = 0; i < 3; i++) await runIdle();
  expect(order).toEqual(["a"]);
  // One at a time: nothing more until the fetch under way settles, a failure included.
  await runIdle();
  expect(order).toEqual(["a"]);
  // The rejection is swallowed and the next step queued, so "b" still gets its turn.
  await act(async () => a.reject(new Error("gone")));
  await runIdle();
  expect(order).toEqual(["a", "b"]);
});
