/*
 * Lays out the settings screen: read-only sections drawn from the session, the printer part, the
 * kept sales, the sound switch and the two exit buttons. One SettingsRules object serves the kept
 * sales and both exits, so the screen itself decides only what to draw and passes each tap on.
 * Section and Row are the shared building blocks, also handed to PrinterSection as props. The
 * overview rows are worked out again on each render, so they show whatever the session holds at
 * that moment.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Logout from "@mui/icons-material/Logout";
import PointOfSale from "@mui/icons-material/PointOfSale";
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useObservable, useRules, useScreenContext, useSession } from "../../ui/react_glue";
import { outboxRows } from "./outbox_list";
import { Colors } from "../../theme";
import { SoundRow } from "./sound_row";
import { hasShift, settingsSections, SettingsRules, type SettingsRow } from "./settings_rules";
import { PrinterSection } from "./printer_section";

/**
 * Must stay a six-digit hex colour: the button's border appends 99 to it, giving #B4530999, which
 * is the same amber at 60% opacity (0x99 is 153 of 255).
 */
const AMBER = "#B45309";

/**
 * PrinterSection receives this component too, so a change to its props has to be matched there.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  // The label gives the section a name for screen readers. The heading is also the React key where
  // the overview is mapped, so headings there must be unique.
  return (
    <Box component="section" aria-label={heading}>
      <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: Colors.textMuted, textTransform: "uppercase", mb: 0.75 }}>
        {heading}
      </Typography>
      <Box sx={{ bgcolor: "#fff", border: `1px solid ${Colors.border}`, borderRadius: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * Draws its divider on top, and the first row leaves it out, so a card never starts with a double
 * line.
 */
function Row({ row, first }: { row: SettingsRow; first: boolean }) {
  // The value may shrink to nothing and break anywhere, which keeps a long base URL inside the
  // card. The bdi element isolates the value's text direction, so a name in a right-to-left script
  // does not reorder the rest.
  return (
    <Box sx={{ display: "flex", gap: 2, px: 2, py: 1.25, alignItems: "baseline", borderTop: first ? "none" : `1px solid ${Colors.border}` }}>
      <Typography sx={{ color: Colors.textSecondary, flexShrink: 0 }}>{row.label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: "right", fontWeight: 700, overflowWrap: "anywhere" }}>
        <bdi>{row.value}</bdi>
      </Typography>
    </Box>
  );
}

/** The sales kept on this till, with Retry and Remove where they apply; nothing when there are none. */
function OutboxSection({ rules }: { rules: SettingsRules }) {
  const session = useSession();
  // Subscribes to the outbox itself, so a sale that is posted, refused or removed redraws this
  // list. It must stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  useObservable(session.outbox);
  const rows = outboxRows(session.outbox.state);
  // Returning before Section is drawn drops the heading as well, so no empty card is left.
  if (rows.length === 0) return null;
  // Retry and Remove are decided separately for each sale, and one may offer both. The detail text
  // turns red exactly where Remove is offered. Sales are keyed by their own key, not by position,
  // so rows keep their identity when one leaves the list.
  return (
    <Section heading="Sales on this till">
      {rows.map((r, i) => (
        <Box key={r.key} sx={{ display: "flex", gap: 1.5, px: 2, py: 1.25, alignItems: "center", flexWrap: "wrap", borderTop: i === 0 ? "none" : `1px solid ${Colors.border}` }}>
          <Box sx={{ flex: 1, minWidth: 180 }}>
            <Typography sx={{ fontWeight: 700 }}>
              <bdi>{r.title}</bdi>
            </Typography>
            <Typography variant="body2" sx={{ color: r.canRemove ? Colors.errorRed : Colors.textSecondary, overflowWrap: "anywhere" }}>
              {r.detail}
            </Typography>
          </Box>
          {r.canRetry && (
            <Button size="small" variant="outlined" onClick={() => void rules.retrySale(r.key)}>
              Retry
            </Button>
          )}
          {r.canRemove && (
            <Button size="small" color="error" variant="outlined" onClick={() => void rules.removeSale(r.key)}>
              Remove
            </Button>
          )}
        </Box>
      ))}
    </Section>
  );
}

/**
 * Takes a function rather than a value, so closing the shift asks about the sale at the moment of
 * the tap and not as it stood when the screen opened.
 */
export function SettingsScreen({ saleInProgress }: { saleInProgress: () => boolean }) {
  const session = useSession();
  const { nav } = useScreenContext();
  // Kept for the screen's life by the hook; its checking flag drives the spinner and disables the
  // close button while held bills are looked up.
  const rules = useRules((c) => new SettingsRules(c, saleInProgress));
  // The close button appears only with an open shift, while sign-out is always offered and guards
  // itself: unsettled sales stop it with a snack before any question is asked.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 720, mx: "auto", px: { xs: 2, sm: 3 }, py: 3, display: "flex", flexDirection: "column", gap: 2.5 }}>
          {settingsSections(session).map((s) => (
            <Section key={s.heading} heading={s.heading}>
              {s.rows.map((r, i) => (
                <Row key={r.label} row={r} first={i === 0} />
              ))}
            </Section>
          ))}
          <PrinterSection Section={Section} Row={Row} />
          <OutboxSection rules={rules} />
          <Section heading="Sound">
            <SoundRow />
          </Section>
          {hasShift(session) && (
            <Button
              variant="outlined"
              fullWidth
              size="large"
              startIcon={rules.state.checking ? <CircularProgress size={18} sx={{ color: AMBER }} /> : <PointOfSale />}
              disabled={rules.state.checking}
              onClick={() => void rules.closeShift()}
              sx={{ color: AMBER, borderColor: `${AMBER}99`, bgcolor: "#fff" }}
            >
              Close shift &amp; reconcile
            </Button>
          )}
          <Button
            variant="outlined"
            fullWidth
            size="large"
            startIcon={<Logout />}
            onClick={() => void rules.signOutDevice()}
            sx={{ color: Colors.errorRed, borderColor: `${Colors.errorRed}99`, bgcolor: "#fff" }}
          >
            Sign out this device
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
