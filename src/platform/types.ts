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

export interface Platform {
  preferences: Preferences;
  secrets: SecretStore;
  launchLinks: LaunchLinks;
  clipboard: Clipboard;
}
