// One row of the cart's grid: plain elements under one shared rule set, its
// values worked out beforehand so that an unchanged row skips re-rendering.
import Edit from "@mui/icons-material/Edit";
import MoreVert from "@mui/icons-material/MoreVert";
import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { memo } from "react";
import type { PosBehaviour } from "../../api/models";
import type { LineFigures } from "../../cart/bill";
import { effectivePrice, type CartLine } from "../../cart/cart_line";
import { lineQtyText } from "../../cart/quantity";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import { notInCatalogue } from "./checkout_rules";
import type { PosCartRules } from "./pos_cart_rules";

const fmt0 = (v: number) => Money.format(v, 0);

function discountText(line: CartLine, f: LineFigures): string {
  const value = line.discIsPct ? `${line.discVal.toFixed(0)}%` : fmt0(line.discVal);
  return `Disc ${value}  −${fmt0(f.discount)}`;
}

export interface RowView {
  index: number;
  name: string;
  qty: string;
  /** "₹60 × 2": the unit price the line is charged at, times its quantity. */
  each: string;
  discount: string | null;
  override: string | null;
  /** The line's item has left the catalogue: PAY refuses it until it is removed. */
  gone: boolean;
  gross: string | null;
  net: string;
  pencil: boolean;
  selected: boolean;
  stepper: boolean;
  step: number;
  /** Holds the grid's one tab stop. */
  tabbable: boolean;
  rules: PosCartRules;
}

/**
 * What every row of a block shares. Not the lock of the sale: the grid's
 * fieldset disables the rows' buttons while the sale is paid, posted or held,
 * so that locking it re-renders no row.
 */
export interface RowContext {
  behaviour: PosBehaviour;
  rules: PosCartRules;
}

/** A row's displayed values, so unchanged rows skip re-rendering in long carts. */
export function rowView(line: CartLine, f: LineFigures, index: number, selected: boolean, tabbable: boolean, block: RowContext): RowView {
  const discounted = f.discount > 0;
  return {
    index,
    name: line.name,
    qty: lineQtyText(line.qty, line.unit),
    each: `${Money.format(effectivePrice(line), 2)} × ${lineQtyText(line.qty, line.unit).replace(/^×/, "")}`,
    discount: discounted ? discountText(line, f) : null,
    override: line.priceOverride !== null ? `Price ${fmt0(line.priceOverride)} (was ${fmt0(line.price)})` : null,
    gone: notInCatalogue(line),
    gross: discounted ? fmt0(f.gross) : null,
    net: fmt0(f.net),
    pencil: line.item?.allowManualPrice === true,
    selected,
    stepper: block.behaviour.showQtyStepper,
    step: block.behaviour.qtyStep,
    tabbable,
    rules: block.rules,
  };
}

// Two names for one fade (emotion names keyframes by their text, so the second differs by a hair).
const seenFrames = (hold: string) => ({ [`0%, ${hold}`]: { boxShadow: `inset 4px 0 0 ${Colors.teal}`, backgroundColor: "#CCFBF1" } });
const seenA = keyframes(seenFrames("60%"));
const seenB = keyframes(seenFrames("61%"));

/** The stepper's − and + bars, in px. */
const BAR_LENGTH = 11.7;
const BAR_WIDTH = 1.7;

/**
 * One rule set for every row, the same object at every render: a long cart's
 * rows share its classes, and each row is plain elements under it (no
 * component per cell), so a row is light to render, lay out and paint.
 */
const rowSx = {
  display: "grid",
  // Set once on the cart, so that a change of widths restyles the rows without re-rendering one.
  gridTemplateColumns: { xs: "var(--cart-columns-xs)", sm: "var(--cart-columns-sm)" },
  alignItems: "center",
  columnGap: { xs: 1, sm: 1.5 },
  px: { xs: 1.5, sm: 2 },
  py: 1,
  borderBottom: `1px solid ${Colors.border}`,
  bgcolor: "#fff",
  cursor: "pointer",
  // A long press opens the price dialog, not the text selection.
  userSelect: "none",
  WebkitTouchCallout: "none",
  '&[aria-selected="true"]': { bgcolor: "#F0FDFA" },
  // The line just added or changed: a tint that fades over two seconds (two names, so a second mark restarts it).
  '&[data-seen="a"]': { animation: `${seenA} 2s ease-out` },
  '&[data-seen="b"]': { animation: `${seenB} 2s ease-out` },
  // The radio marks are drawn by CSS, not as icons: a long cart paints many of them.
  "& .marker": { display: "flex", alignItems: "center", justifyContent: "center", width: 20, height: 20 },
  "& .marker::before": { content: '""', boxSizing: "border-box", width: 16.7, height: 16.7, borderRadius: "50%", border: `2px solid ${Colors.grey}` },
  '&[aria-selected="true"] .marker::before': { borderColor: Colors.teal, boxShadow: `inset 0 0 0 2.5px #fff, inset 0 0 0 8px ${Colors.teal}` },
  "& .name": { fontWeight: 500, lineHeight: 1.3, ...clampLines(2) },
  "& .note": { display: "block", fontSize: "0.75rem", lineHeight: 1.66, letterSpacing: "0.03333em" },
  "& .discount": { color: Colors.teal, whiteSpace: "pre" },
  "& .override": { color: Colors.textMuted },
  "& .gone": { color: Colors.errorRed, fontWeight: 600 },
  "& .each": { color: Colors.textMuted },
  "& .stepper": { display: "flex", alignItems: "center", gap: 0.5 },
  "& .qty": { minWidth: { xs: 40, sm: 48 }, textAlign: "center", fontWeight: 600 },
  "& .qty-plain": { color: Colors.textMuted, minWidth: 48, textAlign: "center" },
  // The quantity is a key: a tap opens its keypad. It looks like the figure it was.
  "& .qty-button": {
    font: "inherit",
    fontWeight: "inherit",
    border: 0,
    borderRadius: 1,
    bgcolor: "transparent",
    p: "6px 2px",
    m: 0,
    cursor: "pointer",
    "&:hover": { bgcolor: "rgba(0, 0, 0, 0.04)" },
    "&:disabled": { cursor: "default", color: "inherit", bgcolor: "transparent" },
  },
  "& .qty.qty-button": { fontWeight: 600, color: "inherit" },
  "& .icon-button": {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    p: "5px",
    m: 0,
    border: 0,
    borderRadius: "50%",
    bgcolor: "transparent",
    color: "rgba(0, 0, 0, 0.54)",
    cursor: "pointer",
    "&:hover": { bgcolor: "rgba(0, 0, 0, 0.04)" },
    "&:disabled": { color: "rgba(0, 0, 0, 0.26)", cursor: "default", bgcolor: "transparent" },
  },
  "& .stepper .icon-button": { border: `1px solid ${Colors.border}`, width: 32, height: 32, position: "relative" },
  // The − and + drawn by CSS too: two bars, the + with its upright. Placed
  // by offsets, not transforms: every transform is a paint chunk of its own,
  // and a frame's compositing work grows with the chunks on screen.
  "& .stepper .icon-button::before, & .stepper .icon-button.plus::after": {
    content: '""',
    position: "absolute",
    left: `calc(50% - ${BAR_LENGTH / 2}px)`,
    top: `calc(50% - ${BAR_WIDTH / 2}px)`,
    width: BAR_LENGTH,
    height: BAR_WIDTH,
    bgcolor: "currentColor",
  },
  "& .stepper .icon-button.plus::after": { left: `calc(50% - ${BAR_WIDTH / 2}px)`, top: `calc(50% - ${BAR_LENGTH / 2}px)`, width: BAR_WIDTH, height: BAR_LENGTH },
  "& .amounts": { textAlign: "right", whiteSpace: "nowrap" },
  "& .gross": { textDecoration: "line-through", color: Colors.textMuted },
  "& .net": { fontWeight: 700 },
} as const;

/** The row's buttons: its menu is one too, though not a form control. */
const ROW_BUTTONS = 'button, [role="button"]';

/** A press held this long, without moving, opens the line's menu. */
const HOLD_MS = 500;
/** px a held pointer may drift (a finger does) and still be a hold, not a scroll. */
const HOLD_SLOP = 10;

/**
 * The one press being held on the cart (there is only ever one): a timer, not
 * a handler per row, so the rows stay light. After a hold has opened the menu,
 * the click and the context-menu event that follow the same press are not
 * acted on again.
 */
const hold = {
  timer: 0,
  x: 0,
  y: 0,
  firedAt: -Infinity,
  start(e: PointerEvent, open: () => void): void {
    this.cancel();
    // The row's own buttons (−, +, the quantity, the pencil, the menu) are pressed, not held.
    if (e.button !== 0 || (e.target instanceof Element && e.target.closest(ROW_BUTTONS) !== null)) return;
    this.x = e.clientX;
    this.y = e.clientY;
    this.timer = window.setTimeout(() => {
      this.timer = 0;
      this.firedAt = performance.now();
      open();
    }, HOLD_MS);
  },
  move(e: PointerEvent): void {
    if (this.timer !== 0 && Math.hypot(e.clientX - this.x, e.clientY - this.y) > HOLD_SLOP) this.cancel();
  },
  cancel(): void {
    if (this.timer !== 0) window.clearTimeout(this.timer);
    this.timer = 0;
  },
  /** True right after a hold opened the menu: the rest of that press is spent. */
  justFired(): boolean {
    return performance.now() - this.firedAt < 1000;
  },
};

export const CartRow = memo(function CartRow(v: RowView & { seen: "a" | "b" | null }) {
  const { rules, index } = v;
  return (
    <Box
      role="row"
      aria-selected={v.selected}
      data-seen={v.seen ?? undefined}
      tabIndex={v.tabbable ? 0 : -1}
      onClick={() => {
        if (!hold.justFired()) rules.lines.tapLine(index);
      }}
      onPointerDown={(e) => hold.start(e.nativeEvent, () => void rules.openers.openLineMenu(index))}
      onPointerMove={(e) => hold.move(e.nativeEvent)}
      onPointerUp={() => hold.cancel()}
      onPointerCancel={() => hold.cancel()}
      onPointerLeave={() => hold.cancel()}
      // A right click, the context-menu key, or a touch browser's own long press: the line's menu.
      onContextMenu={(e) => {
        e.preventDefault();
        hold.cancel();
        if (!hold.justFired()) void rules.openers.openLineMenu(index);
      }}
      sx={rowSx}
    >
      <div role="gridcell" className="marker" />
      <div role="gridcell" style={{ minWidth: 0 }}>
        <div className="name" data-testid="line-name">
          <bdi>{v.name}</bdi>
        </div>
        <span className="note each" data-testid="line-each">
          {v.each}
        </span>
        {v.discount !== null && <span className="note discount">{v.discount}</span>}
        {v.override !== null && <span className="note override">{v.override}</span>}
        {v.gone && (
          <span className="note gone" data-testid="line-gone">
            Not in the catalogue
          </span>
        )}
      </div>
      {v.stepper ? (
        <div role="gridcell" className="stepper" onClick={(e) => e.stopPropagation()}>
          <button type="button" className="icon-button" aria-label="Decrease quantity" tabIndex={-1} onClick={() => rules.lines.bumpQty(index, -v.step)} />
          <button type="button" className="qty qty-button" data-testid="line-qty" aria-label={`Quantity ${v.qty}`} tabIndex={-1} onClick={() => void rules.lines.typeQty(index)}>
            {v.qty}
          </button>
          <button type="button" className="icon-button plus" aria-label="Increase quantity" tabIndex={-1} onClick={() => rules.lines.bumpQty(index, v.step)} />
        </div>
      ) : (
        <div role="gridcell" onClick={(e) => e.stopPropagation()}>
          <button type="button" className="qty-plain qty-button" data-testid="line-qty" aria-label={`Quantity ${v.qty}`} tabIndex={-1} onClick={() => void rules.lines.typeQty(index)}>
            {v.qty}
          </button>
        </div>
      )}
      <div role="gridcell" style={{ display: "flex" }}>
        {v.pencil && (
          <button
            type="button"
            className="icon-button"
            aria-label="Key in price"
            tabIndex={-1}
            onClick={(e) => {
              e.stopPropagation();
              void rules.lines.keyInLinePrice(index);
            }}
          >
            <Edit fontSize="small" />
          </button>
        )}
        {v.selected && (
          // Not a form control, so that the grid's lock leaves it enabled: the line's menu opens while the
          // sale is locked too. Pressed by Enter and Space as a button is.
          <span
            role="button"
            className="icon-button"
            aria-label="Line menu"
            tabIndex={-1}
            onClick={(e) => {
              e.stopPropagation();
              void rules.openers.openLineMenu(index);
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              if (e.key === "Enter") e.currentTarget.click();
            }}
            onKeyUp={(e) => {
              if (e.key === " ") e.currentTarget.click();
            }}
          >
            <MoreVert fontSize="small" />
          </span>
        )}
      </div>
      <div role="gridcell" className="amounts">
        {v.gross !== null && <span className="note gross">{v.gross}</span>}
        <div className="net">{v.net}</div>
      </div>
    </Box>
  );
});
