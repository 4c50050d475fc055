// The screens' colours in the phone's light or dark appearance. In dark mode the screens are drawn
// on the dark palette's background in place of the configured one, and the configured colours
// drawn over it keep their contrast by the same rule as in light mode (`state/colours.ts`).
import { useSyncExternalStore } from "react";
import { onColourSchemeChange, prefersDark } from "#/platform/colourScheme";
import { useConfig } from "#/state/config";

/** The dark palette's background (ARGB), as the UI library's dark theme draws it. */
export const darkBackground = 0xff121212;

export function useDarkScheme(): boolean {
  return useSyncExternalStore(onColourSchemeChange, prefersDark, () => false);
}

/** The background the screens are drawn on (ARGB): the configured one, or the dark one. */
export function useAppBackground(): number {
  const configured = useConfig((c) => c.appBackgroundColor);
  return useDarkScheme() ? darkBackground : configured;
}
