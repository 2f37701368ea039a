// The version the build stamped into this app, as the sign-in screen shows it.

export interface InstalledVersion {
  readonly name: string;
  /** The build number, as text. */
  readonly build: string;
}

/** "v" + name + " (" + build + ")", or empty text when the version cannot be read. */
export function versionText(v: InstalledVersion | null): string {
  return v === null ? "" : `v${v.name} (${v.build})`;
}
