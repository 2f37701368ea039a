// Work that must not hold back the frame that shows a screen. A frame's own
// callbacks run before it is painted, so work started from one still comes
// before the paint; started from the next frame's, it comes after.

/** Runs `run` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
