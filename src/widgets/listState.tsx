// Loading, no-results and content states of lists.
import type { CSSProperties, ReactNode } from "react";
import { failureText } from "#/backend/api";

export function LoadingIndicator({ label = "Loading" }: { label?: string }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-label={label} aria-busy="true">
      <span className="spinner" />
    </div>
  );
}

export function loadingIndicator() {
  return <LoadingIndicator />;
}

export function NoResultsView() {
  return (
    <div className="no-results" role="status">
      No results were found.
    </div>
  );
}

/** After the last row while more pages may follow. */
export function LoadingRow() {
  return (
    <div className="loading-row" role="progressbar" aria-label="Loading more">
      <span className="spinner" />
    </div>
  );
}

export function EmptyView() {
  return null;
}

export interface ListStateViewProps<T> {
  items: readonly T[];
  loading: boolean;
  content: ReactNode;
  /** The load failed with nothing to show: the failure state, whose "Try Again" calls this. */
  failedRetry?: (() => void) | undefined;
}

export function ListStateView<T>({ items, loading, content, failedRetry }: ListStateViewProps<T>) {
  if (loading) return <LoadingIndicator />;
  if (failedRetry && items.length === 0) return <FailureView onRetry={failedRetry} />;
  if (items.length === 0) return <NoResultsView />;
  return <>{content}</>;
}

export interface FailureViewProps {
  onRetry: () => void;
  /** Defaults to the network error text, or "You are offline." when the device knows it is. */
  text?: string;
  className?: string;
  textStyle?: CSSProperties;
}

/** A load that failed: what happened and "Try Again", which asks again. */
export function FailureView({ onRetry, text, className, textStyle }: FailureViewProps) {
  return (
    <div className={`failure-view${className ? ` ${className}` : ""}`}>
      <p role="alert" style={textStyle}>
        {text ?? failureText()}
      </p>
      <button type="button" className="retry-button" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
