// Views that are not in the first load: each is fetched when it is first shown,
// or earlier, when the till has nothing else to do. So the first screen comes
// up on a small download, and a screen or sheet opened later finds its code
// already there.
import { Suspense, use, useState, type ComponentType, type ReactNode } from "react";

export interface LazyView<P> {
  (props: P): ReactNode;
  /** Fetches the view's code now; settles when it is there. */
  preload(): Promise<unknown>;
}

/** Every lazy view, in the order they were declared: the order they are fetched when the till is idle. */
const views: Array<LazyView<never>> = [];

/**
 * A view whose code `load` fetches. Until it has arrived the view shows
 * `fallback`; a failed fetch reaches the nearest error boundary, and the next
 * showing fetches again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function Arrived({ attempt, props }: { attempt: Promise<ComponentType<P>> | null; props: P }) {
    const View = loaded ?? use(attempt!);
    return <View {...props} />;
  }
  // The same tree before and after the code arrives, so a shown view is never mounted afresh.
  function Lazy(props: P) {
    // One fetch per showing: a failed one stays failed for React's retries (no storm of fetches
    // while the network is gone), and the error boundary's retry, which shows the view anew, fetches again.
    const [attempt] = useState(() => (loaded ? null : preload()));
    return (
      <Suspense fallback={fallback}>
        <Arrived attempt={attempt} props={props} />
      </Suspense>
    );
  }
  const view = Object.assign(Lazy, { preload });
  views.push(view as LazyView<never>);
  return view;
}

type IdleCallback = (run: () => void) => void;

const whenIdle: IdleCallback = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
};

let prefetching = false;

/**
 * Fetches every lazy view's code, one at a time, each when the page is idle,
 * so that the work of taking it in never competes with the till's own.
 * Failures are left for the view's first showing to meet again.
 */
export function prefetchViewsWhenIdle(idle: IdleCallback = whenIdle): void {
  if (prefetching) return;
  prefetching = true;
  let next = 0;
  const step = () => {
    const view = views[next++];
    if (!view) return;
    void view
      .preload()
      .catch(() => undefined)
      .then(() => idle(step));
  };
  idle(step);
}
