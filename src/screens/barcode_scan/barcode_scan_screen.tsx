// The camera scan screen's view: the rear camera's picture, the torch, and
// the failure view. Every rule lives in BarcodeScanRules.
import ArrowBack from "@mui/icons-material/ArrowBack";
import FlashlightOff from "@mui/icons-material/FlashlightOff";
import FlashlightOn from "@mui/icons-material/FlashlightOn";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useObservable, useScreenContext } from "../../ui/react_glue";
import { BarcodeScanRules } from "./barcode_scan_rules";
import { ScanFailure } from "./scan_failure";
import { ScanFrame } from "./scan_frame";

/**
 * Builds one BarcodeScanRules per mount and draws from its state and view. The camera and `finish`
 * are read by the state initializer alone, so a later render with another `finish` does not reach
 * the rules.
 */
export function BarcodeScanScreen({ finish }: { finish: (code?: string) => void }) {
  const ctx = useScreenContext();
  const [rules] = useState(() => new BarcodeScanRules(ctx.camera, finish));
  useObservable(rules);
  const video = useRef<HTMLVideoElement>(null);
  // Effects run after the commit, so `video.current` already holds the element here. The cleanup
  // releases the camera however the screen is left, also while it is still opening: close sets
  // `done`, and start then stops the session it was waiting for.
  useEffect(() => {
    void rules.start(video.current);
    return () => rules.close();
  }, [rules]);
  const s = rules.state;
  // Derived from `error` alone, so the preview also shows while the camera is still opening.
  const view = rules.view;

  // The video stays mounted in both views and is merely hidden on a failure, because Retry hands
  // `video.current` to start again. The span gives the Tooltip an element that still gets pointer
  // events while the torch button is disabled.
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
        <video ref={video} muted playsInline style={{ width: "100%", height: "100%", objectFit: "cover", display: view.kind === "preview" ? "block" : "none" }} />
        {view.kind === "preview" ? (
          <ScanFrame />
        ) : (
          <ScanFailure
            what={view.what}
            text={view.text}
            onRetry={() => void rules.start(video.current)}
            onCancel={() => rules.cancel()}
          />
        )}
      </Box>
    </Box>
  );
}
