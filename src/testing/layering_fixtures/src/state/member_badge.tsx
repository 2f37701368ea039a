// Breaks the core's layering: a view with MUI inside state/.
import { Chip } from "@mui/material";

export function MemberBadge({ name }: { name: string }) {
  return <Chip label={name} />;
}
