/*
 * Tables of key presses check two pure position functions: a list stops at its ends, or answers
 * "above" when ArrowUp leaves it, while a radio group wraps round.
 */
import { describe, expect, it } from "vitest";
import { listMove, radioMove } from "./list_keys";

describe("listMove", () => {
  it.each([
    ["ArrowDown", null, 3, 0],
    ["ArrowDown", 0, 3, 1],
    ["ArrowDown", 2, 3, 2],
    ["ArrowUp", 2, 3, 1],
    ["ArrowUp", 0, 3, "above"],
    ["ArrowUp", null, 3, "above"],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    // A row past the end, e.g. after lines were removed, moves from the last one.
    ["ArrowUp", 7, 3, 1],
    ["ArrowDown", null, 0, undefined],
    ["ArrowUp", null, 0, "above"],
    ["ArrowLeft", 1, 3, undefined],
    ["Enter", 1, 3, undefined],
  ] as const)("%s from %s of %s rows: %s", (key, at, count, to) => {
    expect(listMove(key, at, count)).toBe(to);
  });
});

describe("radioMove", () => {
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowDown", 3, 0],
    ["ArrowLeft", 0, 3],
    ["ArrowUp", 2, 1],
    ["Home", 2, 0],
    ["End", 1, 3],
    ["Tab", 1, undefined],
  ] as const)("%s from %s of four: %s", (key, at, to) => {
    // With four options, ArrowDown from 3 gives (3 + 1) % 4 = 0, and ArrowLeft from 0 gives (0 - 1
    // + 4) % 4 = 3.
    expect(radioMove(key, at, 4)).toBe(to);
  });
});
