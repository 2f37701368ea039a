import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, Typography } from "@mui/material";
import { Colors } from "../theme";

/** A list that could not be loaded: why, and Retry (never the list's empty view). */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 4, px: 2, textAlign: "center" }}>
      <Typography role="alert" sx={{ color: Colors.errorRed, overflowWrap: "anywhere" }}>
        {text}
      </Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
