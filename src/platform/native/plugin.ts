// What the native services need of a Capacitor plugin's listener handle.
export interface ListenerHandle {
  remove(): Promise<void>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Plugin calls reject with an Error whose message the plugin chose. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A plugin, loaded on first use. A plugin object answers every property, `then` included, so a
 * promise must never resolve to one itself: it would be taken for a promise. It comes in a box.
 */
export type PluginLoader<T> = () => Promise<{ plugin: T }>;

/** Loads once and keeps it: the web build's first paint carries none of the plugins. */
export function loadOnce<T>(load: PluginLoader<T>): PluginLoader<T> {
  let loaded: Promise<{ plugin: T }> | undefined;
  return () => {
    loaded ??= load();
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  };
}
