/*
 * Pins the shortening of long names: words after the first become one initial, a single long word
 * keeps twelve letters.
 */
import { describe, expect, it } from "vitest";
import { shortMemberName } from "./member_name";

describe("short member name", () => {
  it.each([
    ["Abcdefghijklm Nopqrs", "Abcdefghijklm N."],
    ["Abcdefghijklmnop", "Abcdefghijkl…"],
    ["Abcd Efgh", "Abcd Efgh"],
    ["  Abcdefghijklmnop   ", "Abcdefghijkl…"],
  ])("%s gives %s", (name, short) => {
    expect(shortMemberName(name)).toBe(short);
  });
});
