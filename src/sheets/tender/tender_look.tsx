// The tender sheet's colours and icons, shared by its parts.
import AccountBalance from "@mui/icons-material/AccountBalance";
import CreditCard from "@mui/icons-material/CreditCard";
import Payments from "@mui/icons-material/Payments";
import QrCode2 from "@mui/icons-material/QrCode2";
import type { ReactElement } from "react";
import { Colors } from "../../theme";
import type { PayIcon, TenderTile } from "./tender_sheet_rules";

/** Each also reads as text on its own tint, as the selected tile shows it. */
export const TILE_COLOURS: Record<TenderTile, string> = {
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

export function TenderIcon({ icon, size, colour }: { icon: PayIcon; size: number; colour: string }) {
  return ICONS[icon](size, colour);
}
