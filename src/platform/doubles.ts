import type {
  AppLifecycle,
  CameraScanner,
  CameraSession,
  Clipboard,
  DetectedBarcode,
  InstallResult,
  LaunchLinks,
  ListenOptions,
  PackageInstaller,
  PendingWriteStore,
  SaleOutboxStore,
  DeviceClaim,
  KeptBootStore,
  Platform,
  Preferences,
  PrinterChannel,
  PrinterKind,
  PrinterOptions,
  Bitmap,
  SecretStore,
  SpeechCallbacks,
  SpeechRecognizer,
  TillLock,
  Tone,
  TonePlayer,
  UpdatePackage,
  UrlLauncher,
} from "./types";

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeLaunchLinks implements LaunchLinks {
  private listeners = new Set<(link: string) => void>();
  constructor(public launchLink: string | null = null) {}
  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }
  consumeInitialLink(): void {
    this.launchLink = null;
  }
  subscribe(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  deliver(link: string): void {
    for (const l of this.listeners) l(link);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeClipboard implements Clipboard {
  constructor(public text: string | null = null) {}
  async readText(): Promise<string | null> {
    return this.text;
  }
}

/** A camera that fails to start until told otherwise, and reports what a test feeds it. */
export class FakeCamera implements CameraScanner {
  failWith: Error | null = null;
  starts = 0;
  stopped = 0;
  private onDetect: ((b: DetectedBarcode[]) => void) | null = null;

  async start(_preview: unknown, onDetect: (b: DetectedBarcode[]) => void): Promise<CameraSession> {
    this.starts++;
    if (this.failWith) throw this.failWith;
    this.onDetect = onDetect;
    let torch = false;
    return {
      torchAvailable: true,
      get torchOn() {
        return torch;
      },
      setTorch: async (on) => {
        torch = on;
      },
      stop: () => {
        this.stopped++;
        this.onDetect = null;
      },
    };
  }

  report(barcodes: DetectedBarcode[]): void {
    this.onDetect?.(barcodes);
  }
}

/** The pending writes' record; survives as long as the test keeps it, like the device's storage across a reload. */
export class MemoryPendingWrites implements PendingWriteStore {
  text: string | null = null;
  writes = 0;
  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.writes++;
    this.text = text;
  }
  async clear(): Promise<void> {
    this.text = null;
  }
}

/** The device's outbox of sales, kept as long as the test keeps it (across a "reload"). */
export class MemorySaleOutbox implements SaleOutboxStore {
  readonly records = new Map<string, string>();
  sequence = 0;
  async list(): Promise<Array<{ key: string; text: string }>> {
    return [...this.records].map(([key, text]) => ({ key, text }));
  }
  async put(key: string, text: string): Promise<void> {
    this.records.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.records.delete(key);
  }
  lastTime = 0;
  async claim(now: number, make: (claim: DeviceClaim) => { key: string; text: string }): Promise<DeviceClaim> {
    const claim = { number: this.sequence + 1, time: Math.max(now, this.lastTime + 1) };
    const { key, text } = make(claim);
    [this.sequence, this.lastTime] = [claim.number, claim.time];
    this.records.set(key, text);
    return claim;
  }
}

/** The device's kept boot payload, as long as the test keeps it. */
export class MemoryKeptBoot implements KeptBootStore {
  meta: unknown = null;
  head: unknown = null;
  parts: unknown[] = [];
  writes = 0;
  /** The parts asked for, in order. */
  partsRead: number[] = [];
  async readMeta(): Promise<unknown> {
    return this.meta;
  }
  async readHead(): Promise<unknown> {
    return this.head;
  }
  async readParts(count: number, take: (part: unknown, index: number) => void): Promise<void> {
    for (let i = 0; i < count; i++) {
      this.partsRead.push(i);
      take(await this.parts[i], i);
    }
  }
  async write(meta: unknown, head: unknown, parts: readonly unknown[]): Promise<void> {
    this.writes++;
    this.meta = meta;
    this.head = head;
    this.parts = [...parts];
  }
  async clear(): Promise<void> {
    this.meta = null;
    this.head = null;
    this.parts = [];
  }
}

/** The tabs of one browser profile: at most one of them holds the till. */
export class FakeTillProfile {
  holder: FakeTillLock | null = null;
  tab(): FakeTillLock {
    return new FakeTillLock(this);
  }
}

export class FakeTillLock implements TillLock {
  private standDown: () => Promise<void> = async () => undefined;
  constructor(private readonly profile: FakeTillProfile = new FakeTillProfile()) {}

  mayBeHeldElsewhere(): boolean {
    return this.profile.holder !== null && this.profile.holder !== this;
  }

  get holds(): boolean {
    return this.profile.holder === this;
  }
  async tryHold(): Promise<boolean> {
    if (this.profile.holder && !this.holds) return false;
    this.profile.holder = this;
    return true;
  }
  async takeOver(): Promise<void> {
    const other = this.profile.holder;
    if (other && other !== this) await other.standDown();
    this.profile.holder = this;
  }
  onStandDown(standDown: () => Promise<void>): void {
    this.standDown = standDown;
  }
  /** The tab closes: the till is free. */
  close(): void {
    if (this.holds) this.profile.holder = null;
  }
}

/** A printer that records what it was sent; a test sets what it answers. */
export class FakePrinter implements PrinterChannel {
  canPair = true;
  kinds: readonly PrinterKind[] = ["bluetooth", "serial", "system"];
  options: PrinterOptions = { kind: "bluetooth", paperColumns: 32, baudRate: 9600, printAsImage: false, openDrawerAfterCash: false };
  lastError: string | null = null;
  /** Each page sent to the system print dialog: its text and its columns. */
  readonly pages: Array<{ text: string; columns: number }> = [];
  connected = false;
  deviceName: string | null = null;
  /** What the next pair() gives: the chosen printer's name, or null when the cashier cancels. */
  pairs: string | null = "Receipt printer";
  /** Whether reconnect() finds the remembered printer. */
  reachable = false;
  /** When set, the printer drops the link after this many bytes of a write. */
  dropAfterBytes: number | null = null;
  readonly writes: Uint8Array[] = [];
  pairCalls = 0;
  reconnectCalls = 0;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  async pair(): Promise<boolean> {
    this.pairCalls++;
    if (this.pairs === null) return false;
    this.deviceName = this.pairs;
    this.connected = true;
    return true;
  }
  async reconnect(): Promise<boolean> {
    this.reconnectCalls++;
    if (this.deviceName !== null && this.reachable) this.connected = true;
    return this.connected;
  }
  async forget(): Promise<void> {
    this.deviceName = null;
    this.connected = false;
    this.reachable = false;
  }
  setOptions(patch: Partial<PrinterOptions>): void {
    this.options = { ...this.options, ...patch };
  }
  async printPage(text: string, columns: number): Promise<void> {
    this.pages.push({ text, columns });
  }
  /** Each line of the text as a band of 8 rows, one dot a character, black where the character is not a space. */
  async rasterize(text: string, _columns: number, dots: number): Promise<Bitmap | null> {
    const lines = text.replace(/\n$/, "").split("\n");
    const rowBytes = Math.ceil(dots / 8);
    const bits = new Uint8Array(rowBytes * 8 * lines.length);
    lines.forEach((line, i) => {
      [...line].slice(0, dots).forEach((ch, x) => {
        if (ch !== " ") for (let r = 0; r < 8; r++) bits[(i * 8 + r) * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      });
    });
    return { width: dots, height: 8 * lines.length, bits };
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    this.lastError = null;
    if (!this.connected) return false;
    if (this.dropAfterBytes !== null && bytes.length > this.dropAfterBytes) {
      this.writes.push(bytes.slice(0, this.dropAfterBytes));
      this.connected = false;
      this.lastError = "the printer disconnected.";
      return false;
    }
    this.writes.push(bytes.slice());
    return true;
  }
}

/** A speech recogniser that hears what a test says, when it says it. */
export class ScriptedSpeech implements SpeechRecognizer {
  /** What the next set-up answers; an Error makes it fail. */
  setUp: boolean | Error = true;
  isAvailable = true;
  /** Makes the next capture fail to start. */
  startFails: Error | null = null;
  readonly listens: ListenOptions[] = [];
  initializations = 0;
  stops = 0;
  cancels = 0;
  private callbacks: SpeechCallbacks | null = null;
  private onWords: ((words: string, isFinal: boolean) => void) | null = null;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.initializations++;
    if (this.setUp instanceof Error) throw this.setUp;
    this.callbacks = callbacks;
    return this.setUp;
  }

  async listen(options: ListenOptions, onWords: (words: string, isFinal: boolean) => void): Promise<void> {
    if (this.startFails) throw this.startFails;
    this.listens.push(options);
    this.onWords = onWords;
    this.callbacks?.onStatus("listening");
  }

  get capturing(): boolean {
    return this.onWords !== null;
  }

  stop(): void {
    this.stops++;
    this.onWords = null;
  }

  cancel(): void {
    this.cancels++;
    this.onWords = null;
  }

  hear(words: string, isFinal = false): void {
    this.onWords?.(words, isFinal);
  }

  /** The recogniser ends the capture by itself (a pause, or after an error). */
  end(): void {
    this.onWords = null;
    this.callbacks?.onStatus("notListening");
    this.callbacks?.onStatus("done");
  }

  fail(message: string): void {
    this.callbacks?.onError(message);
    this.end();
  }
}

/** The app's foreground changes, as a test makes them. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onResume(onResume: () => void): () => void {
    this.listeners.add(onResume);
    return () => this.listeners.delete(onResume);
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * An installer whose download runs until the test reports progress, finishes
 * or fails it. It notes an abort but does not end the download itself, so a
 * caller must not rely on the installer to give up.
 */
export class FakeInstaller implements PackageInstaller {
  readonly downloads: UpdatePackage[] = [];
  installs = 0;
  installResult: InstallResult = { ok: true };
  aborted = false;
  private current: { onProgress: (share: number | null) => void; resolve: () => void; reject: (e: Error) => void } | null = null;

  download(pkg: UpdatePackage, onProgress: (share: number | null) => void, signal: AbortSignal): Promise<void> {
    this.downloads.push(pkg);
    signal.addEventListener("abort", () => (this.aborted = true));
    return new Promise((resolve, reject) => {
      this.current = { onProgress, resolve, reject };
    });
  }
  progress(share: number | null): void {
    this.current?.onProgress(share);
  }
  finish(): void {
    this.current?.resolve();
  }
  fail(error: Error): void {
    this.current?.reject(error);
  }
  async install(): Promise<InstallResult> {
    this.installs++;
    return this.installResult;
  }
}

/** Records the links it was asked to open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** Records the tones it was asked to play. */
export class FakeTones implements TonePlayer {
  readonly played: Tone[] = [];
  play(tone: Tone): void {
    this.played.push(tone);
  }
}

export function fakePlatform(overrides: Partial<Platform> = {}): Platform & {
  preferences: MemoryPreferences;
  secrets: MemorySecretStore;
  launchLinks: FakeLaunchLinks;
  clipboard: FakeClipboard;
  camera: FakeCamera;
  pendingSales: MemorySaleOutbox;
  pendingWrites: MemoryPendingWrites;
  keptBoot: MemoryKeptBoot;
  tillLock: FakeTillLock;
  printer: FakePrinter;
  speech: ScriptedSpeech;
  tones: FakeTones;
  lifecycle: FakeLifecycle;
  installer: FakeInstaller;
  urls: FakeUrlLauncher;
} {
  return {
    preferences: new MemoryPreferences(),
    secrets: new MemorySecretStore(),
    launchLinks: new FakeLaunchLinks(),
    clipboard: new FakeClipboard(),
    camera: new FakeCamera(),
    pendingSales: new MemorySaleOutbox(),
    pendingWrites: new MemoryPendingWrites(),
    keptBoot: new MemoryKeptBoot(),
    tillLock: new FakeTillLock(),
    printer: new FakePrinter(),
    speech: new ScriptedSpeech(),
    tones: new FakeTones(),
    lifecycle: new FakeLifecycle(),
    installer: new FakeInstaller(),
    urls: new FakeUrlLauncher(),
    ...overrides,
  } as never;
}
