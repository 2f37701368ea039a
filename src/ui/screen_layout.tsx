import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A screen with an optional app bar and a centred scrollable column. */
export function CenteredScreen({ title, maxWidth, children }: { title?: string; maxWidth: number; children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      {title && (
        <AppBar position="static">
          <Toolbar>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", justifyContent: "center" }}>
        <Box sx={{ width: "100%", maxWidth, px: 3, py: 4, display: "flex", flexDirection: "column", gap: 2, my: "auto" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
