import type { Tone, TonePlayer } from "../types";

// Tones made with Web Audio: no sound files to fetch or cache. One context for
// the page, made at the first tone (browsers start it only after a gesture,
// which a scan or a tap always is by then).

interface Beep {
  /** Hz. */
  readonly pitch: number;
  /** Seconds. */
  readonly length: number;
  readonly wave: OscillatorType;
}

/** A short high beep for a line taken; a longer, low buzz for a refusal, which can be told apart without looking. */
const BEEPS: Record<Tone, Beep> = {
  added: { pitch: 1760, length: 0.07, wave: "sine" },
  refused: { pitch: 220, length: 0.3, wave: "square" },
};

/** A refusal buzzes twice where the device can vibrate, ms. */
const REFUSED_VIBRATION = [120, 60, 120];

export class WebTones implements TonePlayer {
  private context: AudioContext | null = null;

  play(tone: Tone): void {
    if (tone === "refused") navigator.vibrate?.(REFUSED_VIBRATION);
    const ctx = this.audio();
    if (ctx === null) return;
    if (ctx.state === "suspended") void ctx.resume().catch(() => undefined);
    const beep = BEEPS[tone];
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = beep.wave;
    osc.frequency.value = beep.pitch;
    const start = ctx.currentTime;
    // A quick fade in and out: a bare start and stop click.
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.25, start + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + beep.length);
    osc.connect(gain).connect(ctx.destination);
    osc.start(start);
    osc.stop(start + beep.length + 0.02);
  }

  private audio(): AudioContext | null {
    if (this.context !== null) return this.context;
    if (typeof AudioContext !== "function") return null;
    try {
      this.context = new AudioContext();
    } catch {
      // No audio output on this device: the tones are a help, never a condition.
      return null;
    }
    return this.context;
  }
}
