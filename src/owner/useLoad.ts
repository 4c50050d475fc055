// One load per visit and per "Try Again": its state, and a failure for an answer that never came
// or did not read, so no screen waits for ever.
import { useCallback, useEffect, useState } from "react";
import { logDebug } from "#/backend/log";

export type LoadState<S> = S | { kind: "loading" } | { kind: "failed" };

/** `run` must keep its identity between renders (useCallback), or it loads again. */
export function useLoad<S>(run: () => Promise<S>, label: string) {
  const [state, setState] = useState<LoadState<S>>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what asks again.
  useEffect(() => {
    let current = true;
    setState({ kind: "loading" });
    run().then(
      (loaded) => {
        if (current) setState(loaded);
      },
      (error: unknown) => {
        logDebug(`${label}: ${String(error)}`);
        if (current) setState({ kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [run, label, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}
