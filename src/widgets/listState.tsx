// Loading, no-results and content states of lists.
import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";

export function LoadingIndicator({ label = "Loading" }: { label?: string }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-label={label} aria-busy="true">
      <IonSpinner name="circular" />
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
      <IonSpinner name="circular" />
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
}

export function ListStateView<T>({ items, loading, content }: ListStateViewProps<T>) {
  if (loading) return <LoadingIndicator />;
  if (items.length === 0) return <NoResultsView />;
  return <>{content}</>;
}
