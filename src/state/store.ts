// The one observable store of the process-wide values: the session (chamber, position, sign-in,
// device links) and the configuration, each a slice of flat fields. Code outside React reads and
// writes the plain-looking `AppSession` and `AppConfig` fields at the moments it always has; each
// write is a store update, and a view subscribes with a selector, so it redraws when the value it
// shows changes and at no other time.
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

type Fields = Record<string, unknown>;

const appStore = createStore<Fields>()(() => ({}));

export interface Slice<T extends object> {
  /** Reading a field reads the store; assigning one is an update that notifies its subscribers. */
  fields: T;
  /** Every field of the slice back to its first value, in one update. */
  reset(): void;
  /** A view's subscription: the selected value, redrawn only when it changes. */
  use<U>(selector: (fields: T) => U): U;
}

/** Adds a slice of flat fields to the store; a field name belongs to one slice only. */
export function storeSlice<T extends object>(initial: () => T): Slice<T> {
  const first = initial() as Fields;
  for (const key of Object.keys(first)) {
    if (key in appStore.getState()) throw new Error(`The store already holds "${key}"`);
  }
  appStore.setState(first);
  const fields = {} as T;
  for (const key of Object.keys(first)) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      get: () => appStore.getState()[key],
      set: (value: unknown) => {
        if (!Object.is(appStore.getState()[key], value)) appStore.setState({ [key]: value });
      },
    });
  }
  return {
    fields,
    reset: () => appStore.setState(initial() as Fields),
    use: <U>(selector: (fields: T) => U): U => useStore(appStore, (state) => selector(state as T)),
  };
}
