// The native shells: the Android back button pops, and sends the app to the background when
// nothing is left to pop. Portrait is fixed in the native projects' manifests.
import type { ListenerHandle, PluginLoader } from "#/platform/native/plugin";
import type { AppShell } from "#/platform/types";

export interface BackButtonPlugin {
  addListener(event: "backButton", listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

export function createNativeShell(
  loadApp: PluginLoader<BackButtonPlugin>,
  isAndroid: boolean,
): AppShell {
  return {
    onBackButton(handler) {
      if (!isAndroid) return;
      void loadApp().then(({ plugin: app }) =>
        app.addListener("backButton", () => {
          if (!handler()) void app.minimizeApp();
        }),
      );
    },
    lockPortrait: () => undefined,
  };
}
