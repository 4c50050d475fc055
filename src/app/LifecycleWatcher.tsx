// Watches the app going to the background and back; a resume does no start-up work again.
import { type ReactNode, useEffect } from "react";
import { logDebug } from "#/platform/log";

export function LifecycleWatcher({
  children,
  onResume,
}: {
  children: ReactNode;
  onResume?: () => void;
}) {
  useEffect(() => {
    const changed = () => {
      // Visibility tells only two states apart, so "inactive" and "detached" do not arise here.
      // The wider string type lets the switch name them and keep its default branch.
      const state: string = document.visibilityState === "visible" ? "resumed" : "paused";
      switch (state) {
        case "resumed":
          onResume?.();
          break;
        case "inactive":
        case "paused":
        case "detached":
          break;
        default:
          logDebug(`Unknown state: ${state}`);
      }
    };
    document.addEventListener("visibilitychange", changed);
    // Removal needs the same function object that was added. A new onResume subscribes again, so
    // callers should pass a stable one.
    return () => document.removeEventListener("visibilitychange", changed);
  }, [onResume]);
  return <>{children}</>;
}
