// The member the last lookup found, which "Attach" attaches.
import CheckCircle from "@mui/icons-material/CheckCircle";
import { Box, Typography } from "@mui/material";
import type { LoyaltyMember } from "../../api/loyalty";
import { foundDetail } from "./attach_member_rules";

const TERTIARY_CONTAINER = "#E0E7FF";
const ON_TERTIARY_CONTAINER = "#312E81";

/**
 * Shows the member and offers no action of its own; the detail line comes from foundDetail, beside
 * the rules.
 */
export function FoundMemberBox({ member }: { member: LoyaltyMember }) {
  // The status role lets a screen reader announce the result without moving the focus. The zero
  // minimum width lets a long name shrink and end in an ellipsis.
  return (
    <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: TERTIARY_CONTAINER, color: ON_TERTIARY_CONTAINER, display: "flex", alignItems: "center", gap: 1.5 }}>
      <CheckCircle />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {member.name}
        </Typography>
        <Typography variant="body2" sx={{ color: ON_TERTIARY_CONTAINER }}>
          {foundDetail(member)}
        </Typography>
      </Box>
    </Box>
  );
}
