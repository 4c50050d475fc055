// The failed state of a screen that loads: the network error text and a button that asks again.
import { networkErrorText } from "#/backend/api";

export function RetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="chamber-failed">
      <p role="alert">{networkErrorText}</p>
      <button type="button" className="chamber-retry" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
