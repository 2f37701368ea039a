// The settings row that turns the counter's tones off (and on again). The
// choice is this till's: it is kept on the device, not with the cashier.
import { Box, Switch, Typography } from "@mui/material";
import { useId, useState } from "react";
import { Colors } from "../../theme";
import { useScreenContext } from "../../ui/react_glue";

export function SoundRow() {
  const { sound } = useScreenContext();
  const [on, setOn] = useState(() => sound.on);
  const label = useId();
  return (
    <Box sx={{ display: "flex", gap: 2, pl: 2, pr: 1, py: 0.5, alignItems: "center" }}>
      <Typography id={label} sx={{ color: Colors.textSecondary, flex: 1 }}>
        Scan sounds
      </Typography>
      <Switch
        checked={on}
        slotProps={{ input: { "aria-labelledby": label } }}
        onChange={(e) => {
          sound.setOn(e.target.checked);
          setOn(e.target.checked);
        }}
      />
    </Box>
  );
}
