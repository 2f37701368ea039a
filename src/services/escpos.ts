// Plain text and one-bit images to ESC/POS bytes for a receipt printer, and
// the pieces a Bluetooth link carries. Pure: no device, no browser.
import type { Bitmap } from "../platform/types";

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Size 1 is the printer's normal text; size 2 is bold at double height and normal width. */
export type TextSize = 1 | 2;

/** Lines fed after the text, so the last line clears the tear bar. */
export const FEED_LINES = 3;

const INIT = [ESC, 0x40];
const SIZE_2_ON = [ESC, 0x45, 0x01, GS, 0x21, 0x01];
const SIZE_2_OFF = [ESC, 0x45, 0x00, GS, 0x21, 0x00];

/**
 * Readable stand-ins for characters outside printable ASCII, the part every
 * printer code page shares. Letters with accents lose them; anything else
 * prints as "?".
 */
const FALLBACKS: Readonly<Record<string, string>> = {
  "₹": "Rs.",
  "€": "EUR",
  "£": "GBP",
  "–": "-",
  "—": "-",
  "−": "-",
  "‘": "'",
  "’": "'",
  "“": '"',
  "”": '"',
  "…": "...",
  "×": "x",
  "·": ".",
  "•": "*",
  "½": "1/2",
  "¼": "1/4",
  "¾": "3/4",
};

const PRINTABLE = /^[\x20-\x7e]+$/;
// Control characters (C0, DEL, C1) and invisible format characters: a server
// text must never carry a printer command, such as the one that opens the drawer.
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

/**
 * The text as the printer may receive it: printable ASCII and line feeds.
 * Every other control character is removed, so no text can form an escape
 * sequence; other characters get their stand-in.
 */
export function printableText(text: string): string {
  let out = "";
  for (const ch of text) {
    if (ch === "\n" || PRINTABLE.test(ch)) out += ch;
    else if (CONTROL_OR_FORMAT.test(ch) || /\p{M}/u.test(ch)) continue;
    else if (FALLBACKS[ch] !== undefined) out += FALLBACKS[ch];
    else if (/\p{Zs}/u.test(ch)) out += " ";
    else {
      const bare = ch.normalize("NFD").replace(/\p{M}/gu, "");
      out += PRINTABLE.test(bare) ? bare : "?";
    }
  }
  return out;
}

/** The whole print job: reset the printer, the text at `size`, back to normal, then the feed. */
export function encodeEscPos(text: string, size: TextSize): Uint8Array<ArrayBuffer> {
  const body = printableText(text);
  const bytes: number[] = [...INIT];
  if (size === 2) bytes.push(...SIZE_2_ON);
  for (let i = 0; i < body.length; i++) bytes.push(body.charCodeAt(i));
  if (size === 2) bytes.push(...SIZE_2_OFF);
  for (let i = 0; i < FEED_LINES; i++) bytes.push(LF);
  return Uint8Array.from(bytes);
}

/** The bytes in consecutive pieces of at most `size` bytes, in order. */
export function chunked<B extends ArrayBufferLike>(bytes: Uint8Array<B>, size: number): Uint8Array<B>[] {
  if (!(size >= 1)) throw new RangeError(`Chunk size must be 1 or more, not ${size}`);
  const step = Math.floor(size);
  const out: Uint8Array<B>[] = [];
  for (let at = 0; at < bytes.length; at += step) out.push(bytes.subarray(at, at + step));
  return out;
}

/** ESC p 0 25 250: a pulse on pin 2 for 50 ms on, 500 ms off, which opens a cash drawer on the printer's port. */
export const DRAWER_PULSE: readonly number[] = [ESC, 0x70, 0x00, 25, 250];


/** Dots across the roll: 384 on 58 mm paper (32 columns), 576 on 80 mm (48). */
export const dotsFor = (columns: number): number => (columns === 48 ? 576 : 384);

/** Rows per raster band: small enough for a printer's buffer, each band its own command. */
export const BAND_ROWS = 24;

/** RGBA pixels (a canvas's) to one bit a dot: dark enough is black; transparent is paper. */
export function toBitmap(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Bitmap {
  const rowBytes = Math.ceil(width / 8);
  const bits = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const luma = 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
      // Over white paper: a half-transparent dark dot is a grey one.
      const onPaper = 255 - (rgba[i + 3] / 255) * (255 - luma);
      if (onPaper < 128) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bits };
}

/** GS v 0: the image in bands of `BAND_ROWS` rows, each `GS v 0 0 xL xH yL yH` and its rows. */
export function rasterBands(image: Bitmap): number[] {
  const rowBytes = Math.ceil(image.width / 8);
  const out: number[] = [];
  for (let y = 0; y < image.height; y += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, image.height - y);
    out.push(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8);
    for (let i = y * rowBytes; i < (y + rows) * rowBytes; i++) out.push(image.bits[i]);
  }
  return out;
}

/** What a print job ends with besides its body. */
export interface JobEnd {
  /** Open the cash drawer after the receipt. */
  readonly drawer?: boolean;
}

/** A receipt drawn as an image: reset, the bands, the feed, then the drawer pulse when asked. */
export function encodeImageJob(image: Bitmap, end: JobEnd = {}): Uint8Array<ArrayBuffer> {
  const bytes = [...INIT, ...rasterBands(image)];
  for (let i = 0; i < FEED_LINES; i++) bytes.push(LF);
  if (end.drawer) bytes.push(...DRAWER_PULSE);
  return Uint8Array.from(bytes);
}

/** The text job of `encodeEscPos`, with the drawer pulse after it when asked. */
export function encodeTextJob(text: string, size: TextSize, end: JobEnd = {}): Uint8Array<ArrayBuffer> {
  const job = encodeEscPos(text, size);
  return end.drawer ? Uint8Array.from([...job, ...DRAWER_PULSE]) : job;
}

/** The drawer pulse alone: "Open drawer". */
export const encodeDrawerPulse = (): Uint8Array<ArrayBuffer> => Uint8Array.from([...INIT, ...DRAWER_PULSE]);
