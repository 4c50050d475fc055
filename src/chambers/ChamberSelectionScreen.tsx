// The chamber directory: nearest chambers first, then every state with its sponsors, filtered by
// name as the user types. Only the rows near the viewport are rendered, so thousands of chambers
// stay light; the filter runs at a lower priority than the typing itself.

import { useQuery } from "@tanstack/react-query";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { popCurrentRoute, pushRoute, type ScreenProps } from "#/app/navigator";
import { SearchTitle, SearchToggleButton } from "#/app/SearchTitle";
import { AppSearchBar, useSearchBar } from "#/app/searchBar";
import { networkErrorText } from "#/backend/api";
import { type Chamber, chamberHasSponsor } from "#/backend/records";
import {
  type ChamberDirectory,
  ChamberSelectionModel,
  type DirectoryRow,
  directoryRows,
  filterDirectory,
} from "#/chambers/chamberList";
import { chamberListQuery } from "#/chambers/queries/chamberList";
import { logDebug } from "#/platform/log";
import { useChamber } from "#/state/chamber";
import { cssColour, useConfig } from "#/state/config";
import { formatDistance, isNotEmptyText, nothingFoundText } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { NoResultsView, QueryView } from "#/widgets/listState";
import { listWindow, rowOffsets } from "#/widgets/listWindow";
import { textScale } from "#/widgets/textScale";
import "#/chambers/chambers.css";
import { useAppBackground } from "#/widgets/colourScheme";

const headerHeight = 32;
/** Taller than a header: the sponsor logo button is 36 high and a row is a 44-pixel touch target. */
const chamberRowHeight = 44;
const overscan = 400;

/** A row's height at the phone's text size. */
const rowHeight = (row: DirectoryRow) =>
  Math.round((row.kind === "chamber" ? chamberRowHeight : headerHeight) * textScale());

function failed(error: unknown): void {
  logDebug(`Chamber selection: ${error instanceof Error ? error.message : String(error)}`);
}

/** The text to filter by: what is typed while the field is open, else the last finished search. */
function useSearchText(bar: AppSearchBar): string {
  const [finished, setFinished] = useState("");
  const closed = useSearchBar(bar, (view) => view.closed);
  const typed = useSearchBar(bar, (view) => view.text);
  useEffect(() => {
    const owner = {};
    bar.register(owner, setFinished);
    return () => bar.unregister(owner);
  }, [bar]);
  return closed ? finished : typed;
}

export function ChamberSelectionScreen(_: ScreenProps<"ChamberSelectionScreen">) {
  const model = useMemo(() => new ChamberSelectionModel(), []);
  const bar = useMemo(() => new AppSearchBar(), []);
  const query = useQuery(chamberListQuery());
  const text = useSearchText(bar);

  useEffect(() => model.start(), [model]);

  const body = (
    <QueryView query={query} loadingLabel="Loading chambers">
      {(directory) => <ChamberRows model={model} directory={directory} text={text} />}
    </QueryView>
  );
  return (
    <AppPage
      title={<SearchTitle bar={bar} title="Select Chamber" />}
      actions={<SearchToggleButton bar={bar} />}
      fixedContent
    >
      {body}
    </AppPage>
  );
}

/**
 * The visible part of a scrolling element: its height from a resize observer, its offset read in
 * the frame after a scroll, so that neither forces a layout of its own.
 */
function useViewport(scroller: RefObject<HTMLDivElement | null>) {
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof innerHeight === "number" ? innerHeight : 800,
  }));
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const show = (top: number, height: number) =>
      setView((shown) => (shown.top === top && shown.height === height ? shown : { top, height }));
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => show(element.scrollTop, element.clientHeight));
    };
    const sized = new ResizeObserver(([entry]) => {
      if (entry) show(element.scrollTop, entry.contentRect.height);
    });
    sized.observe(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      sized.disconnect();
      element.removeEventListener("scroll", onScroll);
    };
  }, [scroller]);
  return view;
}

function ChamberRows({
  model,
  directory,
  text,
}: {
  model: ChamberSelectionModel;
  directory: ChamberDirectory;
  text: string;
}) {
  // Typing re-renders the field at once; the filtered list follows when the browser has time.
  const search = useDeferredValue(text);
  const rows = useMemo(
    () => directoryRows(filterDirectory(directory, search)),
    [directory, search],
  );
  const offsets = useMemo(() => rowOffsets(rows.map(rowHeight)), [rows]);
  const scroller = useRef<HTMLDivElement>(null);
  const view = useViewport(scroller);

  // A new filter starts at the top of its results; the first rows are at the top already, and
  // scrolling them there would cost a layout before their first paint.
  const shownRows = useRef(rows);
  useLayoutEffect(() => {
    if (shownRows.current === rows) return;
    shownRows.current = rows;
    scroller.current?.scrollTo({ top: 0 });
  }, [rows]);

  const slice = listWindow(offsets, view.top, view.height, overscan);
  const shown: ReactNode[] = [];
  for (let i = slice.first; i <= slice.last; i++) {
    const row = rows[i];
    if (row) shown.push(<DirectoryRowView key={row.key} row={row} model={model} />);
  }
  return (
    <div
      className="chamber-scroll"
      ref={scroller}
      data-testid="chamber-list"
      style={{ background: cssColour(useAppBackground()) }}
    >
      {rows.length === 0 ? (
        <NoResultsView text={search ? nothingFoundText(search) : undefined} />
      ) : (
        <ul className="chamber-rows" aria-label="Chambers">
          <li aria-hidden="true" style={{ height: slice.before }} />
          {shown}
          <li aria-hidden="true" style={{ height: slice.after }} />
        </ul>
      )}
    </div>
  );
}

function DirectoryRowView({ row, model }: { row: DirectoryRow; model: ChamberSelectionModel }) {
  const accent = useConfig((c) => c.appAccentColor);
  const nav = useConfig((c) => c.appNavColor);
  if (row.kind === "chamber") return <ChamberRow chamber={row.chamber} model={model} />;
  const colour = row.kind === "group" ? accent : nav;
  const style: CSSProperties = { height: rowHeight(row), background: cssColour(colour) };
  return (
    <li className={`chamber-header chamber-header-${row.kind}`} style={style}>
      {row.text}
    </li>
  );
}

function ChamberRow({ chamber, model }: { chamber: Chamber; model: ChamberSelectionModel }) {
  // The star follows the session's chamber.
  const affid = useChamber((s) => s.affid);
  const nav = useConfig((c) => c.appNavColor);
  const current = chamber.id !== undefined && chamber.id === affid;
  const choose = () => {
    model.chamberPressed(chamber).then(
      (route) => {
        if (route) pushRoute(route);
      },
      (error: unknown) => {
        failed(error);
        void showAdaptiveAlert({
          title: "Select Chamber",
          message: networkErrorText,
          confirmText: "OK",
          onConfirm: () => popCurrentRoute(),
        });
      },
    );
  };
  return (
    <li className="chamber-row" style={{ height: Math.round(chamberRowHeight * textScale()) }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the chamber's name is a button of its own. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the rest of the row choose it too. */}
      <div className="chamber-row-inner" onClick={choose}>
        <span className="chamber-star">
          {current ? (
            <AssetIcon
              src="assets/icons/star.svg"
              size={12}
              color={cssColour(nav)}
              label="Current chamber"
            />
          ) : null}
        </span>
        <button type="button" className="chamber-name" aria-current={current ? "true" : undefined}>
          {chamber.name}
        </button>
        <span className="chamber-sponsor">
          {chamberHasSponsor(chamber) ? (
            <button
              type="button"
              className="chamber-sponsor-logo"
              aria-label={`Sponsor: ${chamber.sponsorname ?? "web site"}`}
              onClick={(event) => {
                event.stopPropagation();
                model.sponsorPressed(chamber);
              }}
            >
              {isNotEmptyText(chamber.sponsorlogo) ? (
                <img src={chamber.sponsorlogo} alt="" loading="lazy" decoding="async" />
              ) : null}
            </button>
          ) : null}
        </span>
        <span className="chamber-distance">{`${formatDistance(chamber.distance)} mi`}</span>
      </div>
    </li>
  );
}
