// A paged, endlessly scrolling list of the chamber's listings: a category, the popular places,
// the favourites or a search. Only the rows near the viewport are rendered.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { pushRoute, type ScreenProps } from "#/app/navigator";
import { SearchTitle, SearchToggleButton } from "#/app/SearchTitle";
import { AppSearchBar, searchBar } from "#/app/searchBar";
import { type Listing, levelLook } from "#/backend/listing";
import type { Category } from "#/directory/category";
import { RemovalNotice, useFavoriteRemoval } from "#/directory/favoriteRemoval";
import { ListingRow } from "#/directory/ListingRow";
import {
  emptyListText,
  ListingListModel,
  type ListSetup,
  listSetup,
  listTitle,
} from "#/directory/listingList";
import { platform } from "#/platform/registry";
import { useHome } from "#/state/home";
import { AppPage } from "#/widgets/AppPage";
import { KeptLine } from "#/widgets/KeptLine";
import { FailureView, ListStateView, LoadingRow } from "#/widgets/listState";
import { listWindow, rowOffsets } from "#/widgets/listWindow";
import { type PagedList, usePagedList } from "#/widgets/pagedList";
import { Refresher, refreshScrollHost } from "#/widgets/Refresher";
import { SwipeRow } from "#/widgets/SwipeRow";
import { textScale } from "#/widgets/textScale";
import { useScrollView } from "#/widgets/useScrollView";
import "#/directory/directory.css";

/**
 * The loading row stands after the list element, so this height is not part of the row offsets.
 */
const loadingRowHeight = 44;
/**
 * Passed to listWindow so that rows somewhat outside the visible part are drawn before they scroll
 * into view.
 */
const overscan = 600;

/** A card's outer height: the level's row height at the text size, and 1 of margin above and below. */
function slotHeight(listing: Listing, scale: number): number {
  const height = levelLook(listing.level).rowHeight;
  return height === 0 ? 0 : Math.round(height * scale) + 2;
}

export function ListingScreen({ args }: ScreenProps<"ListingScreen">) {
  const setup = useMemo(() => listSetup(args), [args]);
  const client = useMemo(() => platform.newHttpClient(), []);
  const model = useMemo(() => new ListingListModel(setup, client), [setup, client]);
  const bar = useMemo(
    () => (setup.kind === "favorites" ? searchBar() : new AppSearchBar()),
    [setup],
  );
  // The first page waits for the start, so the ping and the view event go first.
  const [started, setStarted] = useState(false);
  const list = usePagedList(model.source, client, started);
  const state = list.state;
  const retry = () => void list.loadPage();
  const removal = useFavoriteRemoval(model, list);

  useEffect(() => {
    model.start();
    setStarted(true);
    const owner = {};
    bar.register(owner, (text) => pushRoute(model.searched(text)));
    return () => bar.unregister(owner);
  }, [model, bar]);

  // A category list opened before the home tab read the categories is titled once they arrive.
  const title =
    listTitle(
      setup,
      useHome((home) => home.categories),
    ) ?? "";
  const favorites = setup.kind === "favorites";
  const actions = favorites || setup.keyword ? undefined : <SearchToggleButton bar={bar} />;
  return (
    <AppPage
      title={favorites ? title : <SearchTitle bar={bar} title={title} />}
      actions={actions}
      fixedContent
    >
      <ListStateView
        items={state.items}
        loading={state.loading && state.items.length === 0}
        failedRetry={state.failed ? retry : undefined}
        emptyText={emptyListText(setup)}
        content={
          <ListingRows
            model={model}
            list={list}
            setup={setup}
            retry={retry}
            onRemoved={removal.removed}
          />
        }
      />
      {favorites ? (
        <RemovalNotice removal={removal.removal} onGone={removal.gone} region={removal.region} />
      ) : null}
    </AppPage>
  );
}

/**
 * The rows that are folding away after a removal (a swipe or Remove): each takes no room after
 * 300 ms, and then leaves the list.
 */
function useCollapsing(onRemoved: (listing: Listing, byButton: boolean) => void): {
  collapsing: ReadonlySet<Listing>;
  remove: (listing: Listing, byButton: boolean) => void;
} {
  const [collapsing, setCollapsing] = useState<ReadonlySet<Listing>>(new Set());
  const remove = (listing: Listing, byButton: boolean) => {
    if (collapsing.has(listing)) return;
    setCollapsing((current) => new Set([...current, listing]));
    setTimeout(() => {
      onRemoved(listing, byButton);
      setCollapsing((current) => {
        const next = new Set(current);
        next.delete(listing);
        return next;
      });
    }, 300);
  };
  return { collapsing, remove };
}

interface ListingSlotProps {
  listing: Listing;
  /** The slot's height at the text size. */
  height: number;
  setup: ListSetup;
  category: Category | undefined;
  collapsing: boolean;
  onOpen: (listing: Listing) => void;
  onRemove: (listing: Listing, byButton: boolean) => void;
}

/** One listing's slot: its row, which a favourite's swipe or Remove takes away. */
function ListingSlot({
  listing,
  height,
  setup,
  category,
  collapsing,
  onOpen,
  onRemove,
}: ListingSlotProps) {
  const favorites = setup.kind === "favorites";
  return (
    <SwipeRow
      className="listing-row-slot"
      cardClassName="listing-card"
      slotData={{ "data-listing-id": listing.id }}
      height={collapsing ? 0 : height}
      collapsing={collapsing}
      swipeable={favorites}
      onOpen={() => onOpen(listing)}
      onDismiss={() => onRemove(listing, false)}
    >
      <ListingRow
        listing={listing}
        setup={setup}
        category={category}
        onOpen={onOpen}
        onRemove={favorites ? () => onRemove(listing, true) : undefined}
      />
    </SwipeRow>
  );
}

/** Below the rows: more to come, or the failure of the last page asked for with "Try Again". */
function ListingFoot({ list, retry }: { list: PagedList<Listing>; retry: () => void }) {
  const state = list.state;
  return (
    <>
      {!state.lastPage && !state.failed && state.items.length > 0 ? (
        <div style={{ height: loadingRowHeight }}>
          <LoadingRow />
        </div>
      ) : null}
      {state.failed ? <FailureView onRetry={retry} className="failure-row" /> : null}
    </>
  );
}

function ListingRows({
  model,
  list,
  setup,
  retry,
  onRemoved,
}: {
  model: ListingListModel;
  list: PagedList<Listing>;
  setup: ListSetup;
  retry: () => void;
  /** A favourite's row has gone: by its Remove button, or by a swipe. */
  onRemoved: (listing: Listing, byButton: boolean) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller reports each scroll at rest; the model decides about the next page.
  const view = useScrollView(scroller, (scroll) => void list.scrollRested(scroll));
  const { collapsing, remove } = useCollapsing(onRemoved);
  const scale = useMemo(textScale, []);
  const categories = useHome((home) => home.categories);
  const category = setup.categoryKey === undefined ? undefined : categories.get(setup.categoryKey);
  const listings = list.state.items;

  const offsets = useMemo(
    () =>
      rowOffsets(
        listings.map((listing) => (collapsing.has(listing) ? 0 : slotHeight(listing, scale))),
      ),
    [listings, collapsing, scale],
  );
  const slice = listWindow(offsets, view.top, view.height, overscan);

  // After each drawing the model decides whether new rows that do not fill the screen need the
  // next page; it only acts when rows were added.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) void list.rowsDrawn(element);
  });

  const open = (listing: Listing) => {
    const route = model.pressed(listing);
    if (route) pushRoute(route);
  };
  const rows: ReactNode[] = [];
  for (let i = slice.first; i <= slice.last; i++) {
    const listing = listings[i];
    const height = listing ? slotHeight(listing, scale) : 0;
    // A level-0 listing is kept but takes no space and cannot be tapped.
    if (!listing || height === 0) continue;
    rows.push(
      <ListingSlot
        // A favourite keeps its slot by id, so the rows after a removed one keep theirs.
        key={setup.kind === "favorites" ? `id-${listing.id}` : `row-${i}`}
        listing={listing}
        height={height}
        setup={setup}
        category={category}
        collapsing={collapsing.has(listing)}
        onOpen={open}
        onRemove={remove}
      />,
    );
  }

  return (
    <div
      className={`listing-scroll ${refreshScrollHost}`}
      ref={scroller}
      data-testid="listing-list"
    >
      <Refresher onRefresh={list.refresh} />
      <KeptLine savedAt={list.state.savedAt} />
      <ul
        className="listing-rows"
        aria-label="Businesses"
        style={{ listStyle: "none", margin: 0, padding: 0 }}
      >
        <li aria-hidden="true" style={{ height: slice.before }} />
        {rows}
        <li aria-hidden="true" style={{ height: slice.after }} />
      </ul>
      <ListingFoot list={list} retry={retry} />
    </div>
  );
}
