import type { AppLifecycle } from "../types";

/**
 * The page becoming visible again counts as the app returning to the
 * foreground. Hidden tabs throttle their timers, so this is when periodic
 * work should catch up.
 */
export class PageLifecycle implements AppLifecycle {
  onResume(onResume: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === "visible") onResume();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  }
}
