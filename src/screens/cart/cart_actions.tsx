// The action tiles under the totals: discount, void line, hold, reprint, refund, void sale, open drawer.
import AssignmentReturn from "@mui/icons-material/AssignmentReturn";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import LocalOffer from "@mui/icons-material/LocalOffer";
import PauseCircleOutline from "@mui/icons-material/PauseCircleOutlined";
import Print from "@mui/icons-material/Print";
import Inbox from "@mui/icons-material/Inbox";
import RemoveShoppingCart from "@mui/icons-material/RemoveShoppingCartOutlined";
import { Box, Button } from "@mui/material";
import { memo, type ReactNode } from "react";
import type { PosBehaviour } from "../../api/models";
import { Colors } from "../../theme";
import type { PosCartRules } from "./pos_cart_rules";

interface Tile {
  /**
   * Doubles as the React key, so no two tiles may share a label. A changed label also makes a new
   * button: when the count goes from 1 to 2, "Hold (1)" is unmounted and "Hold (2)" mounted.
   */
  label: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: the border appends "66" as its alpha, so "#7C3AED" becomes
   * "#7C3AED66", about 40% opaque. A named or rgb() colour would break the border.
   */
  color: string;
  /** Absent while the tile cannot act now (the sale is locked). */
  onTap?: () => void;
}

/**
 * Memoised on shallow props, so a change inside `rules` alone redraws nothing; the count and the
 * lock come in as props of their own for that reason.
 */
export const ActionGrid = memo(function ActionGrid({
  rules,
  behaviour,
  held,
  locked,
  drawer,
}: {
  rules: PosCartRules;
  behaviour: PosBehaviour;
  held: number;
  /**
   * Takes the handler from Discount, Void Line and Void sale only; the other tiles keep theirs.
   */
  locked: boolean;
  /** "Open drawer" is offered. */
  drawer: boolean;
}) {
  // Push order is screen order, two to a row: with every optional tile absent, Refund and Void
  // sale form the second row.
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
    // Zero held shows a plain "Hold", not "Hold (0)".
    tiles.push({ label: held >= 1 ? `Hold (${held})` : "Hold", icon: <PauseCircleOutline />, color: "#B45309", onTap: () => void rules.held.openHold() });
  }
  if (behaviour.allowReprint) tiles.push({ label: "Reprint", icon: <Print />, color: "#1D4ED8", onTap: () => void rules.openers.openReprint() });
  tiles.push({ label: "Refund", icon: <AssignmentReturn />, color: "#BE185D", onTap: () => void rules.openers.openRefund() });
  tiles.push({ label: "Void sale", icon: <RemoveShoppingCart />, color: Colors.errorRed, onTap: locked ? undefined : () => void rules.lines.voidSale() });
  if (drawer) tiles.push({ label: "Open drawer", icon: <Inbox />, color: "#047857", onTap: () => void rules.openers.openDrawer() });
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
