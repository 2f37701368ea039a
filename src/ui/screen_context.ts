// What a screen's rules reach: the session, settings, navigation and the
// app-wide message area. Framework-free, so the rules run under Node.
import type { AppLifecycle, CameraScanner, Clipboard, PrinterChannel, SpeechRecognizer, UrlLauncher } from "../platform/types";
import type { DeepLinkService } from "../services/deep_link_service";
import type { SoundService } from "../services/sound_service";
import type { Updates } from "../services/update_service";
import type { Session, SessionHolder } from "../state/session";
import type { RefundBillRef } from "./sheet_args";
import type { Settings } from "../state/settings";
import { Observable } from "../util/observable";
import type { Navigator, Route } from "./navigator";
import type { Sheets } from "./sheets";

export interface Routes {
  boot(): Route;
  setup(): Route;
  staffLogin(): Route;
  shiftOpen(): Route;
  home(): Route;
  /** The cart screen; the home screen opens it with "new", "recall" or "reprint". */
  cart(initialAction?: string | null): Route;
  /** The camera scan screen; `finish` closes it with the scanned text. */
  barcodeScan(finish: (code?: string) => void): Route;
  /** The refund bill list. */
  refunds(): Route;
  /** One bill's refund detail; `finish(true)` closes it after a posted refund. */
  refundDetail(bill: RefundBillRef, finish: (posted?: boolean) => void): Route;
  /** The cash declaration that closes the session's shift. */
  shiftClose(): Route;
  /** The terminal settings; `saleInProgress` tells whether the screen beneath holds a sale that closing the shift would strand. */
  settings(saleInProgress: () => boolean): Route;
}

export interface ScreenContext {
  holder: SessionHolder;
  settings: Settings;
  nav: Navigator;
  routes: Routes;
  deepLinks: DeepLinkService;
  clipboard: Clipboard;
  camera: CameraScanner;
  /** The receipt printer. */
  printer: PrinterChannel;
  speech: SpeechRecognizer;
  /** The counter's tones: a line added, a scan or edit refused. */
  sound: SoundService;
  /** Opens links outside the till's own page. */
  urls: UrlLauncher;
  /** The app returning to the foreground. */
  lifecycle: AppLifecycle;
  /** Self-update: the version, the checks, and the open sale an update waits for. */
  updates: Updates;
  /** Sheets and dialogs, each a promise of its result (undefined when dismissed). */
  sheets: Sheets;
  /** A transient message at the top of the screen, clear of PAY; 4 s unless given. Returns its early dismissal. */
  snack(text: string, ms?: number): () => void;
}

/** Base of a screen's rules: observable state and the closed flag for late results. */
export abstract class ScreenRules<S extends object> extends Observable {
  private _closed = false;

  constructor(
    protected readonly ctx: ScreenContext,
    private _state: S,
  ) {
    super();
  }

  get state(): S {
    return this._state;
  }

  get closed(): boolean {
    return this._closed;
  }

  protected get session(): Session {
    return this.ctx.holder.current;
  }

  protected set(patch: Partial<S>): void {
    this._state = { ...this._state, ...patch };
    this.notify();
  }

  /** Called when the screen leaves the stack; results arriving later are dropped. */
  close(): void {
    this._closed = true;
  }
}
