/*
 * Pins down the exact bytes of a print job and how text is reduced to characters the printer can
 * take. The encodeEscPos cases look at whole jobs with reset, size commands and feed, while
 * printableText and chunked are also tested alone.
 */
import { describe, expect, it } from "vitest";
import { chunked, encodeEscPos, printableText } from "./escpos";

const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("encodeEscPos", () => {
  it("resets the printer, prints size 2 as bold double height, returns to normal and feeds", () => {
    expect(encodeEscPos("Shop\nTOTAL  ₹240.00\n", 2)).toEqual(
      bytes([0x1b, 0x40], [0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01], "Shop\nTOTAL  Rs.240.00\n", [0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00], [0x0a, 0x0a, 0x0a]),
    );
    expect(encodeEscPos("a", 1)).toEqual(bytes([0x1b, 0x40], "a", [0x0a, 0x0a, 0x0a]));
  });

  it("never passes a control character but the line feed, so a name cannot open the cash drawer", () => {
    // The drawer pulse, ESC p 0 25 250, inside a name. Its control characters are dropped and
    // \xfa, the letter ú, loses its accent, which leaves "Soappu".
    const drawer = "Soap\x1bp\x00\x19\xfa";
    const out = encodeEscPos(`${drawer}\r\n\t\x1d!\x11\x7f\x9b1m\u200bX\n`, 1);
    const body = out.slice(2, out.length - 3);
    expect([...body].filter((b) => (b < 0x20 && b !== 0x0a) || b >= 0x7f)).toEqual([]);
    expect(String.fromCharCode(...body)).toBe("Soappu\n!1mX\n");
  });

  it("turns every character, lone surrogates included, into printable ASCII or a line feed", () => {
    const odd: string[] = [];
    // Every code point below 0x30000 is tried; above that, steps of 0x101 sample the rest to keep
    // the loop short.
    for (let cp = 0; cp <= 0x10ffff; cp += cp < 0x30000 ? 1 : 0x101) {
      const text = cp >= 0xd800 && cp <= 0xdfff ? String.fromCharCode(cp) : String.fromCodePoint(cp);
      if (!/^[\x20-\x7e\n]*$/.test(printableText(text))) odd.push(cp.toString(16));
    }
    expect(odd).toEqual([]);
  });
});

describe("printableText", () => {
  // The Hindi word has three code points but prints as two question marks, because its vowel sign
  // is a combining mark and is dropped.
  it.each([
    ["₹199 – ‘best’ “deal” … 2×½", "Rs.199 - 'best' \"deal\" ... 2x1/2"],
    ["Café Crème Brûlée", "Cafe Creme Brulee"],
    ["Cafe\u0301", "Cafe"],
    ["a\u00a0b", "a b"],
    ["दाल 中文 🍚", "?? ?? ?"],
    ["plain ASCII ~!@#", "plain ASCII ~!@#"],
  ])("%j prints as %j", (text, printed) => {
    expect(printableText(text)).toBe(printed);
  });
});

describe("chunked", () => {
  it("cuts the bytes into consecutive pieces of at most the size, in order", () => {
    const data = Uint8Array.from({ length: 45 }, (_, i) => i);
    const pieces = chunked(data, 20);
    expect(pieces.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(Uint8Array.from(pieces.flatMap((p) => [...p]))).toEqual(data);
    // An exact multiple of the size leaves no empty last piece.
    expect(chunked(data.slice(0, 40), 20).map((p) => p.length)).toEqual([20, 20]);
    expect(chunked(new Uint8Array(0), 20)).toEqual([]);
    // A step of 0 would never advance through the bytes, so it must throw.
    expect(() => chunked(data, 0)).toThrow(RangeError);
  });
});
