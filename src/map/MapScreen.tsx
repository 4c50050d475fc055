/*
 * Shows listings on a full-page map, both as a tab and as the result page of a map search; both
 * pages wrap the same body and differ in the keyword they pass. The body keeps its state in a
 * MapScreenModel, a mutable object outside React that asks for a new render through the callback
 * it is given. An effect starts the model, registers it with the search bar and disposes of it
 * again. Rendering then picks between loading, location notice, failure and map from the model's
 * flags.
 */
import { useLocation } from "#/state/location";
import "#/map/map.css";
import { useEffect, useMemo, useReducer } from "react";
import type { ScreenProps } from "#/app/navigator";
import { searchBar } from "#/app/searchBar";
import { type TabPageProps, useShownAgain } from "#/app/tabRegistry";
import { initialZoom } from "#/map/LocationMap";
import { userPosition } from "#/map/locationMap";
import { foundLine, MapScreenModel, mapSearchComplete, startCentre } from "#/map/mapScreenModel";
import { chamberTowns, listingGroupLabel } from "#/map/pins";
import { windowSize } from "#/map/screenSize";
import { logDebug } from "#/platform/log";
import { prepareMapView } from "#/platform/map/index";
import { MapView } from "#/platform/map/MapView";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { AppPage } from "#/widgets/AppPage";
import { FailureView, LoadingIndicator } from "#/widgets/listState";
import { LocationDisabledNotice } from "#/widgets/pictures";

/**
 * Makes a rejection handler that only logs, with the step's name in front. What the user sees of a
 * failure comes from model.failed, not from here.
 */
function failed(what: string) {
  return (error: unknown) =>
    logDebug(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

function MapBody({
  client,
  keyword,
  active = true,
}: {
  client: HttpClient;
  keyword: string | undefined;
  /** Whether the page is the visible one; a tab page stays mounted while another tab shows. */
  active?: boolean;
}) {
  // The count itself is not read. Raising it forces a render, which is needed because React cannot
  // see changes inside the model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new client or keyword means a new model, and through the effect below the old one is
  // unregistered and disposed of. Callers must therefore pass a stable client; a fresh one at each
  // render would restart the map each time.
  const model = useMemo(
    () => new MapScreenModel({ client, keyword, screen: windowSize, rebuild }),
    [client, keyword],
  );
  const locationEnabled = useLocation((l) => l.locationEnabled);
  useShownAgain(active, () => {
    prepareMapView();
    model.shownAgain().catch(failed("Map load failed"));
  });

  useEffect(() => {
    const loading = model.create();
    // The map library loads while the pins are on the way.
    if (loading) prepareMapView();
    loading?.catch(failed("Map load failed"));
    // The render that ran before this effect saw a model not yet created and drew the loading
    // indicator. This asks for another look at the flags now that create() has been called.
    rebuild();
    const bar = searchBar();
    bar.register(model, mapSearchComplete);
    // Runs on unmount and when the model is replaced. It closes over the model it registered, so
    // it removes that one and not its successor.
    return () => {
      bar.unregister(model);
      model.dispose();
    };
  }, [model]);

  const retry = () => void model.retry()?.catch(failed("Map load failed"));
  // The order of these returns matters. Loading covers the page only until the model is first
  // ready, so a later reload leaves the map and its pins in view. The hooks must stay above this
  // point, since an early return would otherwise change how many of them run.
  if (!model.created || (model.loading && !model.ready))
    return <LoadingIndicator label="Loading map" />;
  if (!locationEnabled) return <LocationDisabledNotice />;
  // Before the map is ready a failure stands in its place; after, it floats over the pins shown.
  if (model.failed && !model.ready) return <FailureView onRetry={retry} />;
  return (
    <>
      {model.failed ? <FailureView className="map-failure" onRetry={retry} /> : null}
      {model.found !== undefined ? (
        <p className="map-found" role="status">
          {foundLine(model.found)}
        </p>
      ) : null}
      <MapView
        className="map-screen-map"
        label={keyword ? `Map of places matching ${keyword}` : "Map of places nearby"}
        initialCamera={{
          target: model.centre ?? startCentre(),
          zoom: initialZoom,
          bearing: 0,
          tilt: 0,
        }}
        pins={model.pins()}
        groupLabel={listingGroupLabel}
        places={chamberTowns()}
        userLocation={userPosition()}
        onMapCreated={model.onMapCreated}
        onCameraMove={model.onCameraMove}
        onCameraIdle={() => {
          // The map does not wait for this promise, so a rejection has to be caught here.
          model.onCameraIdle().catch(failed("Camera idle failed"));
        }}
      />
    </>
  );
}

/** The map tab's page, under the tab scaffold's app bar. */
export function MapTabPage({ client, active }: TabPageProps) {
  return (
    <div className="map-screen">
      <MapBody client={client} keyword={undefined} active={active} />
    </div>
  );
}

/** "/MapScreen" with a search text: the matching listings only, titled "Map Search". */
export function MapScreen({ args }: ScreenProps<"MapScreen">) {
  // Made once per mounted page, because MapBody builds its model from the client's identity.
  const client = useMemo(() => platform.newHttpClient(), []);
  // An empty search text becomes undefined, so the body treats it like the tab's page, without a
  // keyword.
  const text = args.searchText || undefined;
  return (
    <AppPage title="Map Search" fixedContent>
      <div className="map-screen">
        <MapBody client={client} keyword={text} />
      </div>
    </AppPage>
  );
}
