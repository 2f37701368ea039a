/*
 * Lays out lines already worded in args inside NoticeFrame, and adds the report with its print
 * button when args carries one. Printing is the only state kept here: the button is disabled,
 * report.print() is awaited, and the text it resolves to appears in a status line, for success and
 * failure alike.
 */
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import type { ShiftClosedArgs } from "../../ui/sheet_args";
import { Colors } from "../../theme";
import { NoticeFrame } from "../notice/notice_dialog";

/**
 * Indexed by args.varianceTone, so a further tone needs its own entry here.
 */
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
        {args.report && <ShiftReport report={args.report} />}
      </Box>
    </NoticeFrame>
  );
}

/** The report as it prints, at the paper's width, with "Print shift report". */
function ShiftReport({ report }: { report: NonNullable<ShiftClosedArgs["report"]> }) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Only busy changes before the await, so the message of an earlier print stays visible until the
  // next one ends.
  const print = async () => {
    setBusy(true);
    // A rejection is turned into text, so the next line still runs. Without the catch, a failed
    // print would leave the button disabled.
    setMessage(await report.print().catch((e: unknown) => String(e)));
    setBusy(false);
  };
  // The box follows the paper: 32 columns give 32ch + 16px, the 16px matching p: 1 on both sides
  // at MUI's default spacing.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
      <Box
        component="pre"
        data-testid="shift-report"
        sx={{ m: 0, mx: "auto", p: 1, width: `calc(${report.columns}ch + 16px)`, maxWidth: "100%", maxHeight: 280, overflow: "auto", fontFamily: "ui-monospace, Menlo, Consolas, monospace", fontSize: 12, boxShadow: "0 0 0 1px rgba(0,0,0,0.12)", whiteSpace: "pre-wrap" }}
      >
        {report.text}
      </Box>
      <Button variant="outlined" disabled={busy} onClick={() => void print()}>
        Print shift report
      </Button>
      {message !== null && (
        <Typography role="status" variant="body2">
          {message}
        </Typography>
      )}
    </Box>
  );
}
