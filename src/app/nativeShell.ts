// What only the native shells do: the Android back button pops, and the screen stays portrait.
import { Capacitor } from "@capacitor/core";
import type { AppNavigator } from "#/app/navigator";

export function bindBackButton(navigator: AppNavigator): void {
  if (Capacitor.getPlatform() !== "android") return;
  void import("@capacitor/app").then(({ App }) =>
    App.addListener("backButton", () => {
      if (!navigator.pop()) void App.minimizeApp();
    }),
  );
}

/** The native projects fix portrait in their manifests; an installed web app asks the browser. */
export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  orientation?.lock?.("portrait").catch(() => undefined);
}
