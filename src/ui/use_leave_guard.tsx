// While something would be lost, leaving the page (closing or reloading the
// tab, or the back key past the app's first screen) asks first, with the
// browser's own leave-page prompt.
import { useEffect } from "react";

export function useLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Browsers before the standard call (Chrome before 119) look at this instead.
      e.returnValue = true;
    };
    window.addEventListener("beforeunload", ask);
    return () => window.removeEventListener("beforeunload", ask);
  }, [active]);
}
