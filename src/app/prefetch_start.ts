// When the lazy views' idle fetching begins: not while the boot screen waits,
// nor while the screen after it comes up (a cashier types into it at once),
// but a moment after that screen is there; and at the latest a while after the
// start, so that a boot that takes long or fails still has the views fetched
// while the till is idle.
import type { Navigator } from "../ui/navigator";

export const PREFETCH_DELAYS = { afterFirstScreenMs: 1000, atLatestMs: 5000 };

/** Calls `start` once, after the first screen that is not `waiting`; returns its cancellation. */
export function afterFirstScreen(nav: Pick<Navigator, "top" | "subscribe">, waiting: string, start: () => void, delays = PREFETCH_DELAYS): () => void {
  let settle: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    unsubscribe();
    clearTimeout(latest);
    if (settle !== null) clearTimeout(settle);
  };
  const fire = () => {
    stop();
    start();
  };
  const latest = setTimeout(fire, delays.atLatestMs);
  const look = () => {
    if (settle === null && nav.top.name !== waiting) settle = setTimeout(fire, delays.afterFirstScreenMs);
  };
  const unsubscribe = nav.subscribe(look);
  look();
  return stop;
}
