// The cart screen's header: the title, the terminal's chip with the cashier,
// the outbox's "Offline · 3 waiting", the loyalty member's chip (or the button
// that attaches one), home and settings.
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Settings from "@mui/icons-material/Settings";
import { AppBar, Box, Chip, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { memo } from "react";
import { clampLines, Colors } from "../../theme";
import { useSession } from "../../ui/react_glue";
import { shortMemberName } from "./member_name";
import { OutboxChip } from "./outbox_chip";

/** Disabled buttons on the teal bar fade, as they do on white. */
const barButtonSx = { "&.Mui-disabled": { color: "rgba(255,255,255,0.4)" } } as const;

/** Watches the session on its own: the scan bar's typing never re-renders it. */
export const HeaderBar = memo(function HeaderBar({ onSettings, onHome, onMember }: { onSettings: () => void; onHome: (() => void) | null; onMember: () => void }) {
  const session = useSession();
  const code = session.boot ? session.boot.terminal.terminalCode : "TERM";
  const member = session.memberCustomerID !== null;
  // The first name: the chip shares a phone's narrow bar with the member's.
  const cashier = (session.api.cashier?.name ?? "").trim().split(/\s+/)[0];
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: { xs: 1, sm: 1.5 } }}>
        {onHome !== null && (
          <Tooltip title="Home">
            <IconButton color="inherit" edge="start" aria-label="Home" onClick={onHome} sx={barButtonSx}>
              <HomeOutlined />
            </IconButton>
          </Tooltip>
        )}
        {/* Wraps between words before it is cut. */}
        <Typography component="h1" sx={{ fontSize: { xs: 16, sm: 18 }, fontWeight: 600, lineHeight: 1.25, minWidth: 0, ...clampLines(2), overflowWrap: "break-word" }}>
          Tarvino Retail POS
        </Typography>
        <Box
          sx={{
            px: { xs: 1, sm: 1.5 },
            py: 0.25,
            borderRadius: 99,
            bgcolor: Colors.tealDark,
            fontSize: { xs: 12, sm: 13 },
            whiteSpace: "nowrap",
            // With a member attached the chip gives way, so the member's name stays readable.
            ...(member ? { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" } : { flexShrink: 0 }),
          }}
          data-testid="terminal-chip"
        >
          <bdi>{code}</bdi>
          {cashier ? (
            <>
              {" · "}
              <bdi>{cashier}</bdi>
            </>
          ) : null}{" "}
          · Shift Open
        </Box>
        <Box sx={{ flex: 1 }} />
        <OutboxChip outbox={session.outbox} />
        {member ? (
          <Chip
            icon={<Person sx={{ color: "#fff !important" }} />}
            onClick={onMember}
            label={
              <span>
                <bdi>{shortMemberName(session.memberName ?? "") || "Member"}</bdi>
                {session.memberTier ? (
                  <Box component="span" sx={{ ml: 1, px: 0.75, borderRadius: 1, bgcolor: "#F59E0B", color: "#111", fontSize: 11, fontWeight: 700 }}>
                    {session.memberTier}
                  </Box>
                ) : null}
              </span>
            }
            // The member's name stays readable on a phone: the title and the terminal chip give way.
            sx={{ flexShrink: 0, bgcolor: Colors.tealDark, color: "#fff", "&:hover": { bgcolor: "#134E4A" } }}
            data-testid="member-chip"
          />
        ) : (
          <Tooltip title="Attach loyalty member">
            <IconButton color="inherit" aria-label="Attach loyalty member" onClick={onMember} sx={barButtonSx}>
              <PersonAdd />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Settings">
          <IconButton color="inherit" aria-label="Settings" onClick={onSettings} sx={barButtonSx}>
            <Settings />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});
