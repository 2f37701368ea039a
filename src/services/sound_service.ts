// The counter's sounds, and the setting that turns them off. The tones are
// the device's; whether they play is this till's preference, on until turned off.
import type { Preferences, Tone, TonePlayer } from "../platform/types";

/** "off" while the till plays no tones. */
export const SOUND_KEY = "sound";

export class SoundService {
  constructor(
    private readonly tones: TonePlayer,
    private readonly prefs: Preferences,
  ) {}

  get on(): boolean {
    return this.prefs.get(SOUND_KEY) !== "off";
  }

  setOn(on: boolean): void {
    if (on) this.prefs.remove(SOUND_KEY);
    else this.prefs.set(SOUND_KEY, "off");
  }

  play(tone: Tone): void {
    if (this.on) this.tones.play(tone);
  }
}
