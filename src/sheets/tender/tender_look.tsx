// The tender sheet's colours and icons, shared by its parts.
import AccountBalance from "@mui/icons-material/AccountBalance";
import CreditCard from "@mui/icons-material/CreditCard";
import Payments from "@mui/icons-material/Payments";
import QrCode2 from "@mui/icons-material/QrCode2";
import type { SvgIconProps } from "@mui/material";
import type { ComponentType } from "react";
import { Colors } from "../../theme";
import type { PayIcon, TenderTile } from "./tender_sheet_rules";

/** Each also reads as text on its own tint, as the selected tile shows it. */
export const TILE_COLOURS: Record<TenderTile, string> = {
  Cash: Colors.greenText,
  Card: "#475569",
  UPI: Colors.teal,
  Credit: "#92400E",
};

const ICONS: Record<PayIcon, ComponentType<SvgIconProps>> = { cash: Payments, card: CreditCard, upi: QrCode2, credit: AccountBalance };

/** One style object per size and colour, made once: the sheet re-renders at every key. */
const iconSx = new Map<string, SvgIconProps["sx"]>();
function sxOf(size: number, colour: string): SvgIconProps["sx"] {
  const key = `${size} ${colour}`;
  let sx = iconSx.get(key);
  if (sx === undefined) iconSx.set(key, (sx = { fontSize: size, color: colour }));
  return sx;
}

export function TenderIcon({ icon, size, colour }: { icon: PayIcon; size: number; colour: string }) {
  const Icon = ICONS[icon];
  return <Icon sx={sxOf(size, colour)} />;
}
