// The cart screen by keyboard. The scan bar is a combobox over the search
// results: the arrow keys highlight a result while the focus stays in the
// bar, so a wedge scanner's keys still land there, and Enter adds the
// highlighted result instead of the best match. The cart lines are a grid
// with one tab stop: the arrow keys move through the lines and into a line's
// buttons, Space or Enter selects, and Delete asks to void the selected line.
import { useCallback, useId, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from "react";
import { listMove } from "../../ui/list_keys";
import type { PosCartRules } from "./pos_cart_rules";

export interface GridKeys {
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
  onFocus(e: FocusEvent<HTMLElement>): void;
}

export interface CartKeys {
  /** The results list's element id, which the scan bar names. */
  resultsId: string;
  optionId(index: number): string;
  /** The highlighted search result, or null: read at each render of the bar and the results, which watch the scan bar's text. */
  highlighted(): number | null;
  /** The line that holds the grid's tab stop. */
  tabLine: number;
  /** On the scan bar's field; the key's target is its input. */
  onBarKeyDown(e: KeyboardEvent<HTMLElement>): void;
  /** The grid's handlers: the same object at every render, so the cart list need not re-render for them. */
  grid: GridKeys;
  /** Escape anywhere on the screen: back to the scan bar. */
  onScreenKeyDown(e: KeyboardEvent<HTMLElement>): void;
}

/** The keys the grid acts on; listMove's among them. */
const GRID_KEYS = new Set(["Delete", " ", "Enter", "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End"]);

// Rows sit in row groups of the grid.
const rowsOf = (grid: HTMLElement | null) => (grid ? [...grid.querySelectorAll<HTMLElement>('[role="row"]')] : []);

export function useCartKeys(rules: PosCartRules, grid: RefObject<HTMLElement | null>, focusBar: () => void): CartKeys {
  const resultsId = useId();
  const [tabLine, setTabLine] = useState(0);
  const lineCount = rules.state.sale.lines.length;
  const query = rules.scanning.query;

  /** Read from the rules at the key press: held keys the wedge let into the bar just before have changed the text. */
  const current = useCallback((): number | null => {
    const at = query.highlighted;
    return at !== null && at < rules.scanning.searchResults.length ? at : null;
  }, [query, rules]);

  const focusLine = useCallback(
    (index: number): boolean => {
      const rows = rowsOf(grid.current);
      const row = rows[Math.min(index, rows.length - 1)];
      row?.focus();
      return row !== undefined;
    },
    [grid],
  );

  const onBarKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if ((e.key === "ArrowDown" || e.key === "ArrowUp") && !(e.ctrlKey || e.metaKey || e.altKey)) {
      if (query.text === "") {
        // Nothing searched: down goes to the cart lines.
        if (e.key === "ArrowDown" && focusLine(tabLine)) e.preventDefault();
        return;
      }
      const to = listMove(e.key, current(), rules.scanning.searchResults.length);
      if (to === undefined) return;
      e.preventDefault();
      query.highlight(to === "above" ? null : to);
    } else if (e.key === "Enter") {
      e.preventDefault();
      const at = current();
      if (at !== null) void rules.scanning.tapResult(rules.scanning.searchResults[at]);
      else void rules.scanning.submitScanBar((e.target as HTMLInputElement).value);
    }
  };

  const onGridKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Every other key (a wedge scanner's digits among them) passes without a look at the rows: a long cart has many.
    if (e.ctrlKey || e.metaKey || e.altKey || !GRID_KEYS.has(e.key)) return;
    const rows = rowsOf(grid.current);
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>('[role="row"]') : null;
    const at = row ? rows.indexOf(row) : -1;
    if (row === null || at < 0) return;
    if (e.key === "Delete") {
      e.preventDefault();
      void rules.lines.voidSelectedLine();
      return;
    }
    if ((e.key === " " || e.key === "Enter") && e.target === row) {
      e.preventDefault();
      rules.lines.tapLine(at);
      return;
    }
    if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
      // The line itself, then its buttons (those the lock disables skipped; its menu is never disabled).
      const stops = [row, ...row.querySelectorAll<HTMLElement>('button:not(:disabled), [role="button"]')];
      const here = stops.indexOf(e.target as HTMLElement);
      const to = here + (e.key === "ArrowRight" ? 1 : -1);
      if (here >= 0 && to >= 0 && to < stops.length) {
        e.preventDefault();
        stops[to].focus();
      }
      return;
    }
    const to = listMove(e.key, at, rows.length);
    if (to === undefined) return;
    e.preventDefault();
    if (to === "above") focusBar();
    else rows[to].focus();
  };

  const onGridFocus = (e: FocusEvent<HTMLElement>) => {
    const row = e.target.closest<HTMLElement>('[role="row"]');
    const at = row ? rowsOf(grid.current).indexOf(row) : -1;
    if (at >= 0) setTabLine(at);
  };

  const onScreenKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.defaultPrevented) return;
    // PAY from anywhere on the cart, in one key.
    if (e.key === "F12") {
      e.preventDefault();
      void rules.checkout.openTender();
      return;
    }
    if (e.key !== "Escape") return;
    query.highlight(null);
    focusBar();
  };

  const latest = useRef({ onGridKeyDown, onGridFocus });
  latest.current = { onGridKeyDown, onGridFocus };
  const gridKeys = useMemo<GridKeys>(
    () => ({
      onKeyDown: (e) => latest.current.onGridKeyDown(e),
      onFocus: (e) => latest.current.onGridFocus(e),
    }),
    [],
  );

  return {
    resultsId,
    optionId: (index) => `${resultsId}-${index}`,
    highlighted: current,
    tabLine: Math.max(0, Math.min(tabLine, lineCount - 1)),
    onBarKeyDown,
    onScreenKeyDown,
    grid: gridKeys,
  };
}
