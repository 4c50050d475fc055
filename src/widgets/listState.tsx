// The states every screen that loads shows: loading, a failure with "Try Again", no results, and
// the content. One view draws them for any server read of the query cache.
import type { UseQueryResult } from "@tanstack/react-query";
import type { CSSProperties, ReactNode } from "react";
import { failureText } from "#/backend/api";
import { fromPhone, useKept } from "#/state/kept";
import { KeptLine } from "#/widgets/KeptLine";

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

export const noResultsText = "No results were found.";

/** An empty answer; a screen that can say what to do about it gives its own text. */
export function NoResultsView({ text = noResultsText }: { text?: string | undefined }) {
  return (
    <div className="no-results" role="status">
      {text}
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

export interface ListStateViewProps<T> {
  items: readonly T[];
  loading: boolean;
  content: ReactNode;
  /** The load failed with nothing to show: the failure state, whose "Try Again" calls this. */
  failedRetry?: (() => void) | undefined;
  /** What an empty answer says, in place of the no-results text. */
  emptyText?: string | undefined;
}

export function ListStateView<T>({
  items,
  loading,
  content,
  failedRetry,
  emptyText,
}: ListStateViewProps<T>) {
  if (loading) return <LoadingIndicator />;
  if (failedRetry && items.length === 0) return <FailureView onRetry={failedRetry} />;
  if (items.length === 0) return <NoResultsView text={emptyText} />;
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

export interface QueryViewProps<T> {
  query: Pick<UseQueryResult<T>, "data" | "isError" | "isFetching"> & {
    /** "Try Again". */
    refetch(): Promise<unknown>;
    /** When the answer shown came; one kept on this phone says so above it. */
    dataUpdatedAt?: number;
  };
  children: (data: T) => ReactNode;
  /** An answer that holds nothing to show draws the no-results view. */
  isEmpty?: (data: T) => boolean;
  /** What the no-results view says, in place of the no-results text. */
  emptyText?: string;
  loadingLabel?: string;
  failureClassName?: string;
}

/**
 * A read's state: the answer as soon as there is one (a revisit shows the cached one while it
 * asks again, and says so above it when that fails; one kept on this phone says when it came),
 * else the failure with "Try Again", else the loading view.
 */
export function QueryView<T>({
  query,
  children,
  isEmpty,
  emptyText,
  loadingLabel,
  failureClassName,
}: QueryViewProps<T>) {
  const restoredAt = useKept((state) => state.restoredAt);
  if (query.data !== undefined) {
    const kept = fromPhone(query.dataUpdatedAt, restoredAt);
    // Asking again failed: what was shown stays, with the failure and "Try Again" above it.
    const failedAgain = query.isError && !query.isFetching && !kept;
    return (
      <>
        <KeptLine savedAt={query.dataUpdatedAt} />
        {failedAgain ? (
          <FailureView className="failure-row" onRetry={() => void query.refetch()} />
        ) : null}
        {isEmpty?.(query.data) ? <NoResultsView text={emptyText} /> : children(query.data)}
      </>
    );
  }
  if (query.isError && !query.isFetching) {
    return <FailureView className={failureClassName} onRetry={() => void query.refetch()} />;
  }
  return <LoadingIndicator label={loadingLabel} />;
}
