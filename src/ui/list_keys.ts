// Where the arrow keys move in a list of rows and in a radio group. Plain
// functions of positions, so the views only apply the answer.

/** A list's answer: the row to move to, or "above" when ArrowUp leaves the first row (or a list nothing is in yet). */
export type ListMove = number | "above";

/**
 * The row that `key` moves to from `at` (null: no row yet) among `count`
 * rows; undefined when the key does not move in a list. The last row and
 * Home/End stop at the ends; only ArrowUp leaves the list.
 */
export function listMove(key: string, at: number | null, count: number): ListMove | undefined {
  if (count === 0) return key === "ArrowUp" ? "above" : undefined;
  const here = at === null ? null : Math.min(Math.max(at, 0), count - 1);
  switch (key) {
    case "ArrowDown":
      return here === null ? 0 : Math.min(here + 1, count - 1);
    case "ArrowUp":
      return here === null || here === 0 ? "above" : here - 1;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/** The option of a radio group that `key` moves to: round the group in either direction; undefined for other keys. */
export function radioMove(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
      return (at + 1) % count;
    case "ArrowLeft":
    case "ArrowUp":
      return (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}
