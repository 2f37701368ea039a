// How much of the page's bottom the on-screen keyboard covers, so a bottom
// sheet with a text field can rise above it. Browsers that shrink only the
// visual viewport for the keyboard (Chrome on Android) leave the layout
// viewport, and with it a bottom-anchored sheet, behind the keyboard.
import { useEffect, useState } from "react";

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
