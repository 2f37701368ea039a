// "Offline · 3 waiting": one look at the app bar tells that the server cannot
// be reached or that sales saved on this till still wait to post.
import CloudOff from "@mui/icons-material/CloudOff";
import { Box } from "@mui/material";
import type { SaleOutbox } from "../../state/sale_outbox";
import { useObservable } from "../../ui/react_glue";

export function outboxChipText(outbox: SaleOutbox): string | null {
  const { online, waiting } = outbox.state;
  return online && waiting.length === 0 ? null : `Offline · ${waiting.length} waiting`;
}

export function OutboxChip({ outbox }: { outbox: SaleOutbox }) {
  useObservable(outbox);
  const text = outboxChipText(outbox);
  if (text === null) return null;
  return (
    <Box
      role="status"
      data-testid="outbox-chip"
      sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 99, bgcolor: "#B45309", color: "#fff", fontSize: { xs: 12, sm: 13 }, fontWeight: 700, whiteSpace: "nowrap", flexShrink: 0 }}
    >
      <CloudOff sx={{ fontSize: 16 }} aria-hidden />
      {text}
    </Box>
  );
}
