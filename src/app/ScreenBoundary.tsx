// Keeps a screen that fails (its code could not be fetched, or it threw while drawing) from
// taking the whole app down: that page says why where it can tell, and offers a way on.
import { Component, type ReactNode } from "react";
import { renewFailedScreens } from "#/app/lazyScreen";
import { offlineText } from "#/backend/api";
import { type CodeFailure, whyCodeFailed } from "#/platform/codeLoad";
import { logDebug } from "#/platform/log";
import { newVersionText, ReloadButton } from "#/widgets/NewVersionPrompt";

interface Props {
  children: ReactNode;
  /** Leaves the failed page; absent for the tab pages, which have the tab bar. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  why: CodeFailure;
}

const texts: Record<CodeFailure, string> = {
  offline: offlineText,
  newVersion: newVersionText,
  failed: "Sorry! This page could not be shown.",
};

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, why: "failed" };
  private unmounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, why: "failed" };
  }

  override componentDidCatch(error: unknown): void {
    logDebug(`A screen failed: ${String(error)}`);
    renewFailedScreens();
    void whyCodeFailed().then((why) => {
      if (!this.unmounted && this.state.failed) this.setState({ why });
    });
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { why } = this.state;
    return (
      <div className="screen-failed" role="alert">
        <p>{texts[why]}</p>
        {why === "newVersion" ? (
          <ReloadButton className="screen-failed-back" />
        ) : (
          // Draws the page anew: a screen whose code failed to arrive asks for it again.
          <button
            type="button"
            className="screen-failed-back"
            onClick={() => this.setState({ failed: false, why: "failed" })}
          >
            Try Again
          </button>
        )}
        {this.props.onBack ? (
          <button type="button" className="screen-failed-back" onClick={this.props.onBack}>
            Back
          </button>
        ) : null}
      </div>
    );
  }
}
