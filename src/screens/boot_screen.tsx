import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { useRules } from "../app/react_glue";
import { afterNextPaint } from "../util/after_paint";
import { BootRules } from "./boot_rules";

/** `next`: the screen that follows, whose code is fetched once the spinner is drawn, while the boot waits. */
export function BootScreen({ next }: { next?: { preload(): Promise<unknown> } }) {
  const rules = useRules((ctx) => new BootRules(ctx));
  const { error } = rules.state;
  useEffect(() => {
    // The spinner is on screen first: the boot's answer may already be in, and reading it takes a while.
    return afterNextPaint(() => void rules._boot());
  }, [rules]);
  const nextScreen = useRef(next);
  useEffect(() => {
    // After the first paint, so that it is not part of the first load.
    const t = setTimeout(() => void nextScreen.current?.preload().catch(() => undefined), 0);
    return () => clearTimeout(t);
  }, []);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: "background.default" }}>
      {error === null ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          <CircularProgress />
          <Typography>Loading menu &amp; tables…</Typography>
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, maxWidth: 520, px: 3 }}>
          <ErrorOutline color="error" sx={{ fontSize: 48 }} />
          <Typography sx={{ textAlign: "center" }} data-testid="boot-error">
            {error}
          </Typography>
          <Button variant="contained" autoFocus onClick={() => rules.retry()}>
            Retry
          </Button>
          <Button variant="text" onClick={() => rules.backToLogin()}>
            Back to login
          </Button>
        </Box>
      )}
    </Box>
  );
}
