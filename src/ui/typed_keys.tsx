// Parts of a sheet that take typed characters themselves, such as the
// tender sheet's keypad. The cart screen's wedge scanner tells a person's
// keys from a scanner's burst; the keys a person types with the focus in such
// a part are handed to it, not to the scan bar, and a scanner's burst there is
// still one scan (what was handed over of it is taken back).
import { useCallback, useRef } from "react";

export interface KeyTaker {
  /** Characters a person typed, in order. */
  type(text: string): void;
  /** Takes back characters handed over just before they turned out to be the start of a scan. */
  untype(text: string): void;
}

const takers = new WeakMap<Element, KeyTaker>();

/** The taker that the focused element `target` lies in, if any. */
export function keyTakerOf(target: EventTarget | null): KeyTaker | null {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    const taker = takers.get(el);
    if (taker) return taker;
  }
  return null;
}

/**
 * The ref that makes its element a taker of typed keys while it is mounted.
 * A ref rather than an effect: a sheet's element appears a render after the
 * sheet, in its portal.
 */
export function useKeyTaker(taker: KeyTaker): (el: HTMLElement | null) => void {
  const current = useRef<HTMLElement | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      if (current.current) takers.delete(current.current);
      current.current = el;
      if (el) takers.set(el, taker);
    },
    [taker],
  );
}
