// The four tender tiles, one radio group the arrow keys move through, and
// the banner of the credit customer on account.
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import type { KeyboardEvent, RefObject } from "react";
import { clampLines, Colors } from "../../theme";
import { TenderIcon, TILE_COLOURS } from "./tender_look";
import { TENDER_TILES, type TenderSheetRules, type TenderTile } from "./tender_sheet_rules";

const groupSx = { display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1.25, mt: 1.5 } as const;
const tileBase = { flexDirection: "column", gap: 0.5, py: { xs: 0.75, sm: 1.25 }, borderRadius: 2.5, fontSize: 16, fontWeight: 700 } as const;

/** Each tile's look, selected and not, made once. */
const TILE_SX = Object.fromEntries(
  TENDER_TILES.map((tile) => {
    const colour = TILE_COLOURS[tile];
    return [
      tile,
      {
        on: { ...tileBase, border: `2.5px solid ${colour}`, bgcolor: `${colour}1F`, color: colour },
        off: { ...tileBase, border: `1px solid ${Colors.border}`, bgcolor: "#FFFFFF", color: Colors.textSecondary },
      },
    ];
  }),
) as Record<TenderTile, { on: object; off: object }>;

const bannerSx = {
  display: "flex",
  alignItems: "center",
  mt: 1.25,
  px: 1.5,
  py: 0.75,
  borderRadius: 2,
  bgcolor: `${TILE_COLOURS.Credit}14`,
  border: `1px solid ${TILE_COLOURS.Credit}55`,
} as const;
// Two lines at most, so a long name cannot push the keypad off a phone's screen.
const bannerNameSx = { flex: 1, minWidth: 0, fontWeight: 600, ...clampLines(2) } as const;

export function TenderTiles({ rules, groupRef }: { rules: TenderSheetRules; groupRef: RefObject<HTMLDivElement | null> }) {
  const onTileKey = (e: KeyboardEvent<HTMLElement>, at: number) => {
    const to = rules.moveTender(e.key, at);
    if (to === undefined) return;
    e.preventDefault();
    groupRef.current?.querySelectorAll<HTMLElement>("[role=radio]")[to]?.focus();
  };
  return (
    <Box ref={groupRef} role="radiogroup" aria-label="Tender" sx={groupSx}>
      {rules.tiles.map(({ tile, icon, selected }, i) => (
        <ButtonBase
          key={tile}
          role="radio"
          aria-checked={selected}
          // One stop for the group; the arrow keys move within it.
          tabIndex={selected ? 0 : -1}
          onClick={() => rules.selectTender(tile)}
          onKeyDown={(e) => onTileKey(e, i)}
          sx={selected ? TILE_SX[tile].on : TILE_SX[tile].off}
        >
          <TenderIcon icon={icon} size={28} colour={selected ? TILE_COLOURS[tile] : Colors.textMuted} />
          {tile}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function CreditBanner({ rules }: { rules: TenderSheetRules }) {
  const name = rules.creditBanner;
  if (name === null) return null;
  return (
    <Box sx={bannerSx}>
      <Typography sx={bannerNameSx}>
        On account: <bdi>{name}</bdi>
      </Typography>
      <Button color="error" onClick={() => rules.removeCredit()}>
        Remove
      </Button>
    </Box>
  );
}
