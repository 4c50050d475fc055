// Word that an order may have come or changed: a push message while the app is open, or a change
// sent from here. A pending list that is shown decides itself when it asks again. Kept apart from
// the query cache so the first screen does not load the cache's code for it.
const listeners = new Set<() => void>();

export function ordersMayHaveChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onOrdersMayHaveChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
