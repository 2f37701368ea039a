// A JSON body parsed while it arrives. The lists held directly by a top-level
// object (a boot's catalogue of 100k+ items) are parsed a slice at a time as
// their text comes in, so reading never holds the page for long and ends soon
// after the last byte; the rest of the object is parsed once at the end. Only
// the chunks as they came are held, never a second whole copy of the text.
//
// The value is the one JSON.parse gives for the whole text. Whenever that is
// not certain (the body is no object, or a piece fails to parse) the reader
// gives back the whole text instead, and the caller decodes it as it would
// any body.
//
// Why the pieces add up: the text is the outline (the body with the lists'
// contents cut out, so each list reads "[]") with each list's contents put
// back. The outline is parsed whole; each list's contents are parsed in
// slices cut at commas, each slice as "[" + slice + "]". A slice that parses
// is a comma-separated run of values (or blank), and runs of values joined by
// commas are again one; so if every slice parses and no slice of a list of
// several is blank, the contents are a valid list of exactly those values.
//
// Finding the cuts: reading every character to know where strings and
// brackets are costs about as much as the parse itself, so inside a list the
// reader first guesses, taking the next "},{" far enough on as a cut between
// two elements. A guess that is not a cut between elements gives a slice that
// does not parse (it would end inside a string or a nested value, or run past
// the list's end); then the reader goes back to the last sure cut and reads
// the rest of that list character by character.

/** What the reader made of a body: its value, or its text for the caller to decode. */
export type StreamedJson = { readonly value: unknown } | { readonly text: string };

/** Characters of a list's text parsed at a time. */
const SLICE_CHARS = 1 << 18;
/** Between two objects of a list, as a compact writer puts it. */
const GUESS = "},{";

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

interface ListSlot {
  /** Where the last top-level string before the list (its key) starts and ends in the outline. */
  keyStart: number;
  keyEnd: number;
  /** The values parsed so far, a slice per entry. */
  slices: unknown[][];
  /** Cuts are guessed until a guess fails. */
  guessing: boolean;
}

function parseList(pieces: readonly string[]): unknown[] | null {
  try {
    return JSON.parse(["[", ...pieces, "]"].join("")) as unknown[];
  } catch {
    return null;
  }
}

export class JsonStreamReader {
  /** Every chunk as it came, for the whole text when the pieces cannot be trusted. */
  private readonly chunks: string[] = [];
  /** "start": nothing but blanks yet; "object": a top-level object, read in pieces; "whole": parsed at the end, if at all. */
  private mode: "start" | "object" | "whole" = "start";

  // Where the character-by-character reading stands.
  private depth = 0;
  private inString = false;
  private escaped = false;

  private readonly outline: string[] = [];
  private outlineLength = 0;
  /** The outline's last top-level string, as [start, end) in the outline. */
  private stringStart = -1;
  private lastString: [number, number] = [-1, -1];

  private readonly slots: ListSlot[] = [];
  /** The list being read, if any, and the text of its slice so far. */
  private list: ListSlot | null = null;
  private slice: string[] = [];
  private sliceLength = 0;

  /** `sliceChars`: how much of a list's text is parsed at a time. */
  constructor(private readonly sliceChars = SLICE_CHARS) {}

  feed(chunk: string): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    if (this.mode === "start") {
      // JSON's own blanks only: any other character decides, and a wrong one fails the whole parse.
      const at = chunk.search(/[^ \t\n\r]/);
      if (at < 0) return;
      this.mode = chunk.charCodeAt(at) === OPEN_BRACE ? "object" : "whole";
    }
    if (this.mode === "object") this.take([chunk]);
  }

  /** The value, when every piece parsed; else the whole text. */
  finish(): StreamedJson {
    const whole = (): StreamedJson => ({ text: this.chunks.join("") });
    while (this.mode === "object" && this.list?.guessing) {
      // The text after the last sure cut was never read character by character (and may hold more lists).
      this.list.guessing = false;
      const unread = this.slice;
      this.slice = [];
      this.sliceLength = 0;
      this.take(unread);
    }
    if (this.mode !== "object" || this.depth !== 0 || this.list !== null || this.inString) return whole();
    const outline = this.outline.join("");
    let value: unknown;
    try {
      value = JSON.parse(outline);
    } catch {
      return whole();
    }
    for (const slot of this.slots) {
      const key = JSON.parse(outline.slice(slot.keyStart, slot.keyEnd)) as string;
      // The outline made every key an own property, "__proto__" too, so this sets the value only; in
      // the order of the text, so that a later duplicate key wins, as with JSON.parse.
      (value as Record<string, unknown>)[key] = slot.slices.length === 1 ? slot.slices[0] : ([] as unknown[]).concat(...slot.slices);
    }
    this.chunks.length = 0;
    return { value };
  }

  /** Reads `texts`, in order, as the body's next characters. */
  private take(texts: string[]): void {
    for (let t = 0; t < texts.length && this.mode === "object"; t++) {
      let at = 0;
      const text = texts[t];
      while (at < text.length && this.mode === "object") {
        if (this.list?.guessing) {
          const back = this.guess(text, at);
          if (back === null) break;
          // A wrong guess: the slice's text so far goes round again, read character by character.
          texts.splice(t + 1, 0, ...back.unread, text.slice(back.at));
          break;
        }
        at = this.scan(text, at);
      }
    }
  }

  /**
   * Cuts slices at guessed places from `at` on; null when the rest of `text`
   * is used up (parsed, or kept for the next cut). A failed guess ends the
   * guessing for this list and gives back what must be read again: the
   * slice's earlier text, then `text` from `at` on.
   */
  private guess(text: string, at: number): { unread: string[]; at: number } | null {
    const list = this.list!;
    let from = at;
    for (;;) {
      const cut = text.indexOf(GUESS, Math.max(from, from + this.sliceChars - this.sliceLength - 1));
      if (cut < 0) {
        this.toSlice(text.slice(from));
        return null;
      }
      this.toSlice(text.slice(from, cut + 1));
      const values = parseList(this.slice);
      if (values === null || values.length === 0) {
        list.guessing = false;
        const unread = this.slice.slice(0, -1);
        this.slice = [];
        this.sliceLength = 0;
        return { unread, at: from };
      }
      list.slices.push(values);
      this.slice = [];
      this.sliceLength = 0;
      from = cut + 2;
    }
  }

  /**
   * Reads `text` from `at` character by character, up to its end or to the
   * start of a list (where guessing takes over); returns where it stopped.
   */
  private scan(text: string, at: number): number {
    // Kept in locals while the loop runs: it runs once per character.
    let { depth, inString, escaped } = this;
    // `from`: where the text not yet handed to the outline or the slice starts.
    let from = at;
    const n = text.length;
    let i = at;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) {
          inString = false;
          if (depth === 1) this.lastString = [this.stringStart, this.outlineLength + (i + 1 - from)];
        }
      } else if (c === QUOTE) {
        inString = true;
        if (depth === 1) this.stringStart = this.outlineLength + (i - from);
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        if (depth === 2 && c === OPEN_BRACKET) {
          // A list held by the top-level object: the outline keeps its brackets only.
          this.toOutline(text.slice(from, i + 1));
          this.list = { keyStart: this.lastString[0], keyEnd: this.lastString[1], slices: [], guessing: true };
          this.slots.push(this.list);
          this.depth = depth;
          this.inString = false;
          this.escaped = false;
          return i + 1;
        }
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 2 && this.list !== null) {
          if (c !== CLOSE_BRACKET) return this.giveUp();
          this.toSlice(text.slice(from, i));
          from = i;
          if (!this.endSlice(true)) return this.giveUp();
          this.list = null;
        }
        if (--depth < 0) return this.giveUp();
      } else if (c === COMMA && depth === 2 && this.list !== null && this.sliceLength + (i - from) >= this.sliceChars) {
        this.toSlice(text.slice(from, i));
        from = i + 1;
        if (!this.endSlice(false)) return this.giveUp();
      }
    }
    if (this.list !== null) this.toSlice(text.slice(from));
    else this.toOutline(text.slice(from));
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return n;
  }

  private toOutline(text: string): void {
    this.outline.push(text);
    this.outlineLength += text.length;
  }

  private toSlice(text: string): void {
    this.slice.push(text);
    this.sliceLength += text.length;
  }

  /** Parses the slice; false when it does not parse, or is a blank one of several. */
  private endSlice(last: boolean): boolean {
    const list = this.list!;
    const values = parseList(this.slice);
    if (values === null) return false;
    this.slice = [];
    this.sliceLength = 0;
    if (values.length === 0 && (!last || list.slices.length > 0)) return false;
    if (values.length > 0) list.slices.push(values);
    return true;
  }

  /** The pieces cannot be trusted: only the whole text is kept, for the caller. Returns "no more to read". */
  private giveUp(): number {
    this.mode = "whole";
    this.list = null;
    this.slots.length = 0;
    this.outline.length = 0;
    this.slice = [];
    return Number.POSITIVE_INFINITY;
  }
}

/** Reads `body` as UTF-8 (a leading byte-order mark dropped, bad bytes replaced, as `Response.text()` does). */
export async function readJsonStream(body: ReadableStream<Uint8Array>): Promise<StreamedJson> {
  const decoder = new TextDecoder();
  const reader = new JsonStreamReader();
  const chunks = body.getReader();
  for (;;) {
    const { done, value } = await chunks.read();
    if (done) break;
    reader.feed(decoder.decode(value, { stream: true }));
  }
  reader.feed(decoder.decode());
  return reader.finish();
}
