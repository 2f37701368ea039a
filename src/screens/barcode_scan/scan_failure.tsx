// Why the scan cannot start, the camera or its barcode reader, with Retry and Cancel.
import NoPhotography from "@mui/icons-material/NoPhotography";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { Box, Button, Typography } from "@mui/material";

/**
 * For "reader", `text` is the whole message, as BarcodeScanRules has already put READER_FAILED
 * before the cause. For "camera" it is the bare error text, perhaps just a name such as
 * NotAllowedError, so a fixed heading stands above it and the permission hint below.
 */
export function ScanFailure(props: { what: "camera" | "reader"; text: string; onRetry: () => void; onCancel: () => void }) {
  const { what, text, onRetry, onCancel } = props;
  // The box fills the screen's main area, its positioned parent, and the alert role has screen
  // readers announce it on appearing. A long error without spaces may break anywhere rather than
  // overflow.
  return (
    <Box role="alert" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center", overflowWrap: "anywhere" }}>
      {what === "reader" ? (
        <>
          <QrCodeScanner sx={{ fontSize: 56 }} />
          <Typography variant="h6" sx={{ maxWidth: 560 }}>
            {text}
          </Typography>
        </>
      ) : (
        <>
          <NoPhotography sx={{ fontSize: 56 }} />
          <Typography variant="h6">Camera didn't start</Typography>
          <Typography sx={{ color: "#CBD5E1" }}>{text}</Typography>
          <Typography sx={{ color: "#CBD5E1" }}>If you just granted the camera permission, tap Retry.</Typography>
        </>
      )}
      <Box sx={{ display: "flex", gap: 2, mt: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
        <Button variant="outlined" sx={{ color: "#fff", borderColor: "#fff" }} onClick={onCancel}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
