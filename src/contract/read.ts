// The reader toolkit: every reply of the back office, and the sale document
// the stand-in checks, is read with what is here.
//
// - Values as a screen is shown them: `serverText`, `textOf`, `messageOf`,
//   `intOf`, `realOf` (lenient: a value of another kind is no value), and
//   `screenLine`, the one form in which server text is put on the screen.
// - Reply declarations: valibot schemas built from the kinds below. A lenient
//   kind never fails a reply (a missing or odd value takes its default); a
//   strict one (`optNumber`, `optText`, `strictList`) makes the whole reply
//   unreadable, for answers that must be read exactly or not at all.
// - Strict readers that name the key path of the first value of the wrong
//   type, and the lenient readers of the store's flags: the boot payload's,
//   hand-written because they run over catalogues of 100k+ items at every
//   start (see its reader for why they are shaped as they are).
import * as v from "valibot";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(x: unknown): x is JsonObject {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

// ---------------------------------------------------------------------------
// Values

/** Exactly the boolean true: "true" as text or 1 do not count. */
export function isSuccess(obj: unknown): boolean {
  return isJsonObject(obj) && obj.success === true;
}

/**
 * A server's value as text for the screen: text as sent, a number as its
 * decimal text; anything else (absent, null, true, a list, an object) is no
 * text, so that "[object Object]" never reaches the screen and an object
 * that cannot be turned into text never throws.
 */
export function serverText(x: unknown): string | null {
  if (typeof x === "string") return x;
  if (typeof x === "number" && Number.isFinite(x)) return String(x);
  return null;
}

/** `serverText`, with no text as "". */
export function textOf(x: unknown): string {
  return serverText(x) ?? "";
}

/** The longest server text a screen shows, before "…". */
export const SCREEN_TEXT_MAX = 300;

/**
 * Server text as one line of the screen: control characters and line breaks
 * become spaces, runs of white space one space, and a text longer than
 * `SCREEN_TEXT_MAX` is cut there with "…". Text without any of these is
 * given back as it came.
 */
export function screenLine(text: string): string {
  // Cut before cleaning, so that a body of megabytes is never copied whole.
  // (Never in the middle of a character written as two code units.)
  const head = text.length > SCREEN_TEXT_MAX * 4 ? text.slice(0, SCREEN_TEXT_MAX * 4).replace(/[\ud800-\udbff]$/, "") : text;
  const line = head.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ").replace(/\s{2,}/g, " ");
  const chars = Array.from(line);
  const cut = chars.length > SCREEN_TEXT_MAX || head.length < text.length;
  return cut ? `${chars.slice(0, SCREEN_TEXT_MAX).join("").trimEnd()}…` : line;
}

/** A server's message for the screen, as one line; null when it has none worth showing, so the caller's fixed text is used. */
export function messageOf(x: unknown): string | null {
  const text = serverText(x);
  return text !== null && text.trim() !== "" ? screenLine(text) : null;
}

/** A number truncated to an integer; null when absent or not a number. */
export function intOf(x: unknown): number | null {
  return typeof x === "number" && Number.isFinite(x) ? Math.trunc(x) : null;
}

export function realOf(x: unknown): number | null {
  return typeof x === "number" && Number.isFinite(x) ? x : null;
}

// ---------------------------------------------------------------------------
// Reply declarations

/** Reads one value of a reply into a T, or refuses it. */
export type Kind<T> = v.GenericSchema<unknown, T>;

/** What a declared reply (or part of one) reads as. */
export type ReadAs<K extends v.GenericSchema> = Readonly<v.InferOutput<K>>;

/** Never refuses: whatever is there, or nothing (absent reads as null), becomes `read` of it. */
export function lenient<T>(read: (x: unknown) => T): Kind<T> {
  return v.pipe(v.optional(v.unknown(), null), v.transform(read));
}

export const text = lenient(textOf);
export const textOrNull = lenient(serverText);
export const message = lenient(messageOf);
/** Text only shown, never sent back: as one line of the screen (`screenLine`). */
export const line = lenient((x) => screenLine(textOf(x)));
export const lineOrNull = lenient((x) => {
  const t = serverText(x);
  return t === null ? null : screenLine(t);
});
export const isTrue = lenient((x) => x === true);
export const intOr = <D>(dflt: D): Kind<number | D> => lenient((x) => intOf(x) ?? dflt);
export const realOr = <D>(dflt: D): Kind<number | D> => lenient((x) => realOf(x) ?? dflt);

const finite = v.pipe(v.number(), v.finite());

/** A number when there is one; absent or null reads as `dflt`; anything else refuses the reply. */
export const optNumber = <D extends number | null>(dflt: D): Kind<number | D> => v.nullish(finite, dflt) as Kind<number | D>;

/** Text, or a number as its text; absent or null reads as `dflt`; anything else refuses the reply. */
export const optText = <D extends string | null>(dflt: D): Kind<string | D> =>
  v.nullish(v.union([v.string(), v.pipe(finite, v.transform(String))]), dflt) as Kind<string | D>;

/** The largest sum, either way, that a reply may carry: anything beyond is no figure of a till's. */
export const MONEY_LIMIT = 1e9;

const isAmount = (x: number) => Math.abs(x) <= MONEY_LIMIT;

/** A sum of money: a number within `MONEY_LIMIT` either way; absent or null reads as `dflt`; anything else refuses the reply. */
export const money = <D extends number | null>(dflt: D): Kind<number | D> =>
  v.nullish(v.pipe(finite, v.check(isAmount, "beyond the money limit")), dflt) as Kind<number | D>;

/** A sum that must be there: as `money`, but absent or null refuses the reply too. */
export const requiredMoney: Kind<number> = v.pipe(finite, v.check(isAmount, "beyond the money limit"));

/** A JSON object (never a list) whose keys are read by `entries`, other keys dropped. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<JsonObject>(isJsonObject), v.object(entries));
}

/** A list read exactly: absent or null is none; anything else that is no list of readable elements refuses the reply. */
export const strictList = <T>(element: Kind<T>): Kind<T[]> => v.nullish(v.array(element), []) as Kind<T[]>;

/**
 * A list of objects each read by `element`, in the server's order; elements
 * that are no object are left out, and one that `element` refuses refuses the
 * reply. What is no list reads as none, or refuses the reply when
 * `notAList` is "refuse" (absent or null still read as none).
 */
export function objectList<T>(element: Kind<T>, notAList: "none" | "refuse" = "none"): Kind<T[]> {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const x = dataset.value;
      if (!Array.isArray(x)) {
        if (x === null || notAList === "none") return [];
        addIssue({ message: "not a list" });
        return NEVER;
      }
      const out: T[] = [];
      for (const e of x) {
        if (!isJsonObject(e)) continue;
        const read = v.safeParse(element, e);
        if (!read.success) {
          addIssue({ message: "an element cannot be read" });
          return NEVER;
        }
        out.push(read.output);
      }
      return out;
    }),
  );
}

/** The reply read by its declaration, or null when the declaration refuses it. */
export function readReply<T>(kind: Kind<T>, x: unknown): T | null {
  const read = v.safeParse(kind, x);
  return read.success ? read.output : null;
}

/** The reply read by its declaration, or why the declaration refuses it: where, by key path, when it can say. */
export function readOrWhy<T>(kind: Kind<T>, x: unknown): { readonly ok: true; readonly value: T } | { readonly ok: false; readonly why: string } {
  const read = v.safeParse(kind, x, { abortEarly: true });
  if (read.success) return { ok: true, value: read.output };
  const path = (read.issues[0].path ?? []).reduce<string>((at, item) => {
    const key: unknown = item.key;
    return typeof key === "number" ? `${at}[${key}]` : at === "" ? String(key) : `${at}.${String(key)}`;
  }, "");
  return { ok: false, why: path === "" ? UNREADABLE : `${UNREADABLE} at ${path}` };
}

/** Why a reply that is no readable answer at all is refused. */
export const UNREADABLE = "the answer could not be read";

// ---------------------------------------------------------------------------
// Strict readers naming the key path (the boot payload's)
//
// Each value is read once with a property access by the caller and checked
// with typeof here; error paths are only assembled when something fails.

/** The boot payload does not have the expected shape. */
export class BootFormatError extends Error {
  /** Key path of the offending value, e.g. "items[3].price". */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = "BootFormatError";
    this.path = path;
  }

  /** What the boot screen shows. */
  override toString(): string {
    return `Boot data not valid: ${this.message}`;
  }
}

/** Text form of any JSON value; a list or object never reads as "1" or "true". */
function textForm(x: unknown): string {
  if (typeof x === "string") return x;
  if (typeof x === "object" && x !== null) return JSON.stringify(x);
  return String(x);
}

/** How a value is named in a failure message. */
function describe(x: unknown): string {
  switch (typeof x) {
    case "string":
      return "text";
    case "number":
      return Number.isInteger(x) ? "a whole number" : "a number with decimals";
    case "boolean":
      return String(x);
    default:
      if (x === null || x === undefined) return "nothing";
      return Array.isArray(x) ? "a list" : "an object";
  }
}

/** Throws the format error for `base[index].key` (index -1: no index; key "": the element itself). */
export function fail(base: string, index: number, key: string, problem: string): never {
  const at = index < 0 ? base : `${base}[${index}]`;
  const path = key === "" ? at : at === "" ? key : `${at}.${key}`;
  throw new BootFormatError(path, problem);
}

function wrongType(x: unknown, expected: string, base: string, index: number, key: string): never {
  return fail(base, index, key, `expected ${expected}, got ${describe(x)}`);
}

// The stated type, or the default when absent/null.

export function txt(x: unknown, dflt: string, base: string, index: number, key: string): string {
  if (typeof x === "string") return x;
  if (x === undefined || x === null) return dflt;
  return wrongType(x, "text", base, index, key);
}

export function int(x: unknown, dflt: number, base: string, index: number, key: string): number {
  if (Number.isInteger(x)) return x as number;
  if (x === undefined || x === null) return dflt;
  return wrongType(x, "a whole number", base, index, key);
}

export function reqInt(x: unknown, base: string, index: number, key: string): number {
  if (Number.isInteger(x)) return x as number;
  if (x === undefined || x === null) return fail(base, index, key, "required");
  return wrongType(x, "a whole number", base, index, key);
}

export function num(x: unknown, dflt: number, base: string, index: number, key: string): number {
  if (typeof x === "number") return x;
  if (x === undefined || x === null) return dflt;
  return wrongType(x, "a number", base, index, key);
}

/** A sum of money within `MONEY_LIMIT` either way, or the default when absent/null. */
export function amount(x: unknown, dflt: number, base: string, index: number, key: string): number {
  if (typeof x === "number") {
    if (Math.abs(x) <= MONEY_LIMIT) return x;
    return fail(base, index, key, `expected an amount within ±${MONEY_LIMIT}, got ${x}`);
  }
  if (x === undefined || x === null) return dflt;
  return wrongType(x, "a number", base, index, key);
}

export function bool(x: unknown, dflt: boolean, base: string, index: number, key: string): boolean {
  if (typeof x === "boolean") return x;
  if (x === undefined || x === null) return dflt;
  return wrongType(x, "true or false", base, index, key);
}

/** A list whose elements are not kept (any element type is accepted). */
export function anyList(x: unknown, base: string, index: number, key: string): void {
  if (x !== undefined && x !== null && !Array.isArray(x)) wrongType(x, "a list", base, index, key);
}

/** A list of records: absent/null gives an empty list. */
export function listAt(x: unknown, key: string): readonly unknown[] {
  if (Array.isArray(x)) return x;
  if (x === undefined || x === null) return [];
  return wrongType(x, "a list", "", -1, key);
}

export function objectAt(x: unknown, base: string, index: number): JsonObject {
  if (isJsonObject(x)) return x;
  return wrongType(x, "an object", base, index, "");
}

// ---------------------------------------------------------------------------
// Lenient readers of the store's flags, which back offices send as numbers,
// words or text alike.

// Decimal numerals only: no hex, no "Infinity", no empty text (which Number()
// would all accept).
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Lenient flag: absent/null gives the default, a boolean itself, anything
 * else true exactly when its text form is "true" or "1". JSON 1.0 parses to
 * the number 1 and so also gives true.
 */
export function leniFlag(x: unknown, dflt: boolean): boolean {
  if (typeof x === "boolean") return x;
  if (x === undefined || x === null) return dflt;
  const t = textForm(x);
  return t === "true" || t === "1";
}

/**
 * Lenient real: absent/null gives the default, a number itself, anything else
 * its text parsed as a decimal real (surrounding white space allowed), else
 * the default.
 */
export function leniReal(x: unknown, dflt: number): number {
  if (typeof x === "number") return x;
  if (x === undefined || x === null) return dflt;
  const t = textForm(x).trim();
  if (!DECIMAL_REAL.test(t)) return dflt;
  const n = Number(t);
  return Number.isFinite(n) ? n : dflt;
}

/**
 * Lenient integer: absent/null gives the default, an integer number itself,
 * anything else its text parsed as a decimal integer (surrounding white
 * space allowed), else the default. A fractional number's text ("7.5") is not
 * an integer, so it gives the default; JSON 7.0 parses to the integer 7.
 */
export function leniInt(x: unknown, dflt: number): number {
  if (Number.isInteger(x)) return x as number;
  if (x === undefined || x === null) return dflt;
  const t = textForm(x).trim();
  return DECIMAL_INTEGER.test(t) ? Number(t) : dflt;
}
