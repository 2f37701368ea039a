import ArrowForward from "@mui/icons-material/ArrowForward";
import AssignmentReturn from "@mui/icons-material/AssignmentReturn";
import Close from "@mui/icons-material/Close";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import Edit from "@mui/icons-material/Edit";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Mic from "@mui/icons-material/Mic";
import MicNone from "@mui/icons-material/MicNone";
import PauseCircleOutline from "@mui/icons-material/PauseCircleOutlined";
import Person from "@mui/icons-material/Person";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Print from "@mui/icons-material/Print";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import Settings from "@mui/icons-material/Settings";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { AppBar, Box, Button, Chip, IconButton, InputAdornment, TextField, Toolbar, Tooltip, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import type { Item, PosBehaviour } from "../../api/models";
import { useRules, useScreenContext, useSession } from "../../ui/react_glue";
import { useLeaveGuard } from "../../ui/use_leave_guard";
import { useScanWedge } from "./use_scan_wedge";
import { computeBill, type BillFigures, type LineFigures } from "../../cart/bill";
import type { CartLine } from "../../cart/cart_line";
import type { Sale } from "../../cart/sale";
import type { DeskState } from "../../state/sale_desk";
import { lineQtyText } from "../../cart/quantity";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import { useCartKeys, type CartKeys, type GridKeys } from "./cart_keys";
import { PosCartRules } from "./pos_cart_rules";
import { shortMemberName } from "./member_name";
import { UNKNOWN_OUTCOME } from "./sale_posting";

const fmt0 = (v: number) => Money.format(v, 0);
const fmt2 = (v: number) => Money.format(v, 2);

/** Disabled buttons on the teal bar fade, as they do on white. */
const barButtonSx = { "&.Mui-disabled": { color: "rgba(255,255,255,0.4)" } } as const;

/** Watches the session on its own: the scan bar's typing never re-renders it. */
const HeaderBar = memo(function HeaderBar({ onSettings }: { onSettings: () => void }) {
  const session = useSession();
  const { sheets } = useScreenContext();
  const code = session.boot ? session.boot.terminal.terminalCode : "TERM";
  const member = session.memberCustomerID !== null;
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: { xs: 1, sm: 1.5 } }}>
        {/* Wraps between words before it is cut. */}
        <Typography component="h1" sx={{ fontSize: { xs: 16, sm: 18 }, fontWeight: 600, lineHeight: 1.25, minWidth: 0, ...clampLines(2), overflowWrap: "break-word" }}>
          Tarvino Retail POS
        </Typography>
        <Box
          sx={{
            px: { xs: 1, sm: 1.5 },
            py: 0.25,
            borderRadius: 99,
            bgcolor: Colors.tealDark,
            fontSize: { xs: 12, sm: 13 },
            whiteSpace: "nowrap",
            // With a member attached the chip gives way, so the member's name stays readable.
            ...(member ? { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" } : { flexShrink: 0 }),
          }}
          data-testid="terminal-chip"
        >
          <bdi>{code}</bdi> · Shift Open
        </Box>
        <Box sx={{ flex: 1 }} />
        {member ? (
          <Chip
            icon={<Person sx={{ color: "#fff !important" }} />}
            onClick={() => void sheets.attachMember()}
            label={
              <span>
                <bdi>{shortMemberName(session.memberName ?? "") || "Member"}</bdi>
                {session.memberTier ? (
                  <Box component="span" sx={{ ml: 1, px: 0.75, borderRadius: 1, bgcolor: "#F59E0B", color: "#111", fontSize: 11, fontWeight: 700 }}>
                    {session.memberTier}
                  </Box>
                ) : null}
              </span>
            }
            // The member's name stays readable on a phone: the title and the terminal chip give way.
            sx={{ flexShrink: 0, bgcolor: Colors.tealDark, color: "#fff", "&:hover": { bgcolor: "#134E4A" } }}
            data-testid="member-chip"
          />
        ) : (
          <Tooltip title="Attach loyalty member">
            <IconButton color="inherit" aria-label="Attach loyalty member" onClick={() => void sheets.attachMember()} sx={barButtonSx}>
              <PersonAdd />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Settings">
          <IconButton color="inherit" aria-label="Settings" onClick={onSettings} sx={barButtonSx}>
            <Settings />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

function ScanBar({ rules, input, focusBar, keys }: { rules: PosCartRules; input: RefObject<HTMLInputElement | null>; focusBar: () => void; keys: CartKeys }) {
  const query = rules.state.query;
  const expanded = query !== "" && rules.scanning.searchResults.length > 0;
  const { scanFocus } = rules.state;
  const listening = rules.state.listening;
  useEffect(() => focusBar(), [scanFocus, focusBar]);
  return (
    <Box sx={{ display: "flex", gap: { xs: 0.5, sm: 1 }, p: 1.5, alignItems: "center", bgcolor: "#fff", borderBottom: `1px solid ${Colors.border}` }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Scan or type barcode / item name"
        value={query}
        inputRef={input}
        // The whole hint fits a phone's width.
        sx={{ "& input::placeholder": { fontSize: { xs: 14, sm: 16 } } }}
        autoFocus
        onChange={(e) => rules.scanning.setQuery(e.target.value)}
        onKeyDown={keys.onBarKeyDown}
        slotProps={{
          htmlInput: {
            "aria-label": "Scan or type barcode / item name",
            enterKeyHint: "search",
            autoComplete: "off",
            autoCorrect: "off",
            spellCheck: false,
            role: "combobox",
            "aria-autocomplete": "list",
            "aria-expanded": expanded,
            "aria-controls": expanded ? keys.resultsId : undefined,
            "aria-activedescendant": keys.highlighted !== null ? keys.optionId(keys.highlighted) : undefined,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              query !== "" ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear">
                    <IconButton aria-label="Clear" size="small" onClick={() => rules.scanning.clearQuery()}>
                      <Close />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : null,
          },
        }}
      />
      <Tooltip title={listening ? "Listening…" : "Voice"}>
        <IconButton aria-label={listening ? "Listening…" : "Voice"} onClick={() => void rules.openers.openVoiceToCart()} sx={{ color: Colors.teal }}>
          {listening ? <Mic /> : <MicNone />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Scan">
        <IconButton aria-label="Scan" onClick={() => void rules.scanning.openBarcodeScanner()} sx={{ color: Colors.teal }}>
          <QrCodeScanner />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Laid over the cart, which stays as it is beneath: showing and hiding the
 * results lays out neither a long cart nor anything around it.
 */
const overSx = { position: "absolute", inset: 0, zIndex: 1, bgcolor: "background.default", contain: "strict" } as const;

function SearchResults({ rules, keys }: { rules: PosCartRules; keys: CartKeys }) {
  const results = rules.scanning.searchResults;
  // One function for every render, so that unchanged rows skip re-rendering.
  const onTap = useCallback((item: Item) => void rules.scanning.tapResult(item), [rules]);
  if (results.length === 0) {
    return (
      <Box sx={{ ...overSx, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: Colors.textMuted, gap: 1 }}>
        <SearchOff sx={{ fontSize: 48 }} />
        <Typography sx={{ color: Colors.textSecondary, fontWeight: 600 }}>No items match</Typography>
        <Typography variant="body2">Press Enter to add as an ad-hoc line.</Typography>
      </Box>
    );
  }
  return (
    <Box role="listbox" id={keys.resultsId} aria-label="Search results" sx={{ ...overSx, overflowY: "auto" }}>
      {results.map((item, i) => (
        <ResultRow key={item.itemID} item={item} id={keys.optionId(i)} highlighted={i === keys.highlighted} onTap={onTap} />
      ))}
    </Box>
  );
}

const ResultRow = memo(function ResultRow({ item, id, highlighted, onTap }: { item: Item; id: string; highlighted: boolean; onTap: (item: Item) => void }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (highlighted) row.current?.scrollIntoView({ block: "nearest" });
  }, [highlighted]);
  return (
    <Box
      ref={row}
      role="option"
      id={id}
      aria-selected={highlighted}
      // The theme draws the focus ring on it: the focus itself stays in the scan bar.
      className={highlighted ? "Mui-focusVisible" : undefined}
      onClick={() => onTap(item)}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.25, borderBottom: `1px solid ${Colors.border}`, cursor: "pointer", "&:hover": { bgcolor: "#F1F5F9" } }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...clampLines(2), lineHeight: 1.3 }} data-testid="result-name">
          <bdi>{item.itemName}</bdi>
        </Typography>
        <Typography variant="caption" sx={{ fontFamily: "monospace", color: Colors.textMuted, overflowWrap: "anywhere" }}>
          <bdi>{item.itemCode}</bdi>
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>{fmt0(item.price)}</Typography>
    </Box>
  );
});

function discountText(line: CartLine, f: LineFigures): string {
  const value = line.discIsPct ? `${line.discVal.toFixed(0)}%` : fmt0(line.discVal);
  return `Disc ${value}  −${fmt0(f.discount)}`;
}

interface RowView {
  index: number;
  name: string;
  qty: string;
  discount: string | null;
  override: string | null;
  gross: string | null;
  net: string;
  pencil: boolean;
  selected: boolean;
  stepper: boolean;
  step: number;
  /** The sale is being paid or posted, or its outcome is unknown: no line can change. */
  locked: boolean;
  /** Holds the grid's one tab stop. */
  tabbable: boolean;
  rules: PosCartRules;
}

type RowColumns = { xs: string; sm: string };

/**
 * Marker, name, quantity, pencil, amounts. Every row is laid out on its own, so
 * that a long cart is not laid out again for each new line (and rows off the
 * screen not at all); the columns right of the quantity have the same width on
 * every row, wide enough for the widest amount, so every row's −/+ sit in one column.
 */
function cartColumns(lines: readonly CartLine[], bill: BillFigures): RowColumns {
  const pencil = lines.some((l) => l.item?.allowManualPrice === true) ? "34px" : "0px";
  // The gross is the widest amount of a row (a discount only takes away), and the widest of those the widest text.
  let widest = 0;
  for (const f of bill.lines) widest = Math.max(widest, f.gross);
  const longest = fmt0(widest).length;
  const columns = (min: number) => `auto minmax(0, 1fr) auto ${pencil} max(${min}px, ${longest + 1}ch)`;
  const xs = columns(56);
  const sm = columns(80);
  return { xs, sm };
}

/** A row's displayed values, so unchanged rows skip re-rendering in long carts. */
function rowView(line: CartLine, f: LineFigures, index: number, selected: boolean, tabbable: boolean, block: BlockView): RowView {
  const discounted = f.discount > 0;
  return {
    index,
    name: line.name,
    qty: lineQtyText(line.qty, line.unit),
    discount: discounted ? discountText(line, f) : null,
    override: line.priceOverride !== null ? `Price ${fmt0(line.priceOverride)} (was ${fmt0(line.price)})` : null,
    gross: discounted ? fmt0(f.gross) : null,
    net: fmt0(f.net),
    pencil: line.item?.allowManualPrice === true,
    selected,
    stepper: block.behaviour.showQtyStepper,
    step: block.behaviour.qtyStep,
    locked: block.locked,
    tabbable,
    rules: block.rules,
  };
}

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
  // The radio marks are drawn by CSS, not as icons: a long cart paints many of them.
  "& .marker": { display: "flex", alignItems: "center", justifyContent: "center", width: 20, height: 20 },
  "& .marker::before": { content: '""', boxSizing: "border-box", width: 16.7, height: 16.7, borderRadius: "50%", border: `2px solid ${Colors.grey}` },
  '&[aria-selected="true"] .marker::before': { borderColor: Colors.teal, boxShadow: `inset 0 0 0 2.5px #fff, inset 0 0 0 8px ${Colors.teal}` },
  "& .name": { fontWeight: 500, lineHeight: 1.3, ...clampLines(2) },
  "& .note": { display: "block", fontSize: "0.75rem", lineHeight: 1.66, letterSpacing: "0.03333em" },
  "& .discount": { color: Colors.teal, whiteSpace: "pre" },
  "& .override": { color: Colors.textMuted },
  "& .stepper": { display: "flex", alignItems: "center", gap: 0.5 },
  "& .qty": { minWidth: { xs: 40, sm: 48 }, textAlign: "center", fontWeight: 600 },
  "& .qty-plain": { color: Colors.textMuted, minWidth: 48, textAlign: "center" },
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

const CartRow = memo(function CartRow(v: RowView) {
  const { rules, index } = v;
  return (
    <Box
      role="row"
      aria-selected={v.selected}
      tabIndex={v.tabbable ? 0 : -1}
      onClick={() => rules.lines.tapLine(index)}
      // A long press (or a right click) marks the price down.
      onContextMenu={(e) => {
        e.preventDefault();
        void rules.openers.editLinePrice(index);
      }}
      sx={rowSx}
    >
      <div role="gridcell" className="marker" />
      <div role="gridcell" style={{ minWidth: 0 }}>
        <div className="name" data-testid="line-name">
          <bdi>{v.name}</bdi>
        </div>
        {v.discount !== null && <span className="note discount">{v.discount}</span>}
        {v.override !== null && <span className="note override">{v.override}</span>}
      </div>
      {v.stepper ? (
        <div role="gridcell" className="stepper" onClick={(e) => e.stopPropagation()}>
          <button type="button" className="icon-button" aria-label="Decrease quantity" tabIndex={-1} disabled={v.locked} onClick={() => rules.lines.bumpQty(index, -v.step)} />
          <span className="qty" data-testid="line-qty">
            {v.qty}
          </span>
          <button type="button" className="icon-button plus" aria-label="Increase quantity" tabIndex={-1} disabled={v.locked} onClick={() => rules.lines.bumpQty(index, v.step)} />
        </div>
      ) : (
        <div role="gridcell" className="qty-plain" data-testid="line-qty">
          {v.qty}
        </div>
      )}
      <div role="gridcell">
        {v.pencil && (
          <button
            type="button"
            className="icon-button"
            aria-label="Key in price"
            tabIndex={-1}
            disabled={v.locked}
            onClick={(e) => {
              e.stopPropagation();
              void rules.lines.keyInLinePrice(index);
            }}
          >
            <Edit fontSize="small" />
          </button>
        )}
      </div>
      <div role="gridcell" className="amounts">
        {v.gross !== null && <span className="note gross">{v.gross}</span>}
        <div className="net">{v.net}</div>
      </div>
    </Box>
  );
});

interface CartListProps {
  lines: readonly CartLine[];
  bill: BillFigures;
  selectedIndex: number | null;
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
const CartList = memo(function CartList({ lines, bill, selectedIndex, tabLine, behaviour, locked, covered, rules, keys, grid }: CartListProps) {
  const columns = cartColumns(lines, bill);
  if (lines.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: Colors.textMuted, gap: 1 }}>
        <ShoppingCartOutlined sx={{ fontSize: 56 }} />
        <Typography>Scan an item to start</Typography>
      </Box>
    );
  }
  const view: BlockView = { lines, figures: bill.lines, selectedIndex, tabLine, behaviour, locked, rules };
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
      {Array.from({ length: Math.ceil(lines.length / BLOCK_LINES) }, (_, b) => (
        <CartBlock key={b} start={b * BLOCK_LINES} view={view} />
      ))}
    </Box>
  );
});

/** Lines per block: a new line re-renders, lays out and paints its own block of rows, not the whole cart. */
const BLOCK_LINES = 8;
/** A plain row's height, in px, as laid out at tablet widths: the size of a block not yet drawn. */
const ROW_HEIGHT = 49;

/** What every block of rows is drawn from. */
interface BlockView {
  lines: readonly CartLine[];
  figures: readonly LineFigures[];
  selectedIndex: number | null;
  tabLine: number;
  behaviour: PosBehaviour;
  locked: boolean;
  rules: PosCartRules;
}

const CartBlock = memo(
  function CartBlock({ start, view }: { start: number; view: BlockView }) {
    const { lines, figures, selectedIndex, tabLine } = view;
    const rows: ReactNode[] = [];
    for (let i = start; i < Math.min(lines.length, start + BLOCK_LINES); i++) {
      rows.push(<CartRow key={i} {...rowView(lines[i], figures[i], i, selectedIndex === i, tabLine === i, view)} />);
    }
    // Off the screen a block is neither laid out nor painted, and keeps the height it last had.
    return (
      <Box role="rowgroup" sx={{ contentVisibility: "auto", containIntrinsicSize: `auto ${BLOCK_LINES * ROW_HEIGHT}px` }}>
        {rows}
      </Box>
    );
  },
  ({ start, view: a }, { start: startB, view: b }) => {
    if (start !== startB || a.behaviour !== b.behaviour || a.locked !== b.locked || a.rules !== b.rules) return false;
    const end = start + BLOCK_LINES;
    const here = (i: number | null) => (i !== null && i >= start && i < end ? i : null);
    if (here(a.selectedIndex) !== here(b.selectedIndex) || here(a.tabLine) !== here(b.tabLine)) return false;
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

function TotalRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography sx={{ color: Colors.textSecondary }}>{label}</Typography>
      <Typography data-testid={testId}>{value}</Typography>
    </Box>
  );
}

const TotalsBlock = memo(function TotalsBlock({ sale, bill }: { sale: Sale; bill: BillFigures }) {
  const { lines, billDiscVal, billDiscIsPct } = sale;
  const lineDisc = bill.lineDiscTotal;
  const billDisc = bill.billDiscAmt;
  return (
    <Box sx={{ p: 2, bgcolor: "#fff", borderRadius: 2.5, border: `1px solid ${Colors.border}` }} aria-label="Totals">
      {lines.length > 0 && (
        <>
          <TotalRow label="Subtotal" value={fmt2(bill.subtotal)} testId="subtotal" />
          {lineDisc > 0 && <TotalRow label="Item discounts" value={fmt2(-lineDisc)} />}
          {billDisc > 0 && <TotalRow label={`Bill discount${billDiscIsPct ? ` (${billDiscVal.toFixed(0)}%)` : ""}`} value={fmt2(-billDisc)} />}
          <TotalRow label="GST" value={fmt2(bill.tax)} testId="gst" />
          {bill.priceInclTax && (
            <Typography variant="body2" sx={{ fontStyle: "italic", color: Colors.textMuted }}>
              Prices include tax
            </Typography>
          )}
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", mt: lines.length > 0 ? 1 : 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Total</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }} data-testid="total">
          {fmt0(bill.total)}
        </Typography>
      </Box>
    </Box>
  );
});

interface Tile {
  label: string;
  icon: ReactNode;
  color: string;
  /** Absent while the tile cannot act now (the sale is locked). */
  onTap?: () => void;
}

const ActionGrid = memo(function ActionGrid({ rules, behaviour, held, locked }: { rules: PosCartRules; behaviour: PosBehaviour; held: number; locked: boolean }) {
  const tiles: Tile[] = [
    {
      label: "Discount",
      icon: <LocalOffer />,
      color: "#7C3AED",
      onTap: locked ? undefined : () => void rules.openers.openDiscount(),
    },
    {
      label: "Void Line",
      icon: <DeleteOutline />,
      color: Colors.errorRed,
      onTap: locked ? undefined : () => void rules.lines.voidSelectedLine(),
    },
  ];
  if (behaviour.enableBillHold) {
    tiles.push({ label: held >= 1 ? `Hold (${held})` : "Hold", icon: <PauseCircleOutline />, color: "#B45309", onTap: () => void rules.held.openHold() });
  }
  if (behaviour.allowReprint) tiles.push({ label: "Reprint", icon: <Print />, color: "#1D4ED8", onTap: () => void rules.openers.openReprint() });
  tiles.push({ label: "Refund", icon: <AssignmentReturn />, color: "#BE185D", onTap: () => void rules.openers.openRefund() });
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
      {tiles.map((t) => (
        <Button
          key={t.label}
          variant="outlined"
          startIcon={t.icon}
          disabled={!t.onTap}
          onClick={t.onTap}
          sx={{ color: t.color, borderColor: `${t.color}66`, py: 1.25, justifyContent: "flex-start", bgcolor: "#fff" }}
        >
          {t.label}
        </Button>
      ))}
    </Box>
  );
});

interface PayBarProps {
  rules: PosCartRules;
  bill: BillFigures;
  has: boolean;
  paying: boolean;
  desk: DeskState;
  holding: boolean;
}

const PayBar = memo(function PayBar({ rules, bill, has, paying, desk, holding }: PayBarProps) {
  if (desk.phase === "unknown") return <UnknownOutcomeBar rules={rules} desk={desk} />;
  const posting = desk.phase === "posting";
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={!has || paying || posting || holding}
      onClick={() => void rules.checkout.openTender()}
      endIcon={has && !posting ? <ArrowForward /> : undefined}
      sx={{ py: 1.75, fontSize: 20, fontWeight: 800, whiteSpace: "pre" }}
    >
      {posting ? "Posting bill…" : has ? `PAY  ${fmt0(bill.total)}` : "PAY"}
    </Button>
  );
});

/** After a post without an answer: the one way on is to send the same bill again. */
function UnknownOutcomeBar({ rules, desk }: { rules: PosCartRules; desk: DeskState }) {
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.errorRed}`, bgcolor: "#FEF2F2", display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: "#7F1D1D" }}>{UNKNOWN_OUTCOME}</Typography>
      {desk.error ? (
        <Typography variant="body2" sx={{ color: "#7F1D1D" }}>
          {desk.error}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button variant="contained" size="large" sx={{ flex: 2, fontWeight: 800 }} onClick={() => void rules.checkout.retryPending()}>
          Retry
        </Button>
        <Button variant="outlined" color="error" size="large" sx={{ flex: 1 }} onClick={() => void rules.checkout.voidPending()}>
          Void sale
        </Button>
      </Box>
    </Box>
  );
}

export function PosCartScreen({ initialAction = null }: { initialAction?: string | null }) {
  const session = useSession();
  const rules = useRules((ctx) => new PosCartRules(ctx, initialAction));
  const behaviour = session.behaviour;
  const state = rules.state;
  const sale = state.sale;
  const locked = rules.lockReason !== null;
  const searching = state.query !== "";
  const bill = useMemo(() => computeBill(sale, behaviour), [sale, behaviour]);
  useEffect(() => {
    void rules.checkout.resumeUnfinished();
    void rules.held.refreshHeldCount();
    rules.heartbeat.start();
    const frame = requestAnimationFrame(() => rules.runInitialAction());
    return () => cancelAnimationFrame(frame);
  }, [rules]);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLInputElement>(null);
  const focusBar = useScanWedge({
    root,
    bar,
    onScan: (code) => void rules.scanning.scan(code),
    onSubmit: (text) => void rules.scanning.submitScanBar(text),
  });
  useLeaveGuard(sale.lines.length > 0);
  const grid = useRef<HTMLDivElement>(null);
  const keys = useCartKeys(rules, grid, focusBar);
  const openSettings = useCallback(() => rules.openers.openSettings(), [rules]);
  return (
    <Box ref={root} onKeyDown={keys.onScreenKeyDown} sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <HeaderBar onSettings={openSettings} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: { xs: "column", md: "row" } }}>
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column", borderRight: { md: `1px solid ${Colors.border}` } }}>
          <ScanBar rules={rules} input={bar} focusBar={focusBar} keys={keys} />
          <Box sx={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
            <CartList
              lines={sale.lines}
              bill={bill}
              selectedIndex={state.selectedIndex}
              // Covered, it has no tab stop: nothing hidden from assistive technology takes the focus.
              tabLine={searching ? -1 : keys.tabLine}
              behaviour={behaviour}
              locked={locked}
              covered={searching}
              rules={rules}
              keys={keys.grid}
              grid={grid}
            />
            {searching && <SearchResults rules={rules} keys={keys} />}
          </Box>
        </Box>
        <Box sx={{ width: { xs: "auto", md: 400 }, p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <TotalsBlock sale={sale} bill={bill} />
          <Box sx={{ flex: 1 }} />
          <ActionGrid rules={rules} behaviour={behaviour} held={state.heldCount} locked={locked} />
          <PayBar rules={rules} bill={bill} has={sale.lines.length > 0} paying={state.paying} desk={state.desk} holding={state.holdPhase !== null} />
        </Box>
      </Box>
    </Box>
  );
}
