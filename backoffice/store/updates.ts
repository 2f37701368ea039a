// The update the back office offers: by default the build it serves itself,
// as that build's version file names it; a test may change what is offered.
import type { StoreContext } from "./state";

export interface UpdatesData {
  /** Manifest keys laid over those of the served build. */
  offer: Readonly<Record<string, unknown>>;
}

export const freshUpdates = (): UpdatesData => ({ offer: {} });

/** The served build's version file, as the build writes it. */
export interface BuildVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

export class Updates {
  constructor(private readonly ctx: StoreContext) {}

  private get data(): UpdatesData {
    return this.ctx.state().updates;
  }

  /** Replaces what is laid over the served build's manifest; `{}` offers that build as it is. */
  setOffer(offer: Readonly<Record<string, unknown>>): void {
    this.data.offer = { ...offer };
  }

  /** The manifest for the served build: its version, no notes, not mandatory, the app's own address. */
  manifest(build: BuildVersion): Record<string, unknown> {
    return { versionCode: build.versionCode, versionName: build.versionName, notes: "", mandatory: false, url: "/app/", ...this.data.offer };
  }
}
