// The refund screens' views: the bill list and one bill's detail. Every rule
// lives in refund_list_rules.ts and refund_detail_rules.ts.
import AddCircle from "@mui/icons-material/AddCircle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DoneAll from "@mui/icons-material/DoneAll";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Refresh from "@mui/icons-material/Refresh";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Undo from "@mui/icons-material/Undo";
import { AppBar, Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Toolbar, Tooltip, Typography } from "@mui/material";
import { useEffect, type ReactNode } from "react";
import type { RecentBill } from "../../api/bills";
import { useRules, useScreenContext } from "../../ui/react_glue";
import { useLeaveGuard } from "../../ui/use_leave_guard";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { LoadFailure } from "../../ui/load_failure";
import { recentBillAmount, recentBillTitle } from "../../ui/bill_list_rules";
import { ErrorBox } from "../../ui/error_box";
import { canStepDown, canStepUp, lineCaption, PIN_MAX, refundable, RefundDetailRules, refundQtyText, REFUND_UNKNOWN, type RefundLineState } from "./refund_detail_rules";
import { type RefundBillRef } from "../../ui/sheet_args";
import { canOpen, NO_BILLS, refundBadge, refundBillSubtitle, RefundListRules } from "./refund_list_rules";

/**
 * Page background of both screens; the bars, tiles and line cards are white, so they stand out
 * against it.
 */
const PAGE = "#F1F5F9";
/**
 * Colour of the "part-refunded" label; a full refund gets a solid red badge instead.
 */
const AMBER = "#B45309";
/** The list and detail stay readable on a wide screen. */
const COLUMN = 760;

/**
 * Top bar shared by both screens. The title takes the free width and, thanks to minWidth 0, is cut
 * with an ellipsis when long, so it cannot push the children off the bar. The list passes no
 * backDisabled and its Back stays usable; the detail passes its posting flag.
 */
function WhiteBar({ title, onBack, backDisabled = false, children }: { title: string; onBack: () => void; backDisabled?: boolean; children?: ReactNode }) {
  return (
    <AppBar position="static" sx={{ bgcolor: "#fff", color: Colors.textPrimary, borderBottom: `1px solid ${Colors.border}` }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} disabled={backDisabled}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Fills the height left under the bar and centres its content there, which needs a parent that is
 * a flex column. It is the page's main landmark, so use it for a whole-page state and not beside
 * another main element.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center" }}>
      {children}
    </Box>
  );
}

// ---- the bill list ----

export function RefundScreen() {
  // Needed here just for Back; opening a bill goes through rules.openDetail.
  const { nav } = useScreenContext();
  // Holds the list's state and its actions. The effect below depends on this object, so a
  // different instance would be started anew.
  const rules = useRules((c) => new RefundListRules(c));
  // The arrow has no braces on purpose: what start() returns reaches React as the effect's
  // cleanup, run on unmount or before another rules object is started. With braces around the call
  // that cleanup would be lost.
  useEffect(() => rules.start(), [rules]);
  // The order of the tests below matters: loading, then error, then empty, then the list. A reload
  // therefore replaces the tiles with the spinner, a failure hides bills that may still be in
  // state, and the empty notice appears just when loading is over without an error.
  const { loading, bills, error } = rules.state;
  // The span inside the Tooltip is needed because a disabled button fires no pointer events, so
  // the tooltip would not open while loading. The tile keys carry the index because transactionID
  // may be null: two such bills get "none-0" and "none-1" instead of the same key.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: PAGE }}>
      <WhiteBar title="Refund a bill" onBack={() => nav.pop()}>
        <Tooltip title="Reload">
          <span>
            <IconButton color="inherit" aria-label="Reload" disabled={loading} onClick={() => void rules.load()}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </WhiteBar>
      {loading ? (
        <Centred>
          <CircularProgress aria-label="Loading bills" />
        </Centred>
      ) : error !== null ? (
        <Centred>
          <LoadFailure text={error} onRetry={() => void rules.load()} />
        </Centred>
      ) : bills.length === 0 ? (
        <Centred>
          <ReceiptLong sx={{ fontSize: 72, color: Colors.grey }} />
          <Typography sx={{ color: Colors.textMuted }}>{NO_BILLS}</Typography>
        </Centred>
      ) : (
        <PullToRefresh onRefresh={() => void rules.load()} label="Recent bills">
          <Box sx={{ maxWidth: COLUMN, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            {bills.map((b, i) => (
              <BillTile key={`${b.transactionID ?? "none"}-${i}`} bill={b} onTap={() => void rules.openDetail(b)} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * One bill as a single large button. The tap handler comes from the list, while the tile works out
 * from the bill itself whether it may be pressed.
 */
function BillTile({ bill, onTap }: { bill: RecentBill; onTap: () => void }) {
  // Compared below by exact text with "REFUNDED" and "part-refunded"; another value shows no
  // badge, so a wording change in refundBadge has to be made here too.
  const badge = refundBadge(bill);
  // Decides both the disabled state and the arrow. The dimming follows bill.fullyRefunded instead,
  // so a bill that canOpen turns down for another reason loses its arrow but keeps full opacity.
  const openable = canOpen(bill);
  // The subtitle's whiteSpace "pre" overrides the one noWrap sets: the text still stays on one
  // line, but runs of spaces in it are kept instead of collapsing into one.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!openable}
      focusRipple
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.75,
        textAlign: "left",
        bgcolor: "#fff",
        border: `1px solid ${Colors.border}`,
        borderRadius: 2.5,
        opacity: bill.fullyRefunded ? 0.55 : 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The receipt number is never cut: on a narrow screen the badge moves under it. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{recentBillTitle(bill)}</Typography>
          {badge === "REFUNDED" && (
            <Box component="span" sx={{ flexShrink: 0, px: 0.75, py: 0.1, borderRadius: 1, bgcolor: Colors.errorRed, color: "#fff", fontSize: 11, fontWeight: 700 }}>
              REFUNDED
            </Box>
          )}
          {badge === "part-refunded" && (
            <Typography component="span" sx={{ flexShrink: 0, color: AMBER, fontSize: 13, fontWeight: 600 }}>
              part-refunded
            </Typography>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: Colors.textMuted, whiteSpace: "pre" }}>
          {refundBillSubtitle(bill)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, whiteSpace: "nowrap" }}>{recentBillAmount(bill)}</Typography>
      {openable && <ChevronRight sx={{ color: Colors.grey }} />}
    </ButtonBase>
  );
}

// ---- one bill's detail ----

export function RefundDetailScreen({ bill, finish }: { bill: RefundBillRef; finish: (posted?: boolean) => void }) {
  // The rules object receives finish, and this view does not call it directly. Back goes through
  // rules.back() for the same reason: closing the screen, and telling the caller whether a refund
  // was posted, is decided in one place.
  const rules = useRules((c) => new RefundDetailRules(c, bill, finish));
  // As in the list, the result of start() must be returned so that React can use it as cleanup.
  useEffect(() => rules.start(), [rules]);
  const s = rules.state;
  // Holds the user on the screen while a refund request is running, together with the disabled
  // Back button in the bar. It stands before the loading and error branches because a hook must
  // run on every render. Once posting is false the guard is off, even if the refund is still
  // pending.
  useLeaveGuard(s.posting);
  // This Retry belongs to a failed load of the bill and calls rules.load(). The Retry in the
  // loaded view sends a pending refund again through rules.retry(); the two must not be swapped.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: PAGE }}>
      <WhiteBar title={`Refund ${bill.receiptNo}`} onBack={() => rules.back()} backDisabled={s.posting} />
      {s.loading ? (
        <Centred>
          <CircularProgress aria-label="Loading bill" />
        </Centred>
      ) : s.error !== null ? (
        <Centred>
          <ErrorOutline sx={{ fontSize: 64, color: Colors.errorRed }} />
          <Typography role="alert" sx={{ maxWidth: 480, overflowWrap: "anywhere" }}>
            {s.error}
          </Typography>
          <Button variant="outlined" onClick={() => void rules.load()}>
            Retry
          </Button>
        </Centred>
      ) : (
        <LoadedDetail rules={rules} />
      )}
    </Box>
  );
}

/**
 * Gets the rules object itself and reads its state on each render, without subscribing to it. It
 * is redrawn because the parent is, so wrapping it in React.memo would leave it stale for as long
 * as the same object is passed.
 */
function LoadedDetail({ rules }: { rules: RefundDetailRules }) {
  const s = rules.state;
  // A pending refund switches the whole view: the lines and "Refund all" are locked, the reason
  // and PIN fields disappear, and the main button calls retry() instead of post(). The button then
  // ignores canPost and is disabled just while posting, so the user can still press Retry although
  // no PIN field is shown.
  const pending = s.pending !== null;
  // The fragment's two boxes become children of the parent's flex column. The first scrolls; its
  // minHeight 0 lets it shrink below its content, and without that a long bill would push the
  // total and the button off the screen. The plus and minus handlers pass the line's index in
  // s.lines, so that order must match the one the rules use.
  return (
    <>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ maxWidth: COLUMN, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
            <Typography sx={{ color: Colors.textMuted }}>Original bill {Money.format(rules.bill.net, 0)}</Typography>
            <Button variant="text" startIcon={<DoneAll />} disabled={pending} onClick={() => rules.refundAll()}>
              Refund all
            </Button>
          </Box>
          {/* The refund whose answer is not in: the bill stays on it until Retry settles it. */}
          {pending && <ErrorBox text={REFUND_UNKNOWN} />}
          {s.lines.map((l, i) => (
            <LineCard key={`${l.lineID}-${i}`} line={l} quantity={rules.shownQuantity(l)} locked={pending} onMinus={() => rules.minus(i)} onPlus={() => rules.plus(i)} />
          ))}
          {!pending && (
            <>
              <TextField label="Reason (optional)" value={s.reason} onChange={(e) => rules.setReason(e.target.value)} sx={{ mt: 1 }} />
              <TextField
                label="Manager PIN"
                type="password"
                helperText="Required to authorise a refund"
                value={s.pin}
                onChange={(e) => rules.setPin(e.target.value)}
                slotProps={{ htmlInput: { inputMode: "numeric", maxLength: PIN_MAX, autoComplete: "off" } }}
              />
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ bgcolor: "#fff", borderTop: `1px solid ${Colors.border}`, pt: 1.5, pb: "calc(12px + env(safe-area-inset-bottom, 0px))" }}>
        <Box sx={{ maxWidth: COLUMN, mx: "auto", px: 2, display: "flex", alignItems: "center", gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: Colors.textMuted }}>Refund amount</Typography>
            <Typography data-testid="refund-total" sx={{ fontSize: 28, fontWeight: 800, color: Colors.errorRed, lineHeight: 1.2 }}>
              {Money.format(rules.refundTotal, 0)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            color="error"
            size="large"
            disabled={pending ? s.posting : !rules.canPost}
            onClick={() => void (pending ? rules.retry() : rules.post())}
            startIcon={s.posting ? <CircularProgress size={18} sx={{ color: "#fff" }} aria-hidden /> : <Undo />}
            sx={{ px: 3, py: 1.25, minWidth: 140, "&.Mui-disabled": s.posting ? { bgcolor: Colors.errorRed, color: "#fff", opacity: 0.85 } : {} }}
          >
            {s.posting ? "Posting…" : pending ? "Retry" : "Refund"}
          </Button>
        </Box>
      </Box>
    </>
  );
}

/**
 * One bill line with its stepper. It keeps no state: a press goes up to the rules, and the new
 * quantity comes back as a prop.
 */
function LineCard({
  line,
  quantity,
  locked,
  onMinus,
  onPlus,
}: {
  /**
   * Source of the caption and of the step limits; the number on show comes from quantity instead.
   */
  line: RefundLineState;
  /**
   * Result of rules.shownQuantity, passed separately so that the card doesn't have to know where
   * the number comes from while a refund is pending.
   */
  quantity: number;
  /**
   * True while a refund is pending: both step buttons are disabled whatever the line's own limits
   * allow.
   */
  locked: boolean;
  onMinus: () => void;
  onPlus: () => void;
}) {
  // A line that can no longer be refunded normally loses its stepper and turns pale. The second
  // half keeps it open if it is part of the pending refund: locked with quantity 2 still shows the
  // 2, with both buttons disabled, so the lines continue to explain the total. Locked with
  // quantity 0 stays closed.
  const open = refundable(line) || (locked && quantity > 0);
  // Any quantity above zero gives the card the thicker red border, so the chosen lines can be
  // found while scrolling.
  const chosen = quantity > 0;
  // Each open card has buttons named "Less" and "More"; the group's label tells a screen reader
  // user which item they belong to.
  return (
    <Box
      role="group"
      aria-label={line.itemName}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.5,
        bgcolor: "#fff",
        borderRadius: 2.5,
        border: chosen ? `1.5px solid ${Colors.errorRed}` : `1px solid ${Colors.border}`,
        opacity: open ? 1 : 0.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Two lines before the cut: names that differ only at the end ("1 kg", "5 kg") must stay apart. */}
        <Typography sx={{ fontWeight: 700, lineHeight: 1.3, ...clampLines(2) }}>{line.itemName}</Typography>
        <Typography sx={{ fontSize: 13, color: open ? Colors.textMuted : Colors.errorRed }}>{lineCaption(line)}</Typography>
      </Box>
      {open && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
          <IconButton aria-label="Less" disabled={locked || !canStepDown(line)} onClick={onMinus} sx={{ color: Colors.textMuted }}>
            <RemoveCircleOutline fontSize="large" />
          </IconButton>
          <Typography data-testid="refund-qty" sx={{ minWidth: 44, textAlign: "center", fontSize: 18, fontWeight: 700 }}>
            {refundQtyText(quantity)}
          </Typography>
          <IconButton aria-label="More" disabled={locked || !canStepUp(line)} onClick={onPlus} sx={{ color: Colors.errorRed }}>
            <AddCircle fontSize="large" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
