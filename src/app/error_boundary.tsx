// A render error inside one screen or sheet shows a recoverable error view in
// its place, never a blank page: the rest of the till keeps working.
import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { Colors } from "../theme";
import { ICON_PATHS, PlainIcon } from "../ui/plain_icon";

interface Props {
  children: ReactNode;
  /** What the way back does: close the sheet, or leave the screen. Absent when there is nowhere to go. */
  onBack?: () => void;
  backLabel?: string;
}

interface State {
  error: Error | null;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, textAlign: "center", bgcolor: "background.paper" }}>
        <PlainIcon path={ICON_PATHS.errorOutline} size={48} color={Colors.errorRed} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          This part of the till could not be shown
        </Typography>
        <Typography sx={{ color: "text.secondary", overflowWrap: "anywhere", maxWidth: 560 }}>{error.message || error.name}</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          {this.props.onBack ? (
            <Button variant="outlined" onClick={this.props.onBack}>
              {this.props.backLabel ?? "Back"}
            </Button>
          ) : null}
          <Button variant="contained" onClick={this.retry}>
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}
