// The yardstick for a keystroke's results: React and MUI with one TextField
// that filters a list of 30 rows as it is typed in, nothing else.
import { Box, TextField } from "@mui/material";
import { useState } from "react";
import { createRoot } from "react-dom/client";

const WORDS = ["Basmati", "Brown", "Sona", "Idli", "Jeera", "Red", "Poha", "Puffed", "Ponni", "Rice", "Ricotta", "Cherry", "Price", "Spice", "Rich"];
const ROWS = Array.from({ length: 30 }, (_, i) => `${WORDS[i % WORDS.length]} ${i < WORDS.length ? "rice" : "mix"} ${i + 1} kg`);

function Page() {
  const [text, setText] = useState("");
  const q = text.trim().toLowerCase();
  const shown = q === "" ? ROWS : ROWS.filter((r) => r.toLowerCase().includes(q));
  return (
    <Box sx={{ p: 2 }}>
      <TextField fullWidth size="small" placeholder="Filter" value={text} onChange={(e) => setText(e.target.value)} autoFocus slotProps={{ htmlInput: { "aria-label": "Filter" } }} />
      <Box role="listbox" aria-label="Rows">
        {shown.map((r) => (
          <Box key={r} role="option" aria-selected={false} sx={{ px: 2, py: 1, borderBottom: "1px solid #E2E8F0" }}>
            {r}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
