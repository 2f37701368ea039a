// The bill delivery sheet's view: a bottom sheet over the screen that offers
// the bill to the customer. Every rule lives in BillDeliveryRules.
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import Chat from "@mui/icons-material/Chat";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import { Box, Button, ButtonBase, CircularProgress, Drawer, InputAdornment, TextField, Typography } from "@mui/material";
import { useContext, useEffect, useMemo, useState, type ReactElement } from "react";
import { useObservable, useScreenContext } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { Money } from "../../util/money";
import { billQrSvg, BillDeliveryRules, LINK_TOO_LONG, QR_SIZE_PX } from "./bill_delivery_rules";
import { type BillDeliveryArgs } from "../../ui/sheet_args";
import { ErrorBox } from "../../ui/error_box";
import { useKeyboardInset } from "../../ui/keyboard_inset";
import { modalPropsFor, SheetContainer } from "../../ui/bottom_sheet";

// The same objects at every render.
const paperBaseSx = { width: "100%", maxWidth: 560, mx: "auto", borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 3, pb: 2.5 } as const;
const handleSx = { width: 40, height: 4, borderRadius: 2, bgcolor: Colors.border, mx: "auto", mt: 1.25, mb: 2 } as const;
const changeSx = { textAlign: "center", mb: 1.5, py: 1, borderRadius: 2, bgcolor: "#FEF3C7", color: "#78350F" } as const;
const changeTextSx = { fontSize: 34, fontWeight: 800, lineHeight: 1.2 } as const;
const headSx = { textAlign: "center", mb: 2 } as const;
/**
 * The appended 1A is an alpha of 26/255, about 10 percent. This works only while Colors.green is a
 * six-digit hex colour; a named colour or rgb() would give an invalid value.
 */
const pillSx = {
  display: "inline-flex",
  alignItems: "center",
  gap: 0.75,
  px: 1.5,
  py: 0.5,
  borderRadius: 999,
  bgcolor: `${Colors.green}1A`,
  color: Colors.greenText,
} as const;
const pillIconSx = { fontSize: 18 } as const;
const pillTextSx = { fontWeight: 700, color: Colors.greenText } as const;
const amountSx = { fontSize: 36, fontWeight: 800, color: Colors.textPrimary, mt: 1 } as const;
const mutedSx = { color: Colors.textMuted } as const;
const panelSx = { mt: 0 } as const;
/**
 * Adds the gap only when a success or error box stands above the panel.
 */
const panelAfterBoxSx = { mt: 2 } as const;

/**
 * Joins the rules to the drawer: the state picks one of three panels, and each panel calls back
 * into the same rules object. A typed number therefore outlives a change of panel.
 */
export function BillDeliverySheet({ args, close }: { args: BillDeliveryArgs; close: () => void }) {
  const ctx = useScreenContext();
  // The initialiser runs once per mounting, which keeps one rules object through all renders.
  // Other args or another close passed later do not reach it; a different bill needs a new
  // mounting.
  const [rules] = useState(() => {
    // The session is read once, at opening. A member attached while the sheet is up does not
    // change the prefilled phone and name.
    const session = ctx.holder.current;
    return new BillDeliveryRules(args, {
      api: session.api,
      member: { memberPhone: session.memberPhone, memberName: session.memberName },
      close,
    });
  });
  // However the view goes away, its rules are marked closed, so a late answer or the closing timer
  // does nothing. Unlike close(), dispose() does not call back to the parent.
  useEffect(() => () => rules.dispose(), [rules]);
  // The rules replace their state object on each change and notify; this is what redraws the
  // sheet.
  useObservable(rules);
  const s = rules.state;
  const inset = useKeyboardInset();
  const container = useContext(SheetContainer);
  // Raises the paper above the on-screen keyboard and takes the same amount off its height limit:
  // an inset of 300 gives a bottom of 300px and a limit of 94vh less 300px, so the top edge does
  // not leave the screen. The memo keeps the same object until the inset changes.
  const slotProps = useMemo(
    () => ({
      paper: {
        role: "dialog",
        "aria-label": "Bill delivery",
        sx: { ...paperBaseSx, bottom: `${inset}px`, maxHeight: `calc(94vh - ${inset}px)` },
      },
    }),
    [inset],
  );

  // The drawer is open for as long as it is mounted, so closing means that the parent removes it.
  // Escape and the backdrop go through rules.close(), which passes on only the first request. The
  // change strip is left out when change is missing or zero; an amount of 20 is formatted without
  // decimals and 18.1 with two. If both messages were set, success would be the one shown.
  return (
    <Drawer
      anchor="bottom"
      open
      // The cart screen gives the focus back to its scan bar; handing it back here would take it from a receipt opened over the sheet.
      disableRestoreFocus
      onClose={() => rules.close()}
      slotProps={slotProps}
      ModalProps={modalPropsFor(container)}
    >
      <Box sx={handleSx} />
      {args.change !== undefined && args.change > 0 && (
        // The change stays in sight after the tender sheet has gone, until the cashier has counted it out.
        <Box role="status" data-testid="change-due" sx={changeSx}>
          <Typography component="p" sx={changeTextSx}>
            Change {Money.format(args.change, Number.isInteger(args.change) ? 0 : 2)}
          </Typography>
        </Box>
      )}
      <Box sx={headSx}>
        <Box sx={pillSx}>
          <CheckCircle sx={pillIconSx} />
          <Typography variant="body2" sx={pillTextSx}>
            {rules.headerText}
          </Typography>
        </Box>
        <Typography sx={amountSx}>{Money.format(args.amount, 2)}</Typography>
        <Typography variant="body2" sx={mutedSx}>
          Send the receipt to the customer
        </Typography>
      </Box>

      {s.success !== null ? (
        <SuccessBox text={s.success} />
      ) : s.error !== null ? (
        <ErrorBox text={s.error} />
      ) : null}

      <Box sx={s.success !== null || s.error !== null ? panelAfterBoxSx : panelSx}>
        {s.panel === "hub" && <HubPanel rules={rules} />}
        {s.panel === "whatsapp" && <PhonePanel rules={rules} />}
        {s.panel === "qr" && <QrPanel rules={rules} />}
      </Box>
    </Drawer>
  );
}

/**
 * The colour suffixes are alpha values: 55 gives a border of about 33 percent and 12 a fill of
 * about 7. The status role has the message announced without taking the focus.
 */
function SuccessBox({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "center",
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${Colors.green}55`,
        backgroundColor: `${Colors.green}12`,
      }}
    >
      <CheckCircle fontSize="small" sx={{ color: Colors.greenText }} />
      <Typography variant="body2" sx={{ color: Colors.greenText, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

const hubSx = { display: "flex", flexDirection: "column", gap: 1.25 } as const;
const skipSx = { mt: 0.5, alignSelf: "center", minHeight: 44 } as const;
const greenSx = { color: Colors.green } as const;
const tealSx = { color: Colors.teal } as const;
const secondarySx = { color: Colors.textSecondary } as const;
const greySx = { color: Colors.grey } as const;

/**
 * The first panel. Whether the print tile works depends on the caller having passed an onPrint
 * function.
 */
function HubPanel({ rules }: { rules: BillDeliveryRules }) {
  // On this panel busy means printing, since openQr switches to the QR panel in the same update
  // that sets busy. That is why the spinner sits in the print tile.
  const busy = rules.state.busy;
  // While printing, the tiles and Skip are disabled together, because the rules close the sheet
  // themselves once the print action settles. The first tile takes the focus, so the keyboard can
  // be used at once.
  return (
    <Box sx={hubSx}>
      <ChannelTile
        icon={<Chat sx={greenSx} />}
        tint={Colors.green}
        title="WhatsApp"
        subtitle="Send to phone number"
        autoFocus
        disabled={busy}
        onClick={() => rules.openWhatsApp()}
      />
      <ChannelTile
        icon={<QrCode2 sx={tealSx} />}
        tint={Colors.teal}
        title="Show QR to customer"
        subtitle="Customer scans, downloads to their phone"
        disabled={busy}
        onClick={() => void rules.openQr()}
      />
      {rules.canPrint ? (
        <ChannelTile
          icon={busy ? <CircularProgress size={22} aria-label="Printing" /> : <PrintOutlined sx={secondarySx} />}
          tint={Colors.textSecondary}
          title="Print receipt"
          subtitle="Print to the paired receipt printer"
          disabled={busy}
          onClick={() => void rules.print()}
        />
      ) : (
        // No print action from this caller: shown for what it is, and it does nothing.
        <ChannelTile
          icon={<PrintOutlined sx={greySx} />}
          tint={Colors.grey}
          title="Print receipt"
          subtitle="Wi-Fi ESC/POS printer (configure in POSTerminal)"
          unavailable
        />
      )}
      <Button variant="text" disabled={busy} onClick={() => rules.close()} sx={skipSx}>
        Skip · No receipt
      </Button>
    </Box>
  );
}

const tileSx = {
  display: "flex",
  alignItems: "center",
  gap: 1.75,
  width: "100%",
  textAlign: "left",
  p: 1.75,
  minHeight: 72,
  borderRadius: 3,
  border: `1px solid ${Colors.border}`,
} as const;
/**
 * Both variants are built once from the same base, so available and unavailable tiles keep the
 * same size and differ only in fill and opacity.
 */
const tileAvailableSx = { ...tileSx, bgcolor: "#FFFFFF", opacity: 1 } as const;
const tileUnavailableSx = { ...tileSx, bgcolor: "#F1F5F9", opacity: 0.6 } as const;
const tileIconBase = { width: 44, height: 44, borderRadius: 2, display: "grid", placeItems: "center", flexShrink: 0 } as const;
/** The icon's square, one per tint. */
const tileIconSx = new Map<string, object>();
/**
 * Returns the same style object for the same tint at each render. The map lives as long as the
 * module and is never emptied, so pass it fixed theme colours, not computed ones. The tint must be
 * six-digit hex, as the alpha is appended to it.
 */
const iconSxOf = (tint: string) => {
  let sx = tileIconSx.get(tint);
  // The assignment inside the call both stores the new object and leaves it in sx for the return.
  if (sx === undefined) tileIconSx.set(tint, (sx = { ...tileIconBase, bgcolor: `${tint}1A` }));
  return sx;
};
/**
 * The text takes the free width and pushes the chevron to the right edge; the zero minimum lets
 * long text wrap instead of widening the tile.
 */
const tileTextSx = { flex: 1, minWidth: 0 } as const;
const tileTitleSx = { fontWeight: 700, color: Colors.textPrimary } as const;
const tileTitleUnavailableSx = { fontWeight: 700, color: Colors.textMuted } as const;

/**
 * One row of the channel list. It holds no state and knows nothing of the rules.
 */
function ChannelTile(props: {
  icon: ReactElement;
  tint: string;
  title: string;
  subtitle: string;
  /**
   * A passing state: the tile stops reacting but keeps its normal colours and chevron, unlike
   * unavailable.
   */
  disabled?: boolean;
  /** Drawn greyed with no chevron; not a control at all. */
  unavailable?: boolean;
  autoFocus?: boolean;
  onClick?: () => void;
}) {
  const { icon, tint, title, subtitle, disabled = false, unavailable = false, autoFocus = false, onClick } = props;
  // The aria-label makes the title the whole accessible name, so the subtitle is not part of it,
  // and the tests find the tile by the title alone. Either flag disables the button, so onClick
  // may be left out for an unavailable tile.
  return (
    <ButtonBase aria-label={title} autoFocus={autoFocus} disabled={disabled || unavailable} onClick={onClick} sx={unavailable ? tileUnavailableSx : tileAvailableSx}>
      <Box sx={iconSxOf(tint)}>{icon}</Box>
      <Box sx={tileTextSx}>
        <Typography sx={unavailable ? tileTitleUnavailableSx : tileTitleSx}>{title}</Typography>
        <Typography variant="body2" sx={mutedSx}>
          {subtitle}
        </Typography>
      </Box>
      {!unavailable && <ChevronRight sx={mutedSx} />}
    </ButtonBase>
  );
}

/**
 * Number and name live in the rules, and back() clears the error but not them, so coming here
 * again shows what was typed before.
 */
function PhonePanel({ rules }: { rules: BillDeliveryRules }) {
  const s = rules.state;
  // The phone field shows the filtered state and not the raw keystrokes: typing 98-1 displays 981,
  // and a refused digit never appears. Fields and buttons are all disabled during a send, so the
  // text cannot drift from what was sent.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        label="Phone number (no country code)"
        placeholder="e.g. 9812345670"
        value={s.phone}
        disabled={s.busy}
        autoFocus
        type="tel"
        onChange={(e) => rules.setPhone(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the same path as the Send button, including the length check. sendWhatsApp
          // returns early while busy, so a repeated key sends nothing more.
          if (e.key === "Enter") void rules.sendWhatsApp();
        }}
        slotProps={{
          htmlInput: { inputMode: "tel", autoComplete: "off", enterKeyHint: "send" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Customer name (optional)"
        value={s.name}
        disabled={s.busy}
        onChange={(e) => rules.setName(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: "words", autoComplete: "off" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button variant="outlined" size="large" fullWidth disabled={s.busy} onClick={() => rules.back()} sx={{ minHeight: 48 }}>
          Back
        </Button>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={s.busy}
          aria-label="Send"
          onClick={() => void rules.sendWhatsApp()}
          sx={{ minHeight: 48, bgcolor: Colors.green, "&:hover": { bgcolor: Colors.green } }}
        >
          {s.busy ? <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="Sending" /> : "Send"}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows one of three views: waiting, no link, or the code with its link.
 */
function QrPanel({ rules }: { rules: BillDeliveryRules }) {
  const s = rules.state;
  // This test must come first. The link is also null during the fetch, so the next test alone
  // would show the failure view while the answer is still on its way.
  if (s.busy) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress aria-label="Fetching bill link" />
      </Box>
    );
  }
  // The fetch is over and brought no link. The reason stands in the error box above the panel, so
  // only the way back is offered here.
  if (s.link === null) {
    return (
      <Button variant="outlined" size="large" fullWidth autoFocus onClick={() => rules.back()} sx={{ minHeight: 48 }}>
        Back
      </Button>
    );
  }
  // The link is also printed below the code, and it may break at any character because a long
  // address has no spaces to wrap at. Back drops the link, so opening this panel again fetches it
  // anew; Done closes the sheet.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <Typography sx={{ fontWeight: 600, color: Colors.textSecondary }}>Ask the customer to scan</Typography>
      <Box sx={{ p: 1.5, bgcolor: "#FFFFFF", border: `1px solid ${Colors.border}`, borderRadius: 3 }}>
        <BillQr link={s.link} />
      </Box>
      <Typography
        sx={{ fontFamily: "ui-monospace, Menlo, Consolas, monospace", fontSize: 12, color: Colors.textMuted, textAlign: "center", wordBreak: "break-all" }}
      >
        {s.link}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5, width: "100%" }}>
        <Button variant="outlined" size="large" fullWidth onClick={() => rules.back()} sx={{ minHeight: 48 }}>
          Back
        </Button>
        <Button variant="contained" size="large" fullWidth autoFocus onClick={() => rules.close()} sx={{ minHeight: 48 }}>
          Done
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Turns the link into an inline image, with no further request to a server.
 */
function BillQr({ link }: { link: string }) {
  // Encoding depends on the link alone, so redraws with the same link reuse the finished SVG.
  const svg = useMemo(() => billQrSvg(link), [link]);
  // Null means that the encoder could not fit the link. The message fills the same square as the
  // code would, and the link below it can still be read.
  if (svg === null) {
    return (
      <Box role="status" sx={{ width: QR_SIZE_PX, height: QR_SIZE_PX, display: "grid", placeItems: "center", textAlign: "center", color: Colors.textSecondary }}>
        <Typography sx={{ fontWeight: 600 }}>{LINK_TOO_LONG}</Typography>
      </Box>
    );
  }
  // The SVG holds colours such as #ffffff, and a bare # in a data URI starts the fragment and
  // would cut the image off there. Encoding the whole text prevents that.
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  // The size matches the width the SVG was made with, so the code is drawn at its own scale.
  return (
    <img
      src={src}
      alt="Bill QR code"
      aria-label="Bill QR code"
      width={QR_SIZE_PX}
      height={QR_SIZE_PX}
      style={{ display: "block", background: "#FFFFFF" }}
    />
  );
}
