// Over the live picture: the frame to aim with, which takes no touches, and the hint under it.
import { Box, Typography } from "@mui/material";
import { Colors } from "../../theme";

export function ScanFrame() {
  return (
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
  );
}
