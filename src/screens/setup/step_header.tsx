// A setup step's header: a small circle with the step number, or a check
// mark once done, and the step's title.
import Check from "@mui/icons-material/Check";
import { Box, Typography } from "@mui/material";
import { Colors } from "../../theme";
import type { StepLook, StepTone } from "./setup_rules";

const CIRCLE: Record<StepTone, string> = { inactive: Colors.grey, done: Colors.green, todo: Colors.indigo };

export function StepHeader({ step }: { step: StepLook }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: "50%",
          bgcolor: CIRCLE[step.tone],
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {step.done ? <Check sx={{ fontSize: 16 }} /> : step.n}
      </Box>
      <Typography sx={{ fontWeight: 700, color: step.tone === "inactive" ? Colors.grey : "#000" }}>{step.title}</Typography>
    </Box>
  );
}
