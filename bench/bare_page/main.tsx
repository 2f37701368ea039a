// The yardstick for the till's first load and cold start: React and MUI with
// one Button and one Dialog, nothing else.
import { Button, Dialog, DialogContent } from "@mui/material";
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="contained" onClick={() => setOpen(true)}>
        Open
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogContent>Hello</DialogContent>
      </Dialog>
    </>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
