// Keeps a screen that fails (its code could not be fetched, or it threw while drawing) from
// taking the whole app down: that page shows a message and a way back.
import { Component, type ReactNode } from "react";
import { renewFailedScreens } from "#/app/lazyScreen";
import { logDebug } from "#/backend/log";

interface Props {
  children: ReactNode;
  /** Leaves the failed page; absent for the tab pages, which have the tab bar. */
  onBack?: () => void;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logDebug(`A screen failed: ${String(error)}`);
    renewFailedScreens();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <p>Sorry! This page could not be shown.</p>
        {/* Draws the page anew: a screen whose code failed to arrive asks for it again. */}
        <button
          type="button"
          className="screen-failed-back"
          onClick={() => this.setState({ failed: false })}
        >
          Try Again
        </button>
        {this.props.onBack ? (
          <button type="button" className="screen-failed-back" onClick={this.props.onBack}>
            Back
          </button>
        ) : null}
      </div>
    );
  }
}
