// Work that must not hold back the frame that shows a screen. A frame's own
// callbacks run before it is painted, so work started from one still comes
// before the paint; a task posted from one runs once the frame is painted.

/** Runs `run` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
