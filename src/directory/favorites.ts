// The listings the user has marked on this device, kept in the preferences under "favorites"
// (ids as decimal texts, in the order they were added) and reported as favourite-count changes.
import { PrefKeys, writeInBackground } from "#/app/preferences";
import { UsageTracker } from "#/backend/usage";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

function startWrite(ids: readonly string[]): void {
  writeInBackground(platform.preferences.setTextList(PrefKeys.favorites, ids));
}

async function storedIds(): Promise<string[] | undefined> {
  const stored = await platform.preferences.getTextList(PrefKeys.favorites);
  // Keep only texts: a hand-edited store must not put other values into a request.
  return stored?.filter((id): id is string => typeof id === "string");
}

// Operations run one after another: two taps in quick succession must not both read the old
// list and lose one of the changes.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** True when the id was already a favourite, false when it has just been added. */
export function addFavorite(listingId: number): Promise<boolean> {
  return serially(() => add(listingId));
}

async function add(listingId: number): Promise<boolean> {
  const ids = (await storedIds()) ?? [];
  const text = String(listingId);
  if (ids.includes(text)) return true;
  ids.push(text);
  startWrite(ids);
  UsageTracker.pingFavoriteCount(listingId, 1);
  return false;
}

/**
 * Removes the first matching id; the ping goes out whether or not it was stored. Tells where the
 * id stood (-1 when it was not stored), so an undo can put it back in its place.
 */
export function removeFavorite(listingId: number): Promise<number> {
  return serially(() => remove(listingId));
}

async function remove(listingId: number): Promise<number> {
  const ids = await storedIds();
  if (ids === undefined) {
    logDebug("removeFavorite: no favourites are stored");
    return -1;
  }
  const index = ids.indexOf(String(listingId));
  if (index >= 0) ids.splice(index, 1);
  startWrite(ids);
  UsageTracker.pingFavoriteCount(listingId, -1);
  return index;
}

/**
 * The undo of a removal: the id goes back where it stood (at the end when that is unknown), with
 * the +1 ping that balances the removal's -1. An id stored again meanwhile is left as it is.
 */
export function restoreFavorite(listingId: number, at: number): Promise<void> {
  return serially(async () => {
    const ids = (await storedIds()) ?? [];
    const text = String(listingId);
    if (ids.includes(text)) return;
    ids.splice(at >= 0 ? Math.min(at, ids.length) : ids.length, 0, text);
    startWrite(ids);
    UsageTracker.pingFavoriteCount(listingId, 1);
  });
}

export async function favoriteIds(): Promise<string[]> {
  return (await storedIds()) ?? [];
}

/** "?favorites=12,40," (a comma after each id), or "?favorites=0" when there are none. */
export function favoritesQuery(ids: readonly string[]): string {
  if (ids.length === 0) return "?favorites=0";
  return `?favorites=${ids.map((id) => `${encodeURIComponent(id)},`).join("")}`;
}
