import ArrowBack from "@mui/icons-material/ArrowBack";
import FlashlightOff from "@mui/icons-material/FlashlightOff";
import FlashlightOn from "@mui/icons-material/FlashlightOn";
import NoPhotography from "@mui/icons-material/NoPhotography";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useObservable, useScreenContext } from "../../ui/react_glue";
import { Colors } from "../../theme";
import { BarcodeScanRules } from "./barcode_scan_rules";

export function BarcodeScanScreen({ finish }: { finish: (code?: string) => void }) {
  const ctx = useScreenContext();
  const [rules] = useState(() => new BarcodeScanRules(ctx.camera, finish));
  useObservable(rules);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    void rules.start(video.current);
    return () => rules.close();
  }, [rules]);
  const s = rules.state;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#000", color: "#fff" }}>
      <AppBar position="static" sx={{ bgcolor: "#000" }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => rules.cancel()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
            Scan barcode
          </Typography>
          <Tooltip title="Torch">
            <span>
              <IconButton color="inherit" aria-label="Torch" disabled={!s.torchAvailable} onClick={() => void rules.toggleTorch()} sx={{ "&.Mui-disabled": { color: "rgba(255,255,255,0.35)" } }}>
                {s.torchOn ? <FlashlightOn /> : <FlashlightOff />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        <video ref={video} muted playsInline style={{ width: "100%", height: "100%", objectFit: "cover", display: s.error ? "none" : "block" }} />
        {s.error === null ? (
          <>
            <Box
              sx={{
                position: "absolute",
                left: "50%",
                top: "50%",
                width: 260,
                height: 160,
                transform: "translate(-50%, -50%)",
                border: `3px solid ${Colors.teal}`,
                borderRadius: 3,
                pointerEvents: "none",
              }}
            />
            <Box
              sx={{
                position: "absolute",
                bottom: 32,
                left: "50%",
                transform: "translateX(-50%)",
                bgcolor: "rgba(0,0,0,0.7)",
                px: 2,
                py: 1,
                borderRadius: 2,
              }}
            >
              <Typography>Point at the barcode</Typography>
            </Box>
          </>
        ) : (
          <Box role="alert" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center", overflowWrap: "anywhere" }}>
            {s.failed === "reader" ? (
              <>
                <QrCodeScanner sx={{ fontSize: 56 }} />
                <Typography variant="h6" sx={{ maxWidth: 560 }}>
                  {s.error}
                </Typography>
              </>
            ) : (
              <>
                <NoPhotography sx={{ fontSize: 56 }} />
                <Typography variant="h6">Camera didn't start</Typography>
                <Typography sx={{ color: "#CBD5E1" }}>{s.error}</Typography>
                <Typography sx={{ color: "#CBD5E1" }}>If you just granted the camera permission, tap Retry.</Typography>
              </>
            )}
            <Box sx={{ display: "flex", gap: 2, mt: 1 }}>
              <Button variant="contained" onClick={() => void rules.start(video.current)}>
                Retry
              </Button>
              <Button variant="outlined" sx={{ color: "#fff", borderColor: "#fff" }} onClick={() => rules.cancel()}>
                Cancel
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
