// The native shells: the Android back button pops, and leaves the app when nothing is left to
// pop. Portrait is fixed in the native projects' manifests.
import { Capacitor } from "@capacitor/core";
import type { AppShell } from "#/platform/types";

export const nativeShell: AppShell = {
  onBackButton(handler) {
    if (Capacitor.getPlatform() !== "android") return;
    // Plugins load on first use, so the web build's first paint carries none of them.
    void import("@capacitor/app").then(({ App }) =>
      App.addListener("backButton", () => {
        if (!handler()) void App.minimizeApp();
      }),
    );
  },
  lockPortrait: () => undefined,
};
