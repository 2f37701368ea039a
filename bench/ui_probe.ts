// What the UI benchmark puts into each page before the page's own scripts run:
// the time of the next paint after a change, the first paint of given texts,
// the long tasks, and the time stamps of the last keys, inputs and clicks,
// taken before any listener of the page sees them.

export interface ProbeOptions {
  /** Texts whose first appearance is timed, by name: `marks[name]` is the paint that first showed it. */
  marks: Record<string, string>;
}

export interface PageProbe {
  marks: Record<string, number>;
  longTasks: Array<{ start: number; end: number }>;
  /** The last event of each type, by its time stamp (ms since the page's time origin). */
  events: Record<string, { at: number; target: string }>;
  /** Inputs into the field named "Scan or type barcode / item name", in order. */
  scanBarInputs: number[];
  /** Resolves with the time of the first paint after `cond()` holds, checked on every change of the page. */
  when(cond: () => boolean): Promise<number>;
  /** The time of the next paint. */
  nextPaint(): Promise<number>;
  /** What a later `page.evaluate` picks up. */
  pending: Promise<number> | null;
}

/** What the page logs when it has painted a mark: this, then the mark's name. */
export const MARK_MESSAGE = "probe mark: ";

/** Runs in the page (serialised by Playwright): keep it free of imports and outer names but `MARK_MESSAGE`, handed in. */
export function installProbe(options: ProbeOptions, MARK_MESSAGE: string): void {
  const nextPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        // A message posted from the frame's callback is taken after the frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const when = (cond: () => boolean): Promise<number> =>
    new Promise((resolve) => {
      if (cond()) {
        void nextPaint().then(resolve);
        return;
      }
      const watch = new MutationObserver(() => {
        if (!cond()) return;
        watch.disconnect();
        void nextPaint().then(resolve);
      });
      watch.observe(document, { subtree: true, childList: true, characterData: true });
    });
  const probe: PageProbe = { marks: {}, longTasks: [], events: {}, scanBarInputs: [], when, nextPaint, pending: null };
  (window as unknown as { __probe: PageProbe }).__probe = probe;

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: "longtask", buffered: true });

  for (const type of ["keydown", "input", "click"]) {
    window.addEventListener(
      type,
      (e) => {
        const target = e.target as HTMLElement | null;
        probe.events[type] = { at: e.timeStamp, target: target?.getAttribute?.("aria-label") ?? target?.textContent?.slice(0, 40) ?? "" };
        if (type === "input" && target?.getAttribute?.("aria-label") === "Scan or type barcode / item name") probe.scanBarInputs.push(e.timeStamp);
      },
      true,
    );
  }

  const waiting = Object.entries(options.marks);
  if (waiting.length === 0) return;
  const look = new MutationObserver(() => {
    const text = document.body?.textContent ?? "";
    for (let i = waiting.length - 1; i >= 0; i--) {
      const [name, wanted] = waiting[i];
      if (!text.includes(wanted)) continue;
      waiting.splice(i, 1);
      void nextPaint().then((t) => {
        probe.marks[name] = t;
        // Tells the benchmark without it polling the page, which would take the page's time.
        console.debug(`${MARK_MESSAGE}${name}`);
      });
    }
    if (waiting.length === 0) look.disconnect();
  });
  look.observe(document, { subtree: true, childList: true, characterData: true });
}
