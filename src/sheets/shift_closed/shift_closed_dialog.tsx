import { Box, Typography } from "@mui/material";
import type { ShiftClosedArgs } from "../../ui/sheet_args";
import { Colors } from "../../theme";
import { NoticeFrame } from "../notice/notice_dialog";

const TONE = { balanced: Colors.green, off: Colors.errorRed, unknown: Colors.textMuted } as const;

/** The server's closing document and booked variance. */
export function ShiftClosedDialog({ args, close }: { args: ShiftClosedArgs; close: () => void }) {
  return (
    <NoticeFrame title="Shift closed" button="OK" close={close}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{args.docLine}</Typography>
        <Typography sx={{ fontWeight: 700, color: TONE[args.varianceTone] }} data-testid="closed-variance">
          {args.varianceLine}
        </Typography>
        <Typography variant="body2" sx={{ color: Colors.textMuted }}>
          A GL entry has been posted for the over/short amount. The next cashier can now sign in.
        </Typography>
      </Box>
    </NoticeFrame>
  );
}
