// The shells' app state, screen wake and vibration, through their plugins. The app plugin says
// when the app goes to the back and comes to the front again; the page's own visibility is not
// told of it on every system.
import type { ListenerHandle, PluginLoader } from "#/platform/native/plugin";
import type { AppForeground, Haptics, ScreenWake } from "#/platform/types";

export interface ActiveStatePlugin {
  addListener(
    event: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
}

export function createNativeForeground(loadApp: PluginLoader<ActiveStatePlugin>): AppForeground {
  // The page's code runs while the app is in front; the plugin tells of each change after.
  let inFront = true;
  const listeners = new Set<(inFront: boolean) => void>();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void loadApp().then(
      ({ plugin }) =>
        plugin.addListener("appStateChange", ({ isActive }) => {
          if (isActive === inFront) return;
          inFront = isActive;
          for (const listener of [...listeners]) listener(isActive);
        }),
      () => {
        listening = false;
      },
    );
  };
  return {
    isInFront: () => inFront,
    onChange(listener) {
      listen();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export function createNativeScreenWake(loadKeepAwake: PluginLoader<KeepAwakePlugin>): ScreenWake {
  return {
    async keepAwake() {
      try {
        await (await loadKeepAwake()).plugin.keepAwake();
        return true;
      } catch {
        return false;
      }
    },
    async allowSleep() {
      try {
        await (await loadKeepAwake()).plugin.allowSleep();
      } catch {
        // Nothing was held.
      }
    },
  };
}

export interface VibratePlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

export function createNativeHaptics(loadHaptics: PluginLoader<VibratePlugin>): Haptics {
  return {
    vibrate() {
      void loadHaptics()
        .then(({ plugin }) => plugin.vibrate({ duration: 400 }))
        .catch(() => undefined);
    },
  };
}
