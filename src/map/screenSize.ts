// The screen the zoom formula fits into: the window on the web.
import type { ScreenSize } from "#/map/zoom";

export function windowSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 400, height: 800 };
  return { width: window.innerWidth, height: window.innerHeight };
}
