// A failed load: the network error text and a way to ask again.
import { networkErrorText } from "#/backend/api";

export function NetworkErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="owner-failed">
      <p role="alert">{networkErrorText}</p>
      <button type="button" className="owner-retry" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
