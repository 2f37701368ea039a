// The streamed reader against JSON.parse of the whole text: the same value for
// every body, whatever the chunks and slices, and the whole text handed back
// (to be decoded as usual) whenever the pieces do not make a sure value.
import { describe, expect, it } from "vitest";
import { JsonStreamReader, readJsonStream, type StreamedJson } from "./json_stream";

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, so one seed gives the same sequence in each
  // run.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so `int(n)`
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(xs: readonly T[]) => xs[int(xs.length)] };
}

// Characters that mean something to the reader, inside strings and out.
const AWKWARD = ['"', "\\", "[", "]", "{", "}", ",", ":", "₹", "é", "\u2028", "\n", "😀", "\\u0022", " "];

function value(r: ReturnType<typeof random>, depth: number): unknown {
  // Kinds 4 and 5 nest further. Beyond depth 3 only the four plain kinds can be drawn, which ends
  // the recursion.
  const kind = depth > 3 ? r.int(4) : r.int(6);
  switch (kind) {
    case 0:
      return r.int(2000) - 1000 + r.pick([0, 0.5, 0.25]);
    case 1:
      return Array.from({ length: r.int(6) }, () => r.pick(AWKWARD) + r.pick(["a", "b", ""])).join("");
    case 2:
      return r.pick([true, false, null]);
    case 3:
      return r.pick(["", "x", "\\"]);
    case 4:
      return Array.from({ length: r.int(5) }, () => value(r, depth + 1));
    default:
      return object(r, depth + 1);
  }
}

function object(r: ReturnType<typeof random>, depth: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let k = r.int(5); k > 0; k--) o[r.pick(["items", "a", "k]", 'q"', "__proto__x", "", "é"])] = value(r, depth);
  return o;
}

/** A top-level object with lists of several sizes, as a boot reply is. */
function body(r: ReturnType<typeof random>): unknown {
  const o = object(r, 1);
  // Runs one to three times, so a body has at least one list under these keys, of 0 to 39
  // elements. A key drawn twice replaces the earlier value.
  for (let k = 1 + r.int(3); k > 0; k--) o[r.pick(["items", "staff", "tenders", "x,y"])] = Array.from({ length: r.int(40) }, () => value(r, 2));
  return o;
}

/** Blanks between tokens, as a server that pretty-prints would send. */
function spaced(text: string, r: ReturnType<typeof random>): string {
  return r.int(2) ? text : JSON.stringify(JSON.parse(text), null, r.pick([1, "\t"]));
}

function read(text: string, r: ReturnType<typeof random>, sliceChars: number): StreamedJson {
  const reader = new JsonStreamReader(sliceChars);
  for (let at = 0; at < text.length; ) {
    // The upper limit is itself drawn, so tiny and long chunks mix within one text. Cuts fall
    // between UTF-16 units and may split an emoji or an escape.
    const n = 1 + r.int(r.pick([3, 40, 400]));
    reader.feed(text.slice(at, at + n));
    at += n;
  }
  return reader.finish();
}

/**
 * A symbol cannot equal anything JSON.parse returns, null included, so a failed parse is never
 * mistaken for a value.
 */
const NOT_JSON = Symbol("not JSON");
const parseOr = (text: string) => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
};
/** What the caller ends up with: the value, or the text's own parse. */
const outcome = (r: StreamedJson) => ("value" in r ? r.value : parseOr(r.text));

describe("the streamed JSON reader", () => {
  it("gives JSON.parse's value for valid bodies, from the pieces, in any chunks and slices", () => {
    for (let seed = 1; seed <= 400; seed++) {
      const r = random(seed);
      const text = spaced(JSON.stringify(body(r)), r);
      const got = read(text, r, r.pick([1, 8, 64, 1 << 18]));
      // Needed beside the next check: if the reader gave up and returned the text, `outcome` would
      // parse it whole and still match.
      expect("value" in got, `seed ${seed}`).toBe(true);
      expect(outcome(got), `seed ${seed}`).toEqual(JSON.parse(text));
    }
  });

  it.each([
    ["a guessed cut inside a string", '{"items":[{"s":"},{"},{"s":"x\\"},{"}]}'],
    ["a guessed cut inside a nested list", '{"items":[{"a":[{"x":1},{"y":2}]},{"b":1}],"n":2}'],
    ["a guessed cut past the list's end", '{"items":[{"a":1},{"a":2}],"t":{"u":[1]},"staff":[{"b":1},{"b":2}]}'],
    ["lists of plain values", '{"items":[1,"},{",[2,[3]],{}],"e":[],"f":[[]]}'],
  ])("reads %s as JSON.parse does", (_, text) => {
    // The slice sizes run from one character to far more than these texts hold, so the same text
    // is read both in many pieces and in one.
    for (const slice of [1, 2, 5, 1 << 18]) expect(read(text, random(slice), slice)).toEqual({ value: JSON.parse(text) });
  });

  it("ends with what a whole-text parse ends with for bodies broken at any character", () => {
    let broken = 0;
    for (let seed = 1; seed <= 1500; seed++) {
      const r = random(seed);
      const good = JSON.stringify(body(r));
      const at = r.int(good.length);
      // Functions, so that only the chosen edit runs and draws: one character dropped, one
      // inserted, or the text cut off at that point.
      const text = r.pick([
        () => good.slice(0, at) + good.slice(at + 1),
        () => good.slice(0, at) + r.pick([",", "]", "}", "[", "{", '"', "\\", ":", " ", "\u00a0"]) + good.slice(at),
        () => good.slice(0, at),
      ])();
      // An edit can leave valid JSON, as when 12 loses a digit and becomes 1, so JSON.parse
      // decides what is expected, not the fact that the text was edited.
      const whole = parseOr(text);
      if (whole === NOT_JSON) broken++;
      const got = read(text, r, r.pick([1, 8, 64]));
      expect(outcome(got), `seed ${seed}: ${text}`).toEqual(whole);
      if ("text" in got) expect(got.text).toBe(text);
    }
    // Guards the test itself: if most edits left valid JSON, the loop would pass without having
    // tried the failure path much.
    expect(broken).toBeGreaterThan(1000);
  });

  it.each([
    ["a trailing comma in a list", '{"items":[1,2,]}'],
    ["a list's leading comma", '{"items":[,1]}'],
    ["a blank between commas", '{"items":[1, ,2]}'],
    ["a brace closing a list", '{"items":[1,2}'],
    ["a second top-level value", '{"items":[1]}{"b":[2]}'],
    ["a blank JSON does not know", '\u00a0{"items":[1]}'],
    ["an unclosed string", '{"items":["a]}'],
  ])("hands back the text for %s", (_, text) => {
    for (const slice of [1, 2, 1 << 18]) {
      const got = read(text, random(7), slice);
      expect(got).toEqual({ text });
    }
  });

  it("keeps JSON.parse's rules for keys: the last duplicate wins, and __proto__ is an own key", () => {
    const text = '{"items":[1],"n":1,"items":[2,3],"__proto__":[4]}';
    const got = read(text, random(3), 1);
    expect(got).toEqual({ value: JSON.parse(text) });
    const value = (got as { value: Record<string, unknown> }).value;
    // "items" keeps the place of its first appearance although its value comes from the second.
    expect(Object.keys(value)).toEqual(["items", "n", "__proto__"]);
    // Building the result by plain assignment to `__proto__` would set the prototype to the list
    // [4] and add no key; this catches that.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it("gives the text of bodies that are no object, blank ones included, for the caller to decode", () => {
    for (const text of ["", "  \n", "[1,2]", '"x"', "42", "<html>"]) expect(read(text, random(1), 1)).toEqual({ text });
  });

  it("reads UTF-8 bytes as Response.text() does: characters split across chunks, a byte-order mark dropped", async () => {
    const text = '{"items":[{"name":"Chai ₹ 😀"}],"symbol":"₹"}';
    // The first three bytes are the UTF-8 byte-order mark, which JSON.parse would reject if it
    // were left in the text.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // Three bytes at a time: the mark fills the first chunk, and the emoji, four bytes long,
        // cannot fit in one, so decoding has to carry bytes over.
        for (let i = 0; i < bytes.length; i += 3) c.enqueue(bytes.slice(i, i + 3));
        c.close();
      },
    });
    expect(await readJsonStream(stream)).toEqual({ value: JSON.parse(text) });
  });
});
