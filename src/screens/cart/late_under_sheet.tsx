// What the cart screen draws beneath a sheet that has just opened over it
// (PAY's tender sheet, the bill's delivery after a posted sale) follows a
// frame late: the sheet is painted first, and the change beneath it (a long
// cart's rows locked or taken down, the tiles and PAY disabled) after that
// paint. Nothing reaches what is beneath meanwhile: the sheet covers it.
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { OverlaysReact } from "../../ui/react_glue";

/**
 * Runs `fn` once the frame with what was just committed has been painted and
 * the page has a moment: not before any task already waiting, so it is no
 * part of what that paint waited for. Gives its cancellation.
 */
function afterPaint(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 250 });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 50);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How many sheets and dialogs are open over the screen now, as this render sees it. */
export function useSheetsOpen(): number {
  return useContext(OverlaysReact)?.open.length ?? 0;
}

/**
 * `value`, except while `late(drawn)` holds for the value the last frame drew:
 * then that value until the next frame has been painted, and `value` from then on.
 * `late` is asked only when the value differs from the one drawn.
 */
export function useLateUnderSheet<T>(value: T, late: (drawn: T) => boolean): T {
  const drawn = useRef(value);
  // The paint the drawn value waits for has come.
  const due = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holding = !due.current && !Object.is(drawn.current, value) && late(drawn.current);
  const shown = holding ? drawn.current : value;
  useLayoutEffect(() => {
    drawn.current = shown;
    if (!holding) due.current = false;
  });
  useEffect(() => {
    if (!holding) return;
    return afterPaint(() => {
      due.current = true;
      redraw();
    });
  }, [holding]);
  return shown;
}
