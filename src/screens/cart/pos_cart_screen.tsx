// The cart screen: the header, the scan bar over the cart's grid (the search
// results laid over it while the bar holds text), and beside them the totals,
// the action tiles and PAY. Its rules are pos_cart_rules.ts.
import { Box } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from "react";
import type { PosBehaviour } from "../../api/models";
import { computeBill, type BillFigures } from "../../cart/bill";
import { Colors } from "../../theme";
import { useRules, useScreenContext, useSession } from "../../ui/react_glue";
import { useLeaveGuard } from "../../ui/use_leave_guard";
import { ActionGrid } from "./cart_actions";
import { CartList } from "./cart_grid";
import { HeaderBar } from "./cart_header";
import { useCartKeys, type CartKeys } from "./cart_keys";
import { TotalsBlock } from "./cart_totals";
import { useLateUnderSheet, useSheetsOpen } from "./late_under_sheet";
import { PayBar } from "./pay_bar";
import { PosCartRules } from "./pos_cart_rules";
import { ScanBar } from "./scan_bar";
import { ScanStrip } from "./scan_strip";
import { SearchResults } from "./search_results";
import { useScanWedge } from "./use_scan_wedge";

export function PosCartScreen({ initialAction = null }: { initialAction?: string | null }) {
  const session = useSession();
  const rules = useRules((ctx) => new PosCartRules(ctx, initialAction));
  const behaviour = session.behaviour;
  const state = rules.state;
  const sale = state.sale;
  const locked = rules.lockReason !== null;
  const bill = useMemo(() => computeBill(sale, behaviour), [sale, behaviour]);
  useEffect(() => {
    void rules.checkout.resumeOutbox();
    void rules.held.resumeUnfinished();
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
    onScan: (code, covered) => void rules.scanning.scan(code, covered),
    onSubmit: (text) => void rules.scanning.submitScanBar(text),
  });
  useLeaveGuard(sale.lines.length > 0);
  // A sale has begun: its PAY's sheets are readied while the till is idle.
  const { sheets } = useScreenContext();
  const selling = sale.lines.length > 0;
  useEffect(() => {
    if (selling) sheets.warmUpPayment?.();
  }, [selling, sheets]);
  const grid = useRef<HTMLDivElement>(null);
  const keys = useCartKeys(rules, grid, focusBar);
  const openSettings = useCallback(() => rules.openers.openSettings(), [rules]);
  const goHome = useCallback(() => rules.openers.goHome(), [rules]);
  const openMember = useCallback(() => void rules.openers.openMember(), [rules]);
  const screen = (
    <Box ref={root} onKeyDown={keys.onScreenKeyDown} sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <HeaderBar onSettings={openSettings} onHome={rules.openers.homeShown ? goHome : null} onMember={openMember} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: { xs: "column", md: "row" } }}>
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column", borderRight: { md: `1px solid ${Colors.border}` } }}>
          <ScanBar rules={rules} input={bar} focusBar={focusBar} keys={keys} scanFocus={state.scanFocus} listening={state.listening} />
          <ScanStrip notice={state.notice} seen={state.seen} sale={sale} bill={bill} />
          <CartArea rules={rules} keys={keys} bill={bill} behaviour={behaviour} locked={locked} grid={grid} />
        </Box>
        <Box sx={{ width: { xs: "auto", md: 400 }, p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <TotalsBlock sale={sale} bill={bill} />
          <Box sx={{ flex: 1 }} />
          <ActionGrid rules={rules} behaviour={behaviour} held={state.heldCount} locked={locked} drawer={rules.openers.canOpenDrawer} />
          <PayBar rules={rules} bill={bill} has={sale.lines.length > 0} paying={state.paying} outbox={state.outbox} holding={state.holdPhase !== null} heldWrite={state.heldWrite} />
        </Box>
      </Box>
    </Box>
  );
  // A sheet that has just opened over the screen (PAY's, the bill's delivery after a posted sale) is painted
  // first, and the screen beneath it, which it covers, drawn again after that paint: a long cart's rows
  // locked or taken down would otherwise hold the sheet back.
  const sheetsOpen = useSheetsOpen();
  return useLateUnderSheet({ sheetsOpen, screen }, (drawn) => sheetsOpen > drawn.sheetsOpen).screen;
}

const areaSx = { flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" } as const;

/**
 * The cart's grid, and the search results laid over it while the bar holds
 * text. Whether it does is watched here, not by the screen: the first key of a
 * search and its clearing render this box, not the header, tiles and pay bar.
 */
interface CartAreaProps {
  rules: PosCartRules;
  keys: CartKeys;
  bill: BillFigures;
  behaviour: PosBehaviour;
  locked: boolean;
  grid: RefObject<HTMLDivElement | null>;
}

function CartArea({ rules, keys, bill, behaviour, locked, grid }: CartAreaProps) {
  const searching = useSyncExternalStore(rules.scanning.query.subscribe, () => rules.scanning.searching);
  const { state } = rules;
  return (
    <Box sx={areaSx}>
      <CartList
        lines={state.sale.lines}
        bill={bill}
        selectedIndex={state.selectedIndex}
        seen={state.seen}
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
  );
}
