// For the native services' tests: a plugin's listeners, and a way to fire them as the plugin would.
import type { ListenerHandle } from "#/platform/native/plugin";

export class FakeListeners {
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  addListener = (event: string, listener: (event: never) => void): Promise<ListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };

  emit(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (e: unknown) => void)(payload);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
