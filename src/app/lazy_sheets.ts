// The sheets as the screens hold them from the first screen on. The module
// that wires each sheet to its view comes after the first screen (fetched
// while idle, or by the first sheet opened before that); once it is there,
// every call goes straight to it, so a sheet opened later waits on nothing.
import type { Sheets } from "../ui/sheets";
import type { Overlays } from "../ui/overlays";
import type { ProgressDialog } from "../services/update_service";

export interface LazySheets {
  readonly sheets: Sheets;
  /** Fetches the wiring now; settles when it is there. */
  preload(): Promise<unknown>;
}

export function lazySheets(overlays: Overlays, load: () => Promise<(overlays: Overlays) => Sheets> = () => import("./sheet_views").then((m) => m.webSheets)): LazySheets {
  let made: Sheets | null = null;
  let loading: Promise<Sheets> | null = null;
  const preload = (): Promise<Sheets> =>
    (loading ??= load().then(
      (wire) => (made = wire(overlays)),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // Every sheet but the download's dialog is a promise: until the wiring is there, it waits for it.
  const waiting = new Proxy({} as Sheets, {
    get: (_, name: keyof Sheets) => {
      if (made) return made[name];
      if (name === "updateProgress") return () => progressOnArrival(preload());
      return (...args: unknown[]) => preload().then((s) => (s[name] as (...a: unknown[]) => unknown)(...args));
    },
  });
  return { sheets: waiting, preload };
}

/** The download's dialog, shown once the wiring has come, with the share it was last told. */
function progressOnArrival(arriving: Promise<Sheets>): ProgressDialog {
  let dialog: ProgressDialog | null = null;
  let share: number | null = null;
  let closed = false;
  arriving.then(
    (s) => {
      if (closed) return;
      dialog = s.updateProgress();
      dialog.show(share);
    },
    () => undefined,
  );
  return {
    show: (p) => (dialog ? dialog.show(p) : (share = p)),
    close: () => ((closed = true), dialog?.close()),
  };
}
