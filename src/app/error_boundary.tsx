// A render error inside one screen or sheet shows a recoverable error view in
// its place, never a blank page: the rest of the till keeps working.
import { Component, type ReactNode } from "react";
import { Colors } from "../theme";
import { ICON_PATHS, PlainIcon } from "../ui/plain_icon";
import { PlainButton } from "../ui/plain_button";

// Plain elements: the boundary comes with the first load, around the first screens.
const STYLES = `
.tarvino-render-error { padding: 24px; display: flex; flex-direction: column; align-items: center; gap: 12px; text-align: center; background-color: #FFFFFF; }
.tarvino-render-error h2 { margin: 0; font-size: 18px; font-weight: 700; line-height: 1.5; }
.tarvino-render-error p { margin: 0; font-size: 1rem; line-height: 1.5; color: ${Colors.textSecondary}; overflow-wrap: anywhere; max-width: 560px; }
.tarvino-render-error > div { display: flex; gap: 12px; }
`;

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
      <div role="alert" className="tarvino-render-error">
        <style href="tarvino-render-error" precedence="tarvino">
          {STYLES}
        </style>
        <PlainIcon path={ICON_PATHS.errorOutline} size={48} color={Colors.errorRed} />
        <h2>This part of the till could not be shown</h2>
        <p>{error.message || error.name}</p>
        <div>
          {this.props.onBack ? (
            <PlainButton variant="outlined" onClick={this.props.onBack}>
              {this.props.backLabel ?? "Back"}
            </PlainButton>
          ) : null}
          <PlainButton variant="contained" onClick={this.retry}>
            Try again
          </PlainButton>
        </div>
      </div>
    );
  }
}
