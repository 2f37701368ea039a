import type { Navigator } from "../ui/navigator";

/**
 * Ties the browser's back button to the navigator: one guard history entry is
 * kept on top, so each back press reaches us instead of leaving the page.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const guard = { tarvinoGuard: true };
  const armGuard = () => {
    if (!(win.history.state && (win.history.state as typeof guard).tarvinoGuard)) win.history.pushState(guard, "");
  };
  armGuard();
  const onPop = () => {
    if (nav.back()) win.history.pushState(guard, "");
    else win.history.back();
  };
  // Back past the first screen leaves the page. When the leave prompt keeps
  // the page instead, the guard is gone: the next touch or key puts it back.
  win.addEventListener("popstate", onPop);
  win.addEventListener("pointerdown", armGuard, true);
  win.addEventListener("keydown", armGuard, true);
  return () => {
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("pointerdown", armGuard, true);
    win.removeEventListener("keydown", armGuard, true);
  };
}
