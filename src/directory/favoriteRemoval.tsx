// Taking a business out of My Favorites, by a swipe or by its Remove button: the row goes, and a
// line at the foot of the screen offers Undo for five seconds. Undo puts the row and the stored
// favourite back where they stood. Focus follows: a Remove pressed moves it to Undo; as the line
// goes, to the row that took the removed one's place; after Undo, to the row put back.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Listing } from "#/backend/listing";
import type { ListingListModel } from "#/directory/listingList";
import { logDebug } from "#/platform/log";
import type { PagedList } from "#/widgets/pagedList";
import { focusTitle } from "#/widgets/pageFocus";

/** How long the line with Undo stays (ms). */
export const undoMs = 5000;

interface Removal {
  /** A number of its own, so a second removal starts its own five seconds. */
  key: number;
  name: string;
  /** The Remove button was pressed: Undo takes focus. */
  focusUndo: boolean;
  /** The row that takes the removed one's place, where focus goes as the line goes. */
  neighbour: number | undefined;
  undo(): void;
}

/** The Remove button of a row, found by the listing's id. */
function removeButton(page: Element | null | undefined, id: number | undefined) {
  if (!page || id === undefined) return null;
  return page.querySelector<HTMLElement>(`[data-listing-id="${id}"] .listing-remove`);
}

function failed(error: unknown): void {
  logDebug(`Favourite removal: ${error instanceof Error ? error.message : String(error)}`);
}

export function useFavoriteRemoval(model: ListingListModel, list: PagedList<Listing>) {
  const [removal, setRemoval] = useState<Removal | undefined>();
  const keys = useRef(0);
  const region = useRef<HTMLDivElement>(null);
  const focusAfterUndo = useRef<number | undefined>(undefined);

  // The row put back is drawn on the next render; it takes focus then.
  useLayoutEffect(() => {
    const id = focusAfterUndo.current;
    const button = removeButton(region.current?.closest(".app-page"), id);
    if (!button) return;
    focusAfterUndo.current = undefined;
    button.focus();
  });

  const removed = (listing: Listing, byButton: boolean) => {
    const items = list.state.items;
    const at = items.indexOf(listing);
    const neighbour = (items[at + 1] ?? items[at - 1])?.id;
    const putBack = list.remove(listing);
    const undoing = model.deleted(listing).catch((error: unknown) => {
      failed(error);
      return undefined;
    });
    keys.current += 1;
    setRemoval({
      key: keys.current,
      name: listing.name ?? "",
      focusUndo: byButton,
      neighbour,
      undo: () => {
        const hadFocus = region.current?.contains(document.activeElement) ?? false;
        putBack();
        setRemoval(undefined);
        if (hadFocus) focusAfterUndo.current = listing.id;
        void undoing.then((undo) => undo?.()).catch(failed);
      },
    });
  };

  const gone = useCallback((shown: Removal) => {
    const line = region.current;
    if (line?.contains(document.activeElement)) {
      const page = line.closest(".app-page");
      const next = removeButton(page, shown.neighbour);
      if (next) next.focus();
      else if (page) focusTitle(page);
    }
    setRemoval((current) => (current?.key === shown.key ? undefined : current));
  }, []);

  return { removal, removed, gone, region };
}

/**
 * The line at the foot of the screen. The live region stays in place with nothing in it, so that
 * what appears in it is announced.
 */
export function RemovalNotice({
  removal,
  onGone,
  region,
}: {
  removal: Removal | undefined;
  onGone: (removal: Removal) => void;
  region: RefObject<HTMLDivElement | null>;
}) {
  const undo = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!removal) return;
    if (removal.focusUndo) undo.current?.focus();
    const timer = setTimeout(() => onGone(removal), undoMs);
    return () => clearTimeout(timer);
  }, [removal, onGone]);
  return (
    <div className="removal-notice-region" role="status" ref={region}>
      {removal ? (
        <div className="removal-notice" key={removal.key}>
          <span className="removal-notice-text">'{removal.name}' removed from your favorites</span>
          <button type="button" className="removal-notice-undo" ref={undo} onClick={removal.undo}>
            Undo
          </button>
        </div>
      ) : null}
    </div>
  );
}
