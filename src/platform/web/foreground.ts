// The tab in front: the page's visibility, and its change.
import type { AppForeground } from "#/platform/types";

const inFront = () => document.visibilityState !== "hidden";

export const webForeground: AppForeground = {
  isInFront: inFront,
  onChange(listener) {
    const changed = () => listener(inFront());
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
};
