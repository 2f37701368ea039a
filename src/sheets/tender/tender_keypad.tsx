// The on-screen keypad: three keys a row, "00", 0 and backspace last.
import Backspace from "@mui/icons-material/BackspaceOutlined";
import { Box, ButtonBase } from "@mui/material";
import type { RefObject } from "react";
import { Colors } from "../../theme";
import { KEYPAD_KEYS, type TenderSheetRules } from "./tender_sheet_rules";

const keySx = {
  height: { xs: 56, sm: 68 },
  borderRadius: 2,
  border: `1px solid ${Colors.border}`,
  bgcolor: "#FFFFFF",
  fontSize: 26,
  fontWeight: 700,
  color: Colors.textPrimary,
} as const;
/**
 * keySx is spread first so that the later bgcolor and color replace its own. The 1A suffix is a
 * hex alpha of 26/255, about 10%, which works only while Colors.teal is a six-digit hex colour.
 */
const backSx = { ...keySx, bgcolor: `${Colors.teal}1A`, color: Colors.teal } as const;
const padSx = { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, mt: { xs: 1.5, md: 0 } } as const;

/**
 * Each key's string is also the value sent to pressKeypad. "back" has its own branch because an
 * icon needs a spoken label. Through groupRef, TenderSheet can tell a keypad button from others
 * when Enter is pressed.
 */
export function TenderKeypad({ rules, groupRef }: { rules: TenderSheetRules; groupRef: RefObject<HTMLDivElement | null> }) {
  return (
    <Box ref={groupRef} role="group" aria-label="Keypad" sx={padSx}>
      {KEYPAD_KEYS.map((key) =>
        key === "back" ? (
          <ButtonBase key={key} aria-label="Backspace" onClick={() => rules.pressKeypad(key)} sx={backSx}>
            <Backspace />
          </ButtonBase>
        ) : (
          <ButtonBase key={key} onClick={() => rules.pressKeypad(key)} sx={keySx}>
            {key}
          </ButtonBase>
        ),
      )}
    </Box>
  );
}
