// The browser as the app's shell: no system back button of its own (the page history serves),
// and portrait asked of the browser, which grants it only to an installed app.
import type { AppShell } from "#/platform/types";

export const webShell: AppShell = {
  onBackButton: () => undefined,
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation?.lock?.("portrait").catch(() => undefined);
  },
};
