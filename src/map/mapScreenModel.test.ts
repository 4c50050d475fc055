/*
 * Checks the map model and its helpers against faked HTTP answers, logged events, tabs and user
 * position. The pure rules (idle outcome, request address, found line) are called directly. The
 * model tests queue an answer, await a load, then hand over a fake controller and send it camera
 * events, reading the result from request addresses, recorded moves and the model's fields.
 * MapMemory, TabsState, the position and the navigator are module-level state that outlives a
 * model, so each model suite sets what it depends on before every test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, navigatorKey, registerScreen } from "#/app/navigator";
import { loadMarkerIcons } from "#/app/session";
import { TabsState } from "#/app/tabRegistry";
import { GeodesyError } from "#/map/geodesy";
import {
  cameraIdleOutcome,
  foundLine,
  MapMemory,
  MapScreenModel,
  mapPinsUrl,
  mapSearchComplete,
  resetMapMemory,
} from "#/map/mapScreenModel";
import { zoomForDistance } from "#/map/zoom";
import type { MapController, VisibleRegion } from "#/platform/map/types";
import type { HttpResponse } from "#/platform/types";
import { setAffid } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { setPosition } from "#/state/location";
import { currentFakes } from "#/testing/setup";

/**
 * Length of one degree of longitude on the equator for a radius of 6378137 m, about 111319.5 m.
 * The equator is itself a geodesic there, so a metre count converts to a longitude difference by
 * plain division.
 */
const metresPerEquatorDegree = (6378137 * Math.PI) / 180;
const screen = { width: 400, height: 800 };

/**
 * The latitude encodes the id (id 3 lies at 40.003), so a test can tell from positions which
 * listings were used. `extra` is spread last and can override a valid field, as `name: 42` does to
 * make a listing unreadable.
 */
function listing(id: number, distance: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Shop ${id}`,
    distance,
    latitude: 40 + id / 1000,
    longitude: -75,
    address: `${id} Main St`,
    ...extra,
  };
}

/** A visible region centred on the equator whose east edge is `miles` from its centre. */
function regionOfHalfWidth(miles: number, centreLongitude = 0): VisibleRegion {
  // Miles become metres, then degrees: 11 miles is about 17703 m, or 0.159° of longitude.
  const degrees = miles / 0.0006213712 / metresPerEquatorDegree;
  // The latitudes lie evenly about 0, so the midpoint of the east edge falls on the equator, the
  // one parallel where the degree length above holds.
  return {
    southwest: { latitude: -0.5, longitude: centreLongitude - degrees },
    northeast: { latitude: 0.5, longitude: centreLongitude + degrees },
  };
}

describe("camera-idle rule", () => {
  const origin = { latitude: 0, longitude: 0 };
  const east = (metres: number) => ({ latitude: 0, longitude: metres / metresPerEquatorDegree });

  // The distance is compared in whole metres: 169.4 counts as 169 and stays below the limit, while
  // 170 reaches it, because the limit itself already reloads.
  it.each([
    { pan: 169, moved: 169, reload: false },
    { pan: 169.4, moved: 169, reload: false },
    { pan: 170, moved: 170, reload: true },
    { pan: 2500, moved: 2500, reload: true },
  ])("a pan of $pan m: reload $reload", ({ pan, moved, reload }) => {
    // The region is centred on the panned point, since the half-width is measured from the current
    // centre. It therefore stays 11 miles for every pan, and 11 / 1.1 gives 10.
    const outcome = cameraIdleOutcome(
      east(pan),
      origin,
      regionOfHalfWidth(11, east(pan).longitude),
      0.1,
      170,
    );
    expect(outcome).toEqual({ moved, reload, distance: 10 });
  });

  // The half-width is rounded to whole miles before the padding is divided out: 0.4 becomes 0, 0.6
  // becomes 1 and gives 1 / 1.1, and 22 gives 20.
  it.each([
    { halfWidth: 0.4, distance: 0 },
    { halfWidth: 0.6, distance: 1 / 1.1 },
    { halfWidth: 22, distance: 20 },
  ])(
    "a visible half-width of $halfWidth mi gives the distance $distance",
    ({ halfWidth, distance }) => {
      expect(
        cameraIdleOutcome(origin, origin, regionOfHalfWidth(halfWidth), 0.1, 170).distance,
      ).toBeCloseTo(distance, 12);
    },
  );

  it("fails on a region beyond ±180° longitude", () => {
    // The east edge at 190° is not wrapped to -170°; the distance calculation rejects it and the
    // error passes through the idle rule to its caller.
    const region = {
      southwest: { latitude: 0, longitude: 170 },
      northeast: { latitude: 1, longitude: 190 },
    };
    expect(() => cameraIdleOutcome(origin, origin, region, 0.1, 170)).toThrow(GeodesyError);
  });
});

describe("map request", () => {
  it("asks for page 1 around the centre, with the keyword encoded", () => {
    setAffid(12);
    // The centre fills both the map and the user parameters, and whole numbers keep a ".0".
    // Encoding turns the keyword's "&" into %26, so it cannot start a parameter of its own.
    expect(mapPinsUrl({ latitude: 40, longitude: -74.5 }, "pizza & pasta")).toBe(
      `${useConfig.getState().apiDomain}/iGetBusinessListJSON.php?map=1&distance=0.0&affid=12&map_center_lat=40.0` +
        "&map_center_lon=-74.5&userlat=40.0&userlon=-74.5&page=1&pgrecord=100&keyword=pizza%20%26%20pasta",
    );
    expect(mapPinsUrl({ latitude: 40, longitude: -74.5 }, undefined)).not.toContain("keyword");
  });
});

describe("map screen", () => {
  let model: MapScreenModel;

  // Without a keyword this is the map tab's model, which loads only while its tab is current; with
  // one it is a search page.
  function newModel(keyword?: string) {
    return new MapScreenModel({
      client: currentFakes().platform.newHttpClient(),
      keyword,
      screen: () => screen,
      rebuild: () => undefined,
    });
  }

  // Records each glide in `moves` and reports the same region whatever the camera does, so the
  // visible width stays fixed while a test moves the centre.
  function fakeController(region: VisibleRegion) {
    const moves: unknown[] = [];
    const controller: MapController = {
      animateCamera: async (camera) => {
        moves.push(camera);
      },
      fitPositions: async () => undefined,
      visibleRegion: async () => region,
    };
    return { controller, moves };
  }

  // Some tests below switch to the home tab or fill MapMemory, so both are put back here. With the
  // memory empty, the position set here becomes the first load centre.
  beforeEach(() => {
    resetMapMemory();
    TabsState.currentIndex = useConfig.getState().mapTabIndex;
    TabsState.lastTabIndex = useConfig.getState().mapTabIndex;
    setPosition(40.1, -75.2);
    model = newModel();
  });

  it("first opens around the user with the initial distance clamped to the farthest pin", async () => {
    // The farthest pin, 7.25 miles, is below the configured initial distance, so the smaller value
    // wins and is also what the memory keeps.
    currentFakes().http.json("iGetBusinessListJSON", {
      items: [listing(1, 3.5), listing(2, 7.25)],
    });
    await model.create();
    expect(currentFakes().http.urls()[0]).toContain("map_center_lat=40.1&map_center_lon=-75.2");
    expect(model.distance).toBe(7.25);
    expect(MapMemory).toEqual({
      lastCentre: { latitude: 40.1, longitude: -75.2 },
      lastDistance: 7.25,
    });
    expect(model.zoom).toBe(zoomForDistance(7.25, screen, 0.1));
    expect(model.loading).toBe(false);
    expect(currentFakes().events.map((event) => event.name)).toEqual(["map_screen_view"]);
  });

  it("keeps the initial distance when the farthest pin is beyond it", async () => {
    currentFakes().http.json("iGetBusinessListJSON", { items: [listing(1, 45)] });
    await model.create();
    expect(model.distance).toBe(useConfig.getState().mapInitialMaxDistanceInMiles);
  });

  it("comes back to the last load centre and distance on a new page", async () => {
    currentFakes().http.json("iGetBusinessListJSON", { items: [] });
    // Values already in the memory take precedence over the user's position, which is still 40.1,
    // -75.2 here.
    MapMemory.lastCentre = { latitude: 41, longitude: -73 };
    MapMemory.lastDistance = 4;
    await model.create();
    expect(currentFakes().http.urls()[0]).toContain("map_center_lat=41.0&map_center_lon=-73.0");
    expect(currentFakes().http.urls()[0]).toContain("page=1");
    // an empty answer: the farthest pin is 0
    expect(model.distance).toBe(0);
  });

  it("loads page 1 at the last load centre and distance each time the tab is shown again", async () => {
    currentFakes().http.json("iGetBusinessListJSON", { items: [listing(1, 3)] });
    await model.create();
    const { controller, moves } = fakeController(regionOfHalfWidth(11));
    // The fake clock must be in place before the map is created, because that call starts the
    // glide timer. Advancing it makes the model ready, without which showing the tab again would
    // load but not move the camera.
    vi.useFakeTimers();
    try {
      model.onMapCreated(controller);
      vi.advanceTimersByTime(useConfig.getState().mapAnimationDelayMilliseconds);
    } finally {
      vi.useRealTimers();
    }
    // Panned less than the reload distance, then away to another tab and back.
    model.onCameraMove({
      target: { latitude: 40.1005, longitude: -75.2 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    // Takes the place of an idle event, which would store the visible distance. The farthest pin
    // is 3 miles away, so the smaller 2 survives the reload.
    MapMemory.lastDistance = 2;
    await model.shownAgain();
    const urls = currentFakes().http.urls();
    expect(urls).toHaveLength(2);
    expect(urls[1]).toContain("map_center_lat=40.1&map_center_lon=-75.2");
    expect(model.distance).toBe(2);
    // The first recorded move is the glide after map creation; the last is the return to the load
    // centre, not to the panned 40.1005.
    expect(moves.at(-1)).toEqual({
      target: { latitude: 40.1, longitude: -75.2 },
      zoom: zoomForDistance(2, screen, 0.1),
      bearing: 0,
      tilt: 0,
    });
    expect(currentFakes().events.map((event) => event.name)).toEqual([
      "map_screen_view",
      "map_screen_view",
    ]);
  });

  it("loads when shown for the first time after being made behind another tab", async () => {
    currentFakes().http.json("iGetBusinessListJSON", { items: [] });
    TabsState.currentIndex = useConfig.getState().homeTabIndex;
    // Returns before loading or logging but still marks the page as created. `shownAgain` does
    // nothing on a page without that mark.
    expect(model.create()).toBeUndefined();
    TabsState.currentIndex = useConfig.getState().mapTabIndex;
    await model.shownAgain();
    expect(currentFakes().http.urls()).toHaveLength(1);
    expect(currentFakes().events.map((event) => event.name)).toEqual(["map_screen_view"]);
  });

  it("loads a map search opened while another tab is current", async () => {
    currentFakes().http.json("iGetBusinessListJSON", { items: [listing(1, 2)] });
    TabsState.currentIndex = useConfig.getState().homeTabIndex;
    model = newModel("bakery");
    await model.create();
    expect(currentFakes().http.urls()).toHaveLength(1);
    expect(currentFakes().http.urls()[0]).toContain("keyword=bakery");
    expect(model.pins()).toHaveLength(1);
  });

  it("does nothing when created while another tab is current", () => {
    TabsState.currentIndex = useConfig.getState().homeTabIndex;
    expect(model.create()).toBeUndefined();
    expect(currentFakes().http.requests).toEqual([]);
    expect(currentFakes().events).toEqual([]);
    expect(model.centre).toBeUndefined();
  });

  // Each case supplies the second of three answers. In the parse case listing 2 is valid, yet it
  // must not appear either, because the whole list is read before anything is added.
  it.each<[string, () => Promise<HttpResponse> | HttpResponse]>([
    ["a non-200 answer", () => ({ status: 500, body: "oops" })],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>" })],
    [
      "a listing that fails to parse",
      () => ({
        status: 200,
        body: JSON.stringify({ items: [listing(2, 3), listing(3, 1, { name: 42 })] }),
      }),
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("keeps its pins on %s and fails the load until Try Again answers", async (_, failure) => {
    const answers = [
      () => ({ status: 200, body: JSON.stringify({ items: [listing(1, 2)] }) }),
      failure,
      () => ({ status: 200, body: JSON.stringify({ items: [listing(4, 1)] }) }),
    ];
    // Answers are used up in request order: creation, the failing load, then the retry.
    currentFakes().http.on(() => answers.shift()?.());
    await model.create();
    await model.load();
    expect(model.listings.map((l) => l.id)).toEqual([1]);
    expect(model.distance).toBe(2);
    expect([model.loading, model.failed]).toEqual([false, true]);
    await model.retry();
    // A successful retry appends to the pins that survived the failure.
    expect(model.listings.map((l) => l.id)).toEqual([1, 4]);
    expect(model.failed).toBe(false);
  });

  it("pins each listing once, with the bin icon for Toys for Tots, and opens the detail from the info window", async () => {
    navigatorKey.current = new AppNavigator();
    registerScreen("ListingDetailScreen", () => null);
    await loadMarkerIcons();
    // Listing 1 comes twice, the second time without the toy flag. The repeat neither adds a pin
    // nor takes the bin icon away.
    currentFakes().http.json("iGetBusinessListJSON", {
      items: [listing(1, 2, { hastoysfortots: true }), listing(2, 3), listing(1, 2)],
    });
    await model.create();
    const pins = model.pins();
    expect(pins.map((pin) => [pin.id, pin.icon])).toEqual([
      ["1", { kind: "image", src: "assets/images/tot_bin.png" }],
      ["2", { kind: "default" }],
    ]);
    expect(pins[1]?.infoWindow).toMatchObject({ title: "Shop 2", snippet: "2 Main St" });
    pins[1]?.infoWindow.onTap?.();
    expect(navigatorKey.current.topPageName()).toBe("/ListingDetailScreen/2");
    expect(currentFakes().events.at(-1)).toMatchObject({
      name: "map_screen_map_pin_press",
      params: { listing_id: "2", listing_name: "Shop 2" },
    });
  });

  it("glides after the delay, then reloads around the new centre after a pan of 170 m but not 169 m", async () => {
    vi.useFakeTimers();
    try {
      // Must come before creation, which fixes the load centre. On the equator the pans below are
      // exact metre counts.
      setPosition(0, 0);
      currentFakes().http.json("iGetBusinessListJSON", { items: [listing(1, 5)] });
      await model.create();
      const { controller, moves } = fakeController(regionOfHalfWidth(11));
      model.onMapCreated(controller);
      await model.onCameraIdle(); // before the glide: ignored
      expect(moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(useConfig.getState().mapAnimationDelayMilliseconds);
      expect(moves).toEqual([
        { target: { latitude: 0, longitude: 0 }, zoom: model.zoom, bearing: 0, tilt: 0 },
      ]);
      expect(model.ready).toBe(true);

      // The region stays centred on 0, so the half-width shrinks by 169 m to about 10.9 miles,
      // which still rounds to 11 and gives 10.
      model.onCameraMove({
        target: { latitude: 0, longitude: 169 / metresPerEquatorDegree },
        zoom: 12,
        bearing: 0,
        tilt: 0,
      });
      await model.onCameraIdle();
      expect(currentFakes().http.requests).toHaveLength(1);
      // An idle event stores the visible distance even when it does not reload; the load had left
      // 5 here.
      expect(MapMemory.lastDistance).toBe(10);

      const target = { latitude: 0, longitude: 170 / metresPerEquatorDegree };
      // Measured from the last load centre at 0, not from the 169 m stop. Had the skipped reload
      // moved that centre, this would count as a pan of 1 m.
      model.onCameraMove({ target, zoom: 12, bearing: 0, tilt: 0 });
      await model.onCameraIdle();
      expect(currentFakes().http.requests).toHaveLength(2);
      expect(MapMemory.lastCentre).toEqual(target);
      expect(currentFakes().http.urls()[1]).toContain(`map_center_lon=${target.longitude}`);
      // a reload adds to the pins already shown
      expect(model.listings).toHaveLength(2);
      // The reload returned listing 1 again, so two stored listings share one pin.
      expect(model.pins()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("map search", () => {
  beforeEach(() => {
    navigatorKey.current = new AppNavigator();
    registerScreen("MapScreen", () => null);
    resetMapMemory();
    TabsState.currentIndex = useConfig.getState().mapTabIndex;
    setPosition(40.1, -75.2);
  });

  // Glides and fits go into one list to show their order, and the fitted latitudes identify the
  // listings.
  function searchModel(keyword: string | undefined) {
    const moves: string[] = [];
    const fits: number[][] = [];
    const controller: MapController = {
      animateCamera: async () => {
        moves.push("glide");
      },
      fitPositions: async (positions) => {
        moves.push("fit");
        fits.push(positions.map((position) => position.latitude));
      },
      visibleRegion: async () => regionOfHalfWidth(11),
    };
    const model = new MapScreenModel({
      client: currentFakes().platform.newHttpClient(),
      keyword,
      screen: () => screen,
      rebuild: () => undefined,
    });
    return { model, controller, moves, fits };
  }

  // Runs the creation timer to its end, which makes the model ready and starts either the glide or
  // a waiting fit.
  async function mapReady(model: MapScreenModel, controller: MapController) {
    vi.useFakeTimers();
    try {
      model.onMapCreated(controller);
      await vi.advanceTimersByTimeAsync(useConfig.getState().mapAnimationDelayMilliseconds);
    } finally {
      vi.useRealTimers();
    }
  }

  it.each([
    ["before the map is ready", true],
    ["after the map is ready", false],
  ])("an answer that comes %s puts the camera on all it found, once", async (_, answerFirst) => {
    currentFakes().http.json("keyword=bakery", {
      items: [listing(1, 2), listing(2, 4), listing(3, 9), listing(2, 4)],
    });
    const { model, controller, moves, fits } = searchModel("bakery");
    if (answerFirst) await model.create();
    await mapReady(model, controller);
    if (!answerFirst) await model.create();
    // An answer that came first leaves a fit waiting, and the timer runs it in place of the glide.
    // Otherwise the glide has already happened and the fit follows.
    expect(moves).toEqual(answerFirst ? ["fit"] : ["glide", "fit"]);
    expect(fits).toEqual([[40.001, 40.002, 40.003]]);
    // Counts pins, not listings: four were answered, but listing 2 is there twice.
    expect(model.found).toBe(3);
    // a later answer (after a pan) counts again but leaves the camera to the user
    await model.load();
    expect(moves).toHaveLength(answerFirst ? 1 : 2);
  });

  it("an empty answer leaves the camera where it was, and a failed one says nothing", async () => {
    const answers = [
      () => Promise.reject(new TypeError("Failed to fetch")),
      () => ({ status: 200, body: JSON.stringify({ items: [] }) }),
    ];
    currentFakes().http.on(() => answers.shift()?.());
    const { model, controller, moves } = searchModel("zzz");
    await mapReady(model, controller);
    await model.create();
    // A failure leaves the count unset rather than 0, so the retry's answer still counts as the
    // first one.
    expect(model.found).toBeUndefined();
    await model.retry();
    expect(model.found).toBe(0);
    expect(moves).toEqual(["glide"]);
  });

  it("the map tab counts nothing and keeps its own camera", async () => {
    currentFakes().http.json("map=1", { items: [listing(1, 2), listing(2, 4)] });
    const { model, controller, moves } = searchModel(undefined);
    await model.create();
    await mapReady(model, controller);
    expect(model.found).toBeUndefined();
    expect(moves).toEqual(["glide"]);
  });

  it.each([
    [0, "No businesses found"],
    [1, "1 business found"],
    [3, "3 businesses found"],
  ])("%d found reads %s", (count, line) => {
    expect(foundLine(count)).toBe(line);
  });

  // The tab is judged by `lastTabIndex`, so "tacos" is neither logged nor opened. The empty text
  // is logged but opens no page.
  it("opens Map Search from the map tab only, and not for an empty text", () => {
    TabsState.lastTabIndex = useConfig.getState().mapTabIndex;
    mapSearchComplete("pizza");
    mapSearchComplete("");
    TabsState.lastTabIndex = useConfig.getState().homeTabIndex;
    mapSearchComplete("tacos");
    expect(
      navigatorKey.current.entries.map((entry) => entry.kind === "page" && entry.route),
    ).toEqual([{ screen: "MapScreen", args: { searchText: "pizza" } }]);
    expect(currentFakes().events.map((event) => [event.name, event.params.search_text])).toEqual([
      ["map_screen_search_complete", "pizza"],
      ["map_screen_search_complete", ""],
    ]);
  });
});
