// How much of the page's bottom the on-screen keyboard covers, so a bottom
// sheet with a text field can rise above it. Browsers that shrink only the
// visual viewport for the keyboard (Chrome on Android) leave the layout
// viewport, and with it a bottom-anchored sheet, behind the keyboard.
import { useEffect, useState } from "react";

/**
 * The keyboard's inset, followed while `watch` holds (0 otherwise). It is
 * first read at the sheet's first frame, not while the sheet is committed: the
 * viewport's sizes lay the page out when asked, and asked there they would lay
 * it out once more before the sheet is drawn.
 */
export function useKeyboardInset(watch = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!watch || !vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    const first = requestAnimationFrame(update);
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      cancelAnimationFrame(first);
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, [watch]);
  return watch ? inset : 0;
}
