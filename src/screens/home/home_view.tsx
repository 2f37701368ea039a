/*
 * Draws the home screen from the session's boot data and passes taps on to the rules. The buttons
 * are flowed into rows, and each becomes a tile whose tap calls dispatch on the one HomeRules the
 * view holds. The rules' busy flag comes back the other way: while it is set, the tiles are
 * disabled and a progress bar shows. Without boot data there is a default title and no tiles.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import History from "@mui/icons-material/History";
import Logout from "@mui/icons-material/Logout";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PersonAdd from "@mui/icons-material/PersonAdd";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import SummarizeOutlined from "@mui/icons-material/SummarizeOutlined";
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import { AppBar, Box, ButtonBase, LinearProgress, Toolbar, Typography } from "@mui/material";
import type { ReactElement } from "react";
import type { HomeButton } from "../../api/models";
import { useRules, useSession } from "../../ui/react_glue";
import { clampLines } from "../../theme";
import { cssColor, fullWidth, HomeRules, parseColor, tileRows } from "./home_rules";

/**
 * Pixels between tiles, both across and down. The half-width formula subtracts half of it per
 * tile, so two tiles and one gap fill the row exactly: at 600 wide, 294 + 12 + 294.
 */
const GAP = 12;

/** Each action key's icon, matched exactly; any other key gets the tapping finger. */
const ICONS: Readonly<Record<string, typeof TouchAppOutlined>> = {
  NEW_SALE: AddShoppingCart,
  RECALL: History,
  REPRINT: ReceiptLong,
  FLOAT: AccountBalanceWalletOutlined,
  TENDER_DECL: SummarizeOutlined,
  NEW_CUST: PersonAdd,
  LOGOUT: Logout,
  CUSTOM: OpenInNew,
};

function _iconFor(actionKey: string): ReactElement {
  // An own-property check, because a plain lookup of a key such as "constructor" would find an
  // inherited member and try to render it as an icon.
  const Icon = Object.hasOwn(ICONS, actionKey) ? ICONS[actionKey] : TouchAppOutlined;
  return <Icon sx={{ fontSize: 34, color: "#fff" }} />;
}

/**
 * Called as a plain function, so the key lands on an element directly inside the row. The key is
 * the tile's position in the whole list, as two tiles may share an action key, CUSTOM for
 * instance.
 */
function _tile(button: HomeButton, index: number, rules: HomeRules): ReactElement {
  const busy = rules.state.busy;
  return (
    <ButtonBase
      key={index}
      disabled={busy}
      onClick={() => void rules.dispatch(button)}
      data-action={button.actionKey}
      sx={{
        width: fullWidth(button) ? "100%" : `calc(50% - ${GAP / 2}px)`,
        height: 104,
        borderRadius: "14px",
        bgcolor: cssColor(parseColor(button.color)),
        p: 1.75,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "space-between",
        textAlign: "left",
        "&:focus-visible": { outline: "3px solid #0F172A", outlineOffset: 2 },
      }}
    >
      {_iconFor(button.actionKey)}
      <Typography component="span" sx={{ color: "#fff", fontWeight: 700, fontSize: 16, lineHeight: 1.25, ...clampLines(2), width: "100%" }}>
        <bdi>{button.label}</bdi>
      </Typography>
    </ButtonBase>
  );
}

export function HomeView() {
  const session = useSession();
  const rules = useRules((c) => new HomeRules(c));
  const terminal = session.boot?.terminal;
  // An empty list stands in until boot data exists, so the row flow below needs no null check.
  const buttons = session.boot?.homeButtons ?? [];
  // The header and the bar's strip keep their place while the tiles scroll. When idle, a 4-pixel
  // box fills the strip, the height of the bar itself, so the tiles do not jump when busy changes.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar sx={{ flexDirection: "column", alignItems: "flex-start", justifyContent: "center", py: 1 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.3, ...clampLines(2) }}>
            <bdi>{terminal ? terminal.storeName : "Retail POS"}</bdi>
          </Typography>
          {terminal && (
            <Typography sx={{ fontSize: 13, fontWeight: 400 }}>
              <bdi>{terminal.terminalCode}</bdi>
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      {/* Mounted only while busy: a hidden indeterminate bar still animates, all day. */}
      {rules.state.busy ? <LinearProgress aria-label="Checking held bills" /> : <Box sx={{ height: 4 }} />}
      <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: `${GAP}px` }}>
          {tileRows(buttons).map((row, r) => (
            <Box key={r} sx={{ display: "flex", gap: `${GAP}px` }}>
              {row.map((b) => _tile(b, buttons.indexOf(b), rules))}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
