// The tender sheet's view: a bottom sheet sized for a landscape tablet, with
// a large keypad that the keyboard's digits, Backspace and Enter work too.
// Every rule lives in TenderSheetRules.
import AccountBalance from "@mui/icons-material/AccountBalance";
import Backspace from "@mui/icons-material/BackspaceOutlined";
import Close from "@mui/icons-material/Close";
import CreditCard from "@mui/icons-material/CreditCard";
import Payments from "@mui/icons-material/Payments";
import QrCode2 from "@mui/icons-material/QrCode2";
import { Box, Button, ButtonBase, Chip, IconButton, Typography } from "@mui/material";
import { useMemo, useRef, type KeyboardEvent, type ReactElement } from "react";
import { radioMove } from "../../ui/list_keys";
import { useRules, useSession } from "../../ui/react_glue";
import { useKeyTaker, type KeyTaker } from "../../ui/typed_keys";
import type { PayLine } from "../../cart/pay_line";
import { clampLines, Colors } from "../../theme";
import { Money } from "../../util/money";
import { BottomSheet } from "../../ui/bottom_sheet";
import {
  changeNote,
  payIcon,
  QUICK_AMOUNTS,
  TENDER_TILES,
  TenderSheetRules,
  type PayIcon,
  type TenderTile,
} from "./tender_sheet_rules";

/** Each also reads as text on its own tint, as the selected tile shows it. */
const TILE_COLOURS: Record<TenderTile, string> = {
  Cash: Colors.greenText,
  Card: "#475569",
  UPI: Colors.teal,
  Credit: "#92400E",
};

const ICONS: Record<PayIcon, (size: number, colour: string) => ReactElement> = {
  cash: (s, c) => <Payments sx={{ fontSize: s, color: c }} />,
  card: (s, c) => <CreditCard sx={{ fontSize: s, color: c }} />,
  upi: (s, c) => <QrCode2 sx={{ fontSize: s, color: c }} />,
  credit: (s, c) => <AccountBalance sx={{ fontSize: s, color: c }} />,
};

const KEY_ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["00", "0", "back"],
] as const;

export function TenderSheet({ total, close }: { total: number; close: (lines?: PayLine[]) => void }) {
  // Watched so the credit banner follows the session.
  useSession();
  const rules = useRules((c) => new TenderSheetRules(c, { total, onSettle: (lines) => close(lines) }));
  const s = rules.state;
  const hasLines = s.lines.length > 0;
  const primary = rules.primaryButton;
  const banner = rules.creditBanner;
  const note = rules.entryNote;

  const tiles = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  const taker = useMemo<KeyTaker>(() => ({ type: (text) => rules.typeKeys(text), untype: (text) => rules.untypeKeys(text) }), [rules]);
  const sheet = useKeyTaker(taker);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (/^[0-9]$/.test(e.key)) rules.typeKeys(e.key);
    // A keyboard with a "00" key.
    else if (e.key === "00") rules.typeDoubleZero();
    else if (e.key === "Backspace") rules.typeBackspace();
    else if (e.key === "Enter" && enterPressesPrimary(e.target)) rules.pressPrimary();
    else return;
    e.preventDefault();
  };
  /** Enter on a chip, a payment's ×, "Remove" or "Cancel" presses that; anywhere else it is the keypad's Enter. */
  const enterPressesPrimary = (target: EventTarget) => {
    const control = target instanceof Element ? target.closest("button, [role=button]") : null;
    return control === null || keypad.current?.contains(control) === true || tiles.current?.contains(control) === true;
  };

  const onTileKey = (e: KeyboardEvent<HTMLElement>, at: number) => {
    const to = radioMove(e.key, at, TENDER_TILES.length);
    if (to === undefined) return;
    e.preventDefault();
    tiles.current?.querySelectorAll<HTMLElement>("[role=radio]")[to]?.focus();
    rules.selectTender(TENDER_TILES[to]);
  };

  return (
    <BottomSheet label="Tender" onClose={() => close()} maxWidth={1120} maxHeight="92vh" pb={2} sheetRef={sheet} onKeyDown={onKeyDown}>
      {/* Landscape tablets get the amounts on the left and the keypad on the right; narrow screens stack them. */}
      <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, columnGap: 3, alignItems: "start" }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
            <Typography sx={{ fontSize: 18, color: Colors.textSecondary, fontWeight: 600 }}>{rules.headerCaption}</Typography>
            <Typography data-testid="tender-header-amount" sx={{ fontSize: { xs: 30, sm: 36 }, fontWeight: 800, color: Colors.textPrimary }}>
              {rules.headerAmount}
            </Typography>
          </Box>
          {hasLines && (
            <Box sx={{ display: "flex", justifyContent: "space-between", color: Colors.textMuted, mb: 0.5 }}>
              <Typography variant="body2">Bill total</Typography>
              <Typography variant="body2" sx={{ whiteSpace: "pre" }}>
                {rules.billTotalText}
              </Typography>
            </Box>
          )}

          {s.lines.map((line, i) => (
            <Box
              key={i}
              data-testid="pay-line"
              sx={{ display: "flex", alignItems: "center", gap: 1.25, py: 0.5, borderBottom: `1px solid ${Colors.border}` }}
            >
              {ICONS[payIcon(line.tenderCode)](22, Colors.textSecondary)}
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{line.tenderName}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{Money.format(line.amountApplied, 0)}</Typography>
              {changeNote(line) !== null && (
                <Typography variant="caption" sx={{ color: Colors.textMuted }}>
                  {changeNote(line)}
                </Typography>
              )}
              <IconButton size="small" aria-label={`Remove payment ${i + 1}`} onClick={() => rules.removeLine(i)}>
                <Close fontSize="small" />
              </IconButton>
            </Box>
          ))}

          <Box ref={tiles} role="radiogroup" aria-label="Tender" sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1.25, mt: 1.5 }}>
            {TENDER_TILES.map((tile, i) => {
              const colour = TILE_COLOURS[tile];
              const on = s.tender === tile;
              return (
                <ButtonBase
                  key={tile}
                  role="radio"
                  aria-checked={on}
                  // One stop for the group; the arrow keys move within it.
                  tabIndex={on ? 0 : -1}
                  onClick={() => rules.selectTender(tile)}
                  onKeyDown={(e) => onTileKey(e, i)}
                  sx={{
                    flexDirection: "column",
                    gap: 0.5,
                    py: { xs: 0.75, sm: 1.25 },
                    borderRadius: 2.5,
                    border: on ? `2.5px solid ${colour}` : `1px solid ${Colors.border}`,
                    bgcolor: on ? `${colour}1F` : "#FFFFFF",
                    color: on ? colour : Colors.textSecondary,
                    fontSize: 16,
                    fontWeight: 700,
                  }}
                >
                  {ICONS[payIcon(tile)](28, on ? colour : Colors.textMuted)}
                  {tile}
                </ButtonBase>
              );
            })}
          </Box>

          {banner !== null && (
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                mt: 1.25,
                px: 1.5,
                py: 0.75,
                borderRadius: 2,
                bgcolor: `${TILE_COLOURS.Credit}14`,
                border: `1px solid ${TILE_COLOURS.Credit}55`,
              }}
            >
              {/* Two lines at most, so a long name cannot push the keypad off a phone's screen. */}
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...clampLines(2) }}>
                On account: <bdi>{banner}</bdi>
              </Typography>
              <Button color="error" onClick={() => rules.removeCredit()}>
                Remove
              </Button>
            </Box>
          )}

          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
            <Chip label="Full" onClick={() => rules.quickFull()} sx={chipSx} />
            {QUICK_AMOUNTS.map((a) => (
              <Chip key={a} label={`+${Money.symbol}${a}`} onClick={() => rules.quickChip(a)} sx={chipSx} />
            ))}
            <Chip label="Clear" variant="outlined" onClick={() => rules.quickClear()} sx={{ ...chipSx, color: Colors.textMuted }} />
          </Box>

          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F1F5F9", border: `1px solid ${Colors.border}` }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
              <Typography sx={{ fontWeight: 600, color: Colors.textSecondary }}>{rules.entryCaption}</Typography>
              <Typography data-testid="tender-entry" sx={{ fontSize: 28, fontWeight: 800 }}>
                {rules.entryText}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", justifyContent: "space-between", color: Colors.greenText }}>
              <Typography variant="body2" sx={{ color: Colors.greenText, fontWeight: 600 }}>
                {note.caption}
              </Typography>
              <Typography variant="body2" sx={{ color: Colors.greenText, fontWeight: 700 }}>
                {note.amount}
              </Typography>
            </Box>
          </Box>
        </Box>

        <Box sx={{ minWidth: 0 }}>
          <Box ref={keypad} role="group" aria-label="Keypad" sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, mt: { xs: 1.5, md: 0 } }}>
            {KEY_ROWS.flat().map((key) =>
              key === "back" ? (
                <ButtonBase
                  key={key}
                  aria-label="Backspace"
                  onClick={() => rules.typeBackspace()}
                  sx={{ ...keySx, bgcolor: `${Colors.teal}1A`, color: Colors.teal }}
                >
                  <Backspace />
                </ButtonBase>
              ) : (
                <ButtonBase
                  key={key}
                  onClick={() => (key === "00" ? rules.typeDoubleZero() : rules.typeDigit(Number(key)))}
                  sx={keySx}
                >
                  {key}
                </ButtonBase>
              ),
            )}
          </Box>

          <Button
            variant="contained"
            size="large"
            fullWidth
            autoFocus
            onClick={() => rules.pressPrimary()}
            sx={{ mt: 1.5, minHeight: 56, fontSize: 18, whiteSpace: "pre" }}
          >
            {primary.label}
          </Button>
          <Button fullWidth onClick={() => close()} sx={{ mt: 0.5, color: Colors.textMuted }}>
            Cancel
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

const chipSx = { fontSize: 16, fontWeight: 600, height: 40, px: 0.5, borderRadius: 5 } as const;

const keySx = {
  height: { xs: 56, sm: 68 },
  borderRadius: 2,
  border: `1px solid ${Colors.border}`,
  bgcolor: "#FFFFFF",
  fontSize: 26,
  fontWeight: 700,
  color: Colors.textPrimary,
} as const;
