import { Box, Typography } from "@mui/material";
import { Colors } from "../theme";
import { ICON_PATHS, PlainIcon } from "./plain_icon";

/** The red-tinted inline error of a form. */
export function ErrorBox({ text, icon = true }: { text: string; icon?: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${Colors.errorRed}55`,
        backgroundColor: `${Colors.errorRed}12`,
        color: Colors.errorRed,
      }}
    >
      {icon && <PlainIcon path={ICON_PATHS.errorOutline} size="small" style={{ marginTop: 1 }} />}
      <Typography variant="body2" sx={{ color: Colors.errorRed }}>
        {text}
      </Typography>
    </Box>
  );
}
