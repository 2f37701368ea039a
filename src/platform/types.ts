// Device services the app depends on. Each has a web implementation in
// platform/web and a test double in platform/doubles.

/** Plain key-value preferences (non-secret settings). */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Encrypted credential storage for the two secret settings. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Binding links: the one that launched the app, and those that arrive while it runs. */
export interface LaunchLinks {
  /** The link that opened the app, if any. */
  initialLink(): Promise<string | null>;
  /** Called once the launch link has been applied, so it is not applied again (e.g. on reload). */
  consumeInitialLink(): void;
  /** Links delivered while running; returns an unsubscribe function. */
  subscribe(onLink: (link: string) => void): () => void;
}

export interface Clipboard {
  /** The clipboard's plain text, or null when it holds none or cannot be read. */
  readText(): Promise<string | null>;
}

/** One barcode of a detection report. */
export interface DetectedBarcode {
  rawValue?: string | null;
  displayValue?: string | null;
}

/** A running rear-camera preview that reports barcodes. */
export interface CameraSession {
  /** Whether the camera can switch a torch at all. */
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops detection and releases the camera. */
  stop(): void;
}

export interface CameraScanner {
  /**
   * Starts the rear camera into `preview` (a video element on the web) and
   * calls `onDetect` with each report. Fails with the camera's error, or with
   * a `BarcodeReaderError` when the camera would run but nothing can read
   * barcodes from it (the camera is then released).
   */
  start(preview: unknown, onDetect: (barcodes: DetectedBarcode[]) => void): Promise<CameraSession>;
}

/** The barcode decoder could not start: its `cause` is the decoder's own error. */
export class BarcodeReaderError extends Error {
  constructor(cause: unknown) {
    super("Barcode reader could not start", { cause });
    this.name = "BarcodeReaderError";
  }
}

/**
 * Durable storage on the device for the settled sales that the server has not
 * answered yet, one text per sale under its own key. Every change must be on
 * disk when it resolves: it must survive a reload or a crash of the page.
 */
export interface SaleOutboxStore {
  /** Every kept record, in no particular order. */
  list(): Promise<Array<{ readonly key: string; readonly text: string }>>;
  put(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Claims the next number of this device's sale sequence (1, 2, 3…) and a
   * time (`now`, or just after the last time claimed on this device if that
   * was later), neither ever the same twice, and keeps the record `make`
   * builds from them: all in one durable write, so a sale is never on the
   * device without its claims nor its claims spent without a record.
   */
  claim(now: number, make: (claim: DeviceClaim) => { readonly key: string; readonly text: string }): Promise<DeviceClaim>;
}

/** What a new sale is given by its device: its number in the device's sequence and the time its id is made from. */
export interface DeviceClaim {
  readonly number: number;
  readonly time: number;
}

/**
 * The boot payload kept on the device, so that a start without the server
 * still opens: what it was fetched for (`meta`, small, read first), the
 * payload as the server sent it but for its items (`head`, small too), and
 * its items in parts of a few thousand. A start needs only the first two to
 * show the sign-in; the parts are read after it, so the cashier's keys are
 * taken between them. It holds no PIN or password.
 */
export interface KeptBootStore {
  readMeta(): Promise<unknown>;
  readHead(): Promise<unknown>;
  /**
   * Parts 0 to `count` − 1, from one snapshot, each handed to `take` as it
   * arrives (undefined for one that is missing), in a task of its own. A
   * `take` that throws ends the read with its error.
   */
  readParts(count: number, take: (part: unknown, index: number) => void): Promise<void>;
  /**
   * All of it in one transaction, replacing whatever was kept (never a part
   * of another payload beside this meta); each record is copied in a task of
   * its own, the meta last.
   */
  write(meta: unknown, head: unknown, parts: readonly unknown[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Durable storage on the device for the writes other than sales whose answer
 * has not come yet, as text, sealed: a refund's request holds a manager's PIN.
 */
export interface PendingWriteStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * One live till per browser profile. Tabs share one sign-in cookie and one set
 * of settings, so only the tab that holds the till runs it.
 */
export interface TillLock {
  /** Takes the till when no other tab holds it; false when another one does. */
  tryHold(): Promise<boolean>;
  /**
   * At once, before the lock answers: false only when no tab of this profile
   * is known to hold the till. It may err towards true (a tab that ended
   * without letting go), never towards false but in a race of two starts.
   */
  mayBeHeldElsewhere(): boolean;
  /** Asks the tab that holds the till to stand down, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * What this tab does when another one takes the till from it; the till
   * passes on once the returned promise settles.
   */
  onStandDown(standDown: () => Promise<void>): void;
}

/**
 * The receipt printer, reached over Bluetooth. Choosing a printer needs the
 * cashier's tap; the chosen one is remembered and reconnected without asking
 * where the platform allows.
 */
/** How receipts reach paper: a BLE printer, a serial port (USB, or classic Bluetooth where the browser maps it), or the system print dialog. */
export type PrinterKind = "bluetooth" | "serial" | "system";

/** The printer settings, kept on the device. */
export interface PrinterOptions {
  readonly kind: PrinterKind;
  /** 32 columns on 58 mm paper, 48 on 80 mm. */
  readonly paperColumns: 32 | 48;
  /** The serial port's speed. */
  readonly baudRate: number;
  /** Draw the receipt as an image, so every script prints as it shows. */
  readonly printAsImage: boolean;
  readonly openDrawerAfterCash: boolean;
}

/** One way of reaching a printer that takes bytes: Web Bluetooth or Web Serial. */
export interface PrinterLink {
  /** Whether this device can reach a printer of this kind at all. */
  readonly canPair: boolean;
  /** The name of the printer chosen last, or null when none was. */
  readonly deviceName: string | null;
  isConnected(): Promise<boolean>;
  /** Lets the cashier choose a printer and connects it; call from a tap. True when connected. */
  pair(): Promise<boolean>;
  /** Connects the remembered printer again without asking; true when connected. */
  reconnect(): Promise<boolean>;
  /** Sends the bytes in pieces the link takes, each awaited; true only when all were written. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Disconnects the remembered printer and forgets it, so nothing reconnects it without a new pairing. */
  forget(): Promise<void>;
  /** Why the last write failed, for the cashier; null when it did not fail or the link gave no reason. */
  readonly lastError: string | null;
}

/** A one-bit image: rows of `width` dots, each row ⌈width / 8⌉ bytes, the first dot in the high bit; 1 is black. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly bits: Uint8Array;
}

/** The receipt printer of the chosen kind (its link's members act on that kind's link), and the system print dialog. */
export interface PrinterChannel extends PrinterLink {
  /** The kinds this device offers; the system print dialog is always among them. */
  readonly kinds: readonly PrinterKind[];
  readonly options: PrinterOptions;
  setOptions(patch: Partial<PrinterOptions>): void;
  /** The receipt on a page of the paper's width, through the system print dialog; resolves when the dialog is done. */
  printPage(text: string, columns: number): Promise<void>;
  /** The text drawn as it shows on screen, `dots` wide, in one bit a dot; null where nothing can draw. */
  rasterize(text: string, columns: number, dots: number): Promise<Bitmap | null>;
}

/**
 * Hands a link to whatever the device opens links with, outside the till:
 * the till's own page is never navigated and the opened page gets no handle
 * back to it. Callers pass only absolute http(s) URLs (`httpUrlOrNull`).
 */
export interface UrlLauncher {
  open(url: string): void;
}

/** What a speech recogniser reports besides its words. */
export interface SpeechCallbacks {
  /** "listening" when a capture starts; "notListening" and then "done" when it ends. */
  onStatus(status: string): void;
  /** A capture failed; its end is reported as well. */
  onError(message: string): void;
}

export interface ListenOptions {
  /** Report the words as they are heard, not only the final ones. */
  readonly partialResults: boolean;
  /** A language tag; the device's own language when absent. */
  readonly language?: string;
}

/** The device's speech recogniser: one capture at a time. */
export interface SpeechRecognizer {
  /** Sets the recogniser up with its callbacks; true when it can be used. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  /** Whether voice can be used now (the recogniser exists and the microphone is not refused). */
  readonly isAvailable: boolean;
  /** Starts a capture; words arrive through `onWords` until it ends. Fails when it cannot start. */
  listen(options: ListenOptions, onWords: (words: string, isFinal: boolean) => void): Promise<void>;
  /** Ends the capture, keeping what was heard. */
  stop(): void;
  /** Ends the capture and drops it. */
  cancel(): void;
}

/** The app returning to the foreground: in a browser, the page becoming visible again. */
export interface AppLifecycle {
  /** Calls `onResume` each time; returns the unsubscribe. */
  onResume(onResume: () => void): () => void;
}

/** The build an update offers and where its package is. */
export interface UpdatePackage {
  readonly url: string;
  readonly versionCode: number;
}

export type InstallResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Puts a newer build of the app in place. A packaged till downloads the
 * package file at `url` and hands it to the system's package installer, which
 * checks its signature and asks the user. In a browser the new build is the
 * one served at the app's own address, since a page runs no code from
 * anywhere else; `url` is not used there.
 */
export interface PackageInstaller {
  /**
   * Fetches the update, reporting the share done (0 to 1, null while not
   * known). Rejects with a readable error, and as soon as `signal` aborts.
   */
  download(pkg: UpdatePackage, onProgress: (share: number | null) => void, signal: AbortSignal): Promise<void>;
  /** Hands the downloaded update over: the web till switches to the new build and reloads. */
  install(): Promise<InstallResult>;
}

/** The counter's two sounds: a line taken, and a scan or edit refused. */
export type Tone = "added" | "refused";

/** Short tones (and, for a refusal, a buzz where the device can vibrate). */
export interface TonePlayer {
  play(tone: Tone): void;
}

export interface Platform {
  preferences: Preferences;
  secrets: SecretStore;
  launchLinks: LaunchLinks;
  clipboard: Clipboard;
  camera: CameraScanner;
  pendingSales: SaleOutboxStore;
  pendingWrites: PendingWriteStore;
  keptBoot: KeptBootStore;
  tillLock: TillLock;
  printer: PrinterChannel;
  speech: SpeechRecognizer;
  tones: TonePlayer;
  lifecycle: AppLifecycle;
  installer: PackageInstaller;
  urls: UrlLauncher;
}
