// The update prompt and the download's progress dialog.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from "@mui/material";
import { useObservable } from "../../ui/react_glue";
import type { UpdatePromptArgs } from "../../services/update_service";
import { Colors } from "../../theme";
import type { DownloadShare } from "./download_share";

/** "Version X is available.", or the plain form when the manifest names no version. */
export function updateAvailableText(versionName: string): string {
  return versionName === "" ? "A newer version is available." : `Version ${versionName} is available.`;
}

/** The mandatory form has no "Later" and stays open when the outside is tapped. */
export function UpdatePromptDialog({ args, close }: { args: UpdatePromptArgs; close: (yes?: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => {
        if (!args.mandatory) close(undefined);
      }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle>Update available</DialogTitle>
      <DialogContent>
        <Typography>{updateAvailableText(args.versionName)}</Typography>
        {args.notes !== "" && (
          <Typography variant="body2" sx={{ mt: 1.5, color: Colors.textMuted, whiteSpace: "pre-line" }}>
            {args.notes}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {!args.mandatory && <Button onClick={() => close(false)}>Later</Button>}
        <Button variant="contained" onClick={() => close(true)} autoFocus>
          Update now
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Cannot be dismissed: its opener closes it. */
export function UpdateProgressDialog({ share }: { share: DownloadShare }) {
  useObservable(share);
  const p = share.value;
  return (
    <Dialog open maxWidth="xs" fullWidth>
      <DialogTitle>Downloading update…</DialogTitle>
      <DialogContent>
        <LinearProgress
          variant={p === null ? "indeterminate" : "determinate"}
          value={p === null ? undefined : p * 100}
          aria-label="Download progress"
          sx={{ height: 8, borderRadius: 4 }}
        />
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="body2">{p === null ? "Starting…" : `${(p * 100).toFixed(0)}%`}</Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
