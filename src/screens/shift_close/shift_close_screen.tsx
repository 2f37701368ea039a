/*
 * Draws the shift close screen from the state of one ShiftCloseRules object and keeps no state of
 * its own. The summary is asked for after the first frame, and the phase then picks a spinner, a
 * failure message or the loaded form. Typed text goes to the rules' setters and comes back through
 * their state, from which the variance chip is worked out again at each render. The state's busy
 * and pending flags lock the fields, while the one red button serves both the first close and its
 * Retry.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CurrencyRupee from "@mui/icons-material/CurrencyRupee";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { AppBar, Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Toolbar, Typography } from "@mui/material";
import { useEffect } from "react";
import type { ShiftSummary } from "../../api/shift_summary";
import { useRules } from "../../ui/react_glue";
import { clampLines, Colors } from "../../theme";
import { ErrorBox } from "../../ui/error_box";
import { LoadFailure } from "../../ui/load_failure";
import {
  declaredLabel,
  expectedHint,
  SHIFT_CLOSE_UNKNOWN,
  ShiftCloseRules,
  summaryFigures,
  tenderRows,
  type VarianceBand,
  type VarianceChip,
} from "./shift_close_rules";

/**
 * The chip's tint and border. Chip appends two hex digits of opacity to these, so a value here
 * must be a six-digit hex colour: "#D97706" becomes "#D9770614", about 8% opaque, for the fill and
 * "#D977064D", about 30%, for the border. A colour name or an rgb() value would give invalid CSS.
 */
const BAND_COLOUR: Record<VarianceBand, string> = { green: Colors.green, amber: "#D97706", red: Colors.errorRed };
// The chip's text and icon in a darker shade of its band: on the band's tint
// over the screen's background these read at 6.1:1 (green), 6.3:1 (amber) and
// 5.4:1 (red), where the band colours themselves gave 4.3:1 and 2.8:1.
const BAND_TEXT: Record<VarianceBand, string> = { green: Colors.greenText, amber: "#92400E", red: Colors.errorRed };

/**
 * One cell of the top row. The cells share the width equally; minWidth 0 lets a cell shrink below
 * its content, and a long amount then breaks inside its cell instead of pushing the row wider than
 * a narrow screen.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: { xs: 1.25, sm: 2 }, bgcolor: "#fff", border: `1px solid ${Colors.border}`, borderRadius: 2 }}>
      <Typography variant="caption" sx={{ color: Colors.textMuted, display: "block" }}>
        {caption}
      </Typography>
      <Typography sx={{ fontSize: { xs: 18, sm: 24 }, fontWeight: 800, overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

function Caption({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, color: Colors.textSecondary, mt: 1 }}>{children}</Typography>;
}

/**
 * The rows come ready formatted from tenderRows and carry no id, so they are keyed by position.
 * The list role on the box and the listitem role on its rows belong together: with no tenders both
 * are absent and only the note is drawn. The bdi around the name keeps a right-to-left name from
 * reordering the text beside it.
 */
function Tenders({ summary }: { summary: ShiftSummary }) {
  const rows = tenderRows(summary);
  return (
    <Box
      sx={{ bgcolor: "#fff", border: `1px solid ${Colors.border}`, borderRadius: 2 }}
      // A list only when there is something in it: an empty list with a note in it is no list.
      {...(rows.length > 0 ? { role: "list", "aria-label": "Tenders taken this shift" } : {})}
    >
      {rows.length === 0 ? (
        <Typography sx={{ p: 2, color: Colors.textMuted }}>No completed sales in this shift.</Typography>
      ) : (
        rows.map((t, i) => (
          <Box
            key={i}
            role="listitem"
            sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.25, borderTop: i === 0 ? "none" : `1px solid ${Colors.border}` }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, ...clampLines(2) }}>
                <bdi>{t.name}</bdi>
              </Typography>
              <Typography variant="body2" sx={{ color: Colors.textMuted }}>
                {t.detail}
              </Typography>
            </Box>
            <Typography sx={{ fontVariantNumeric: "tabular-nums", fontWeight: 600, whiteSpace: "nowrap" }}>{t.amount}</Typography>
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * The status role lets a screen reader announce the variance as the count is typed. The icon
 * follows balanced, not the band: with 1500 expected, 1500.50 is in the green band but still reads
 * as Over with the info icon, since the check mark needs a difference below 0.01.
 */
function Chip({ chip }: { chip: VarianceChip }) {
  const colour = BAND_COLOUR[chip.band];
  const text = BAND_TEXT[chip.band];
  return (
    <Box
      role="status"
      data-testid="variance-chip"
      data-band={chip.band}
      sx={{
        alignSelf: "flex-start",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 99,
        color: text,
        bgcolor: `${colour}14`,
        border: `1px solid ${colour}4D`,
      }}
    >
      {chip.balanced ? <CheckCircle fontSize="small" /> : <InfoOutlined fontSize="small" />}
      <Typography sx={{ fontWeight: 700, color: text }}>{chip.text}</Typography>
    </Box>
  );
}

/**
 * The form for a loaded summary. Both fields are locked while a close is pending as well as while
 * it is out, because Retry sends the stored count and notes again, and an edit would show figures
 * that are not the ones sent. The button stays enabled while pending, since closeShift passes on
 * to retry in that state.
 */
function Loaded({ rules, summary }: { rules: ShiftCloseRules; summary: ShiftSummary }) {
  const s = rules.state;
  // Null while the field is blank or holds a lone point, so an untouched field shows no chip
  // rather than the whole expected cash as short.
  const chip = rules.chip;
  // A fragment, so that its blocks are direct children of the screen's flex column: the column's
  // gap spaces them, and the chip's alignSelf keeps it from stretching to full width.
  return (
    <>
      <Box sx={{ display: "flex", gap: { xs: 1, sm: 1.5 } }}>
        {summaryFigures(summary).map((f) => (
          <Figure key={f.caption} caption={f.caption} value={f.value} />
        ))}
      </Box>
      <Caption>Tenders taken this shift</Caption>
      <Tenders summary={summary} />
      <Caption>Physical cash count</Caption>
      <TextField
        label={declaredLabel()}
        value={s.declared}
        disabled={s.busy || s.pending}
        onChange={(e) => rules.setDeclared(e.target.value)}
        helperText={expectedHint(summary)}
        slotProps={{
          htmlInput: { inputMode: "decimal", autoComplete: "off", style: { fontSize: 22, fontWeight: 700 } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupee />
              </InputAdornment>
            ),
          },
        }}
      />
      {chip && <Chip chip={chip} />}
      <TextField
        label="Notes (optional)"
        placeholder="Reason for variance, handover notes, etc."
        value={s.notes}
        disabled={s.busy || s.pending}
        onChange={(e) => rules.setNotes(e.target.value)}
        multiline
        minRows={2}
        maxRows={2}
      />
      {s.pending && <ErrorBox text={SHIFT_CLOSE_UNKNOWN} />}
      {s.error !== null && <ErrorBox text={s.error} />}
      <Button variant="contained" color="error" size="large" fullWidth disabled={s.busy} onClick={() => void rules.closeShift()}>
        {s.busy ? <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Closing shift" /> : s.pending ? "Retry" : "Close shift & sign out"}
      </Button>
      <Typography variant="body2" sx={{ color: Colors.textMuted, fontStyle: "italic", textAlign: "center" }}>
        Closing posts a GL journal for any cash over/short, then signs the cashier out. The next cashier types their Staff ID + PIN.
      </Typography>
    </>
  );
}

export function ShiftCloseScreen() {
  const rules = useRules((c) => new ShiftCloseRules(c));
  const s = rules.state;
  // Tied to the rules object alone: load sets the phase back to "loading", so running it after
  // other renders would replace the form with the spinner.
  useEffect(() => {
    // After the first frame.
    const id = requestAnimationFrame(() => void rules.load());
    // Leaving before the frame comes means the load never starts; once it has started, this does
    // nothing and load's own closed checks take over.
    return () => cancelAnimationFrame(id);
  }, [rules]);

  // A missing summary shares the failure branch, which also guarantees Loaded a summary that is
  // not null. Retry appears there only when canRetry allows it; a session without an open shift
  // gets the plain alert, as asking again would not help.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" disabled={s.busy} onClick={() => rules.leave()} sx={{ "&.Mui-disabled": { color: "rgba(255,255,255,0.4)" } }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Close shift
          </Typography>
        </Toolbar>
      </AppBar>
      {s.phase === "loading" ? (
        <Box component="main" sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading shift summary" />
        </Box>
      ) : s.phase === "failed" || s.summary === null ? (
        <Box component="main" sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", px: 3 }}>
          {rules.canRetry ? (
            <LoadFailure text={s.error ?? ""} onRetry={() => void rules.load()} />
          ) : (
            <Typography sx={{ color: Colors.errorRed, textAlign: "center" }} role="alert">
              {s.error}
            </Typography>
          )}
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
          <Box sx={{ maxWidth: 760, mx: "auto", px: { xs: 2, sm: 3 }, py: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Loaded rules={rules} summary={s.summary} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
