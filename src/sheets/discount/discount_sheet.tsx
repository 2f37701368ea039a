// The discount sheet's view. Every rule lives in DiscountSheetRules.
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import { useRules } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import { BottomSheet } from "../../ui/bottom_sheet";
import { DISCOUNT_PIN_MAX, DISCOUNT_PIN_MIN, DiscountSheetRules } from "./discount_sheet_rules";
import { type DiscountDecision, type DiscountSheetArgs } from "../../ui/sheet_args";
import { useKeyboardInset } from "../../ui/keyboard_inset";

/** One half of a two-way choice; a faded one ignores taps. */
export function SegBtn({ label, enabled, selected, onTap }: { label: string; enabled: boolean; selected: boolean; onTap: () => void }) {
  // aria-pressed tells a screen reader which half is chosen, since colour and border width alone
  // would not. The half already selected still reacts to a tap, so onTap must put up with a value
  // that is already set; the sheet's setters simply write it again.
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: 2.5,
        border: selected ? `2px solid ${Colors.teal}` : `1px solid ${Colors.grey}`,
        bgcolor: selected ? "#CCFBF1" : "#FFFFFF",
        color: selected ? Colors.teal : Colors.textSecondary,
        fontSize: 15,
        fontWeight: 600,
        "&.Mui-disabled": { opacity: 0.4 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Apply and Remove both end in a decision that the rules pass to close, while Cancel and a
 * dismissal call close with nothing. The caller can therefore tell "take the discount off" from
 * "leave it as it was", and the two must not be merged.
 */
export function DiscountSheet({ args, close }: { args: DiscountSheetArgs; close: (d?: DiscountDecision) => void }) {
  // args supplies the starting target and mode when the rules are built. From then on the choice
  // lives in the rules' state.
  const rules = useRules((c) => new DiscountSheetRules(c, args, (d) => close(d)));
  const s = rules.state;
  // Added as bottom padding so that the lower buttons can be scrolled clear of the on-screen
  // keyboard. It is passed as a px string because sx multiplies a bare number by the theme
  // spacing: with the default 8px, an inset of 300 would become 2400px.
  const keyboard = useKeyboardInset();
  // The rules refuse the line target when args.line is null, so onLine implies that a line exists.
  // The extra args.line test in the markup is there to narrow the type.
  const onLine = s.target === "line";
  // The value field is remounted when the mode changes, but its text lives in the rules and
  // survives: "15" typed as an amount reads as 15 % after a tap on Percent. The remount also runs
  // autoFocus again, so the focus goes back to the value after a change of mode.
  return (
    <BottomSheet label="Add discount" onClose={() => close()} maxWidth={560} maxHeight="92vh" pb={2}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pb: `${keyboard}px`, overflowY: "auto" }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Add discount
        </Typography>
        <Box sx={{ display: "flex", gap: 1 }} role="group" aria-label="Discount for">
          <SegBtn label="This item" enabled={rules.canTargetLine} selected={onLine} onTap={() => rules.setTarget("line")} />
          <SegBtn label="Whole bill" enabled selected={!onLine} onTap={() => rules.setTarget("bill")} />
        </Box>
        {onLine && args.line && (
          <Typography noWrap variant="body2" sx={{ color: Colors.textMuted }} data-testid="discount-line-name">
            {args.line.name}
          </Typography>
        )}
        <Box sx={{ display: "flex", gap: 1 }} role="group" aria-label="Discount kind">
          <SegBtn label="Percent %" enabled selected={s.isPct} onTap={() => rules.setPct(true)} />
          <SegBtn label={`Amount ${Money.symbol}`} enabled selected={!s.isPct} onTap={() => rules.setPct(false)} />
        </Box>
        <TextField
          // A new field for each mode, so its label and adornment follow it.
          key={s.isPct ? "pct" : "amount"}
          autoFocus
          fullWidth
          label={s.isPct ? "Discount %" : "Discount amount"}
          value={s.value}
          onChange={(e) => rules.setValue(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: "decimal", autoComplete: "off" },
            input: s.isPct
              ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
              : { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
          }}
        />
        <TextField
          fullWidth
          type="password"
          label={`Manager PIN (${DISCOUNT_PIN_MIN}–${DISCOUNT_PIN_MAX} digits)`}
          value={s.pin}
          onChange={(e) => rules.setPin(e.target.value)}
          onKeyDown={(e) => {
            // Enter does not pass through the Apply button, so the button's disabled state cannot
            // hold it back during a check. The checking test at the top of apply is what prevents
            // a second request here.
            if (e.key === "Enter") void rules.apply();
          }}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: DISCOUNT_PIN_MAX, autoComplete: "off" } }}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          aria-label="Apply discount"
          disabled={s.checking}
          onClick={() => void rules.apply()}
          sx={{ minHeight: 52, "&.Mui-disabled": { bgcolor: Colors.teal, color: "#FFFFFF", opacity: 0.7 } }}
        >
          {s.checking ? <CircularProgress size={20} sx={{ color: "#FFFFFF" }} /> : "Apply discount"}
        </Button>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Button color="error" onClick={() => rules.remove()}>
            Remove this discount
          </Button>
          <Button sx={{ color: Colors.textMuted }} onClick={() => close()}>
            Cancel
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
