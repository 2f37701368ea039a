// The tender sheet's view: a bottom sheet sized for a landscape tablet, with
// a large keypad that the keyboard's digits, Backspace and Enter work too.
// Every rule lives in TenderSheetRules; the parts render its state.
import { Box, Button } from "@mui/material";
import { useCallback, useMemo, useRef, type KeyboardEvent } from "react";
import { useRules, useSession } from "../../ui/react_glue";
import { useKeyTaker, type KeyTaker } from "../../ui/typed_keys";
import type { PayLine } from "../../cart/pay_line";
import { Colors } from "../../theme";
import { BottomSheet } from "../../ui/bottom_sheet";
import { EntryBox, QuickChips } from "./tender_entry";
import { TenderKeypad } from "./tender_keypad";
import { TenderPayments } from "./tender_payments";
import { TenderSheetRules } from "./tender_sheet_rules";
import { CreditBanner, TenderTiles } from "./tender_tiles";

// Landscape tablets get the amounts on the left and the keypad on the right; narrow screens stack them.
const columnsSx = { display: "grid", gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, columnGap: 3, alignItems: "start" } as const;
const columnSx = { minWidth: 0 } as const;
const primarySx = { mt: 1.5, minHeight: 56, fontSize: 18, whiteSpace: "pre" } as const;
const cancelSx = { mt: 0.5, color: Colors.textMuted } as const;

export function TenderSheet({ total, close }: { total: number; close: (lines?: PayLine[]) => void }) {
  // Watched so the credit banner follows the session.
  useSession();
  const rules = useRules((c) => new TenderSheetRules(c, { total, onSettle: (lines) => close(lines) }));
  const tiles = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  const taker = useMemo<KeyTaker>(() => ({ type: (text) => rules.typeKeys(text), untype: (text) => rules.untypeKeys(text) }), [rules]);
  const sheet = useKeyTaker(taker);
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      // A button outside the keypad and the tiles has the focus: Enter is that button's.
      const control = e.target instanceof Element ? e.target.closest("button, [role=button]") : null;
      const onOtherButton = control !== null && keypad.current?.contains(control) !== true && tiles.current?.contains(control) !== true;
      const modified = e.ctrlKey || e.metaKey || e.altKey;
      if (rules.takeKey({ key: e.key, modified, onOtherButton })) e.preventDefault();
    },
    [rules],
  );
  const cancel = useCallback(() => close(), [close]);
  return (
    <BottomSheet label="Tender" onClose={cancel} maxWidth={1120} maxHeight="92vh" pb={2} sheetRef={sheet} onKeyDown={onKeyDown}>
      <Box sx={columnsSx}>
        <Box sx={columnSx}>
          <TenderPayments rules={rules} />
          <TenderTiles rules={rules} groupRef={tiles} />
          <CreditBanner rules={rules} />
          <QuickChips rules={rules} />
          <EntryBox rules={rules} />
        </Box>
        <Box sx={columnSx}>
          <TenderKeypad rules={rules} groupRef={keypad} />
          <Button variant="contained" size="large" fullWidth autoFocus onClick={() => rules.pressPrimary()} sx={primarySx}>
            {rules.primaryButton.label}
          </Button>
          <Button fullWidth onClick={cancel} sx={cancelSx}>
            Cancel
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
