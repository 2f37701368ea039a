// The cart's grid of lines, in blocks of rows that re-render only when one of
// their lines changes and that the browser neither lays out nor paints while
// off the screen. The lock of the sale is one attribute over all the rows.
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { Box, Typography } from "@mui/material";
import { memo, useLayoutEffect, type CSSProperties, type ReactNode, type RefObject } from "react";
import type { PosBehaviour } from "../../api/models";
import type { BillFigures, LineFigures } from "../../cart/bill";
import type { CartLine } from "../../cart/cart_line";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import type { GridKeys } from "./cart_keys";
import type { SeenLine } from "./cart_state";
import { CartRow, rowView, type RowContext } from "./cart_row";
import type { PosCartRules } from "./pos_cart_rules";

type RowColumns = { xs: string; sm: string };

/**
 * Marker, name, quantity, pencil, amounts. Every row is laid out on its own, so
 * that a long cart is not laid out again for each new line (and rows off the
 * screen not at all); the columns right of the quantity have the same width on
 * every row, wide enough for the widest amount, so every row's −/+ sit in one column.
 */
function cartColumns(lines: readonly CartLine[], bill: BillFigures, selected: boolean): RowColumns {
  // The pencil of counter-priced lines, and the selected line's ⋮.
  const pencil = `${(lines.some((l) => l.item?.allowManualPrice === true) ? 34 : 0) + (selected ? 34 : 0)}px`;
  // The gross is the widest amount of a row (a discount only takes away), and the widest of those the widest text.
  let widest = 0;
  for (const f of bill.lines) widest = Math.max(widest, f.gross);
  const longest = Money.format(widest, 0).length;
  const columns = (min: number) => `auto minmax(0, 1fr) auto ${pencil} max(${min}px, ${longest + 1}ch)`;
  const xs = columns(56);
  const sm = columns(80);
  return { xs, sm };
}

interface CartListProps {
  lines: readonly CartLine[];
  bill: BillFigures;
  selectedIndex: number | null;
  /** The line just added or changed: brought into view and marked. */
  seen: SeenLine | null;
  /** The line that holds the grid's tab stop. */
  tabLine: number;
  behaviour: PosBehaviour;
  locked: boolean;
  /** Covered by the search results: out of the way of the keyboard and of assistive technology. */
  covered: boolean;
  rules: PosCartRules;
  keys: GridKeys;
  grid: RefObject<HTMLDivElement | null>;
}

/** Re-rendered only when the sale, the selection, the tab stop or the lock changes, never for a keystroke in the scan bar. */
export const CartList = memo(function CartList({ lines, bill, selectedIndex, seen, tabLine, behaviour, locked, covered, rules, keys, grid }: CartListProps) {
  const columns = cartColumns(lines, bill, selectedIndex !== null && selectedIndex < lines.length);
  const seenIndex = seen === null ? -1 : lines.indexOf(seen.line);
  useLayoutEffect(() => {
    if (seenIndex >= 0 && grid.current !== null) bringIntoView(grid.current, seenIndex);
  }, [seen, seenIndex, grid]);
  if (lines.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: Colors.textMuted, gap: 1 }}>
        <ShoppingCartOutlined sx={{ fontSize: 56 }} />
        <Typography>Scan an item to start</Typography>
      </Box>
    );
  }
  const view: BlockView = { lines, figures: bill.lines, selectedIndex, seenIndex, seenMark: seen === null || seen.seq % 2 === 0 ? "a" : "b", tabLine, behaviour, rules };
  return (
    <Box
      ref={grid}
      role="grid"
      aria-label="Cart"
      aria-hidden={covered || undefined}
      onKeyDown={keys.onKeyDown}
      onFocus={keys.onFocus}
      style={{ "--cart-columns-xs": columns.xs, "--cart-columns-sm": columns.sm } as CSSProperties}
      sx={{
        flex: 1,
        overflowY: "auto",
        bgcolor: "#fff",
        // Its size comes from the screen, not from its rows: what changes around it does not lay out a long cart.
        contain: "strict",
        // No scroll anchoring: at the cart's end it scrolled the cart by most of a line at every scan, though
        // nothing on screen had moved. A block not yet drawn is sized as plain rows, so one coming into view
        // seldom changes size.
        overflowAnchor: "none",
      }}
    >
      {/* While the sale is locked (paid, posted, held) every row's buttons are disabled by this one attribute: PAY
          and its sheet, which lock and unlock the sale, re-render no row. Neither a box nor a group of its own. */}
      <fieldset disabled={locked} role="none" style={LOCK_STYLE}>
        {Array.from({ length: Math.ceil(lines.length / BLOCK_LINES) }, (_, b) => (
          <CartBlock key={b} start={b * BLOCK_LINES} view={view} />
        ))}
      </fieldset>
    </Box>
  );
});

/**
 * Scrolls the cart just enough to show the whole row, and not at all when it
 * is already in full view: a cashier who scrolled up and taps + on a row they
 * can see stays where they are. Only the cart's own box scrolls, by the
 * row's distance from its edge: `scrollIntoView` would also lay out and
 * scroll every box around it.
 */
function bringIntoView(grid: HTMLElement, index: number): void {
  // Found by its place in its block, not by a look through every row of a long cart. The blocks sit in the
  // lock's fieldset, the grid's one child.
  const row = grid.firstElementChild?.children[Math.floor(index / BLOCK_LINES)]?.children[index % BLOCK_LINES];
  if (!(row instanceof HTMLElement)) return;
  const place = (): boolean => {
    const box = grid.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    // A pixel of slack: fractional row heights leave a row flush with the edge a hair past it.
    if (r.top >= box.top - 1 && r.bottom <= box.bottom + 1) return true;
    grid.scrollTop += r.top < box.top ? r.top - box.top : r.bottom - box.bottom;
    return false;
  };
  if (place()) return;
  // A block not drawn yet had its estimated height: one more look once the row's own block is laid out.
  requestAnimationFrame(() => {
    if (row.isConnected) place();
  });
}

const LOCK_STYLE: CSSProperties = { display: "contents" };

/** Lines per block: a new line re-renders, lays out and paints its own block of rows, not the whole cart. */
const BLOCK_LINES = 8;
/** A plain row's height, in px, as laid out at tablet widths: the size of a block not yet drawn. */
const ROW_HEIGHT = 58;

/** What every block of rows is drawn from. */
interface BlockView extends RowContext {
  lines: readonly CartLine[];
  figures: readonly LineFigures[];
  selectedIndex: number | null;
  seenIndex: number;
  /** Alternates at every mark, so that marking the same row again restarts its animation. */
  seenMark: "a" | "b";
  tabLine: number;
}

const CartBlock = memo(
  function CartBlock({ start, view }: { start: number; view: BlockView }) {
    const { lines, figures, selectedIndex, seenIndex, seenMark, tabLine } = view;
    const rows: ReactNode[] = [];
    for (let i = start; i < Math.min(lines.length, start + BLOCK_LINES); i++) {
      rows.push(<CartRow key={i} {...rowView(lines[i], figures[i], i, selectedIndex === i, tabLine === i, view)} seen={seenIndex === i ? seenMark : null} />);
    }
    // Off the screen a block is neither laid out nor painted, and keeps the height it last had.
    return (
      <Box role="rowgroup" sx={{ contentVisibility: "auto", containIntrinsicSize: `auto ${BLOCK_LINES * ROW_HEIGHT}px` }}>
        {rows}
      </Box>
    );
  },
  ({ start, view: a }, { start: startB, view: b }) => {
    if (start !== startB || a.behaviour !== b.behaviour || a.rules !== b.rules) return false;
    const end = start + BLOCK_LINES;
    const here = (i: number | null) => (i !== null && i >= start && i < end ? i : null);
    if (here(a.selectedIndex) !== here(b.selectedIndex) || here(a.tabLine) !== here(b.tabLine)) return false;
    const seenA = here(a.seenIndex);
    if (seenA !== here(b.seenIndex) || (seenA !== null && a.seenMark !== b.seenMark)) return false;
    for (let i = start; i < end; i++) {
      // Lines are immutable: an unchanged line is the same object; its figures are compared by value.
      if (a.lines[i] !== b.lines[i]) return false;
      const x = a.figures[i];
      const y = b.figures[i];
      if (x !== y && (x === undefined || y === undefined || x.gross !== y.gross || x.discount !== y.discount || x.net !== y.net)) return false;
    }
    return true;
  },
);
