// Plain text to ESC/POS bytes for a receipt printer, and the pieces a
// Bluetooth link carries. Pure: no device, no browser.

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
