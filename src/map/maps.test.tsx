// @vitest-environment jsdom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabsState } from "#/app/tabRegistry";
import { LocationMap } from "#/map/LocationMap";
import { MapTabPage } from "#/map/MapScreen";
import { resetMapMemory } from "#/map/mapScreenModel";
import { recentLogLines } from "#/platform/log";
import { createFakeMapView } from "#/platform/map/fake";
import { installMapViewService } from "#/platform/map/index";
import { useConfig } from "#/state/config";
import { setLocationUsable, setPosition } from "#/state/location";
import { currentFakes } from "#/testing/setup";

// React supports act() only where this global is true; without it the act calls below would log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let view: ReturnType<typeof createFakeMapView>;

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks still run on their own, so the tests
  // use the async advance, which lets them run between timers.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  view = createFakeMapView();
  installMapViewService(view);
  resetMapMemory();
  setLocationUsable(true);
  // Both tests reckon from this position. With the diner at 42, -73 the midpoint is 41, -74, and
  // the map tab's pans are small steps north of latitude 40.
  setPosition(40, -75);
});

afterEach(() => {
  // Unmounting comes first so that effect clean-ups still find the container, the installed map
  // view and the fake clock their timers were set on.
  act(() => root.unmount());
  container.remove();
  installMapViewService(undefined);
  vi.useRealTimers();
});

// A map is built once the screen around it has painted (two frames), then its answers arrive.
const settle = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The fake clock runs a task queued with no delay on its next millisecond.
    await vi.advanceTimersByTimeAsync(1);
  });

describe("location map", () => {
  const place = { id: 42, name: "Joe's Diner", distance: 2.5, latitude: 42, longitude: -73 };

  it("opens at zoom 14 between the user and the place, then glides after the configured delay", async () => {
    act(() => root.render(<LocationMap item={place} kind="chamber" />));
    await settle();
    const [map] = view.maps;
    expect(map?.options.initialCamera).toEqual({
      target: { latitude: 41, longitude: -74 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    // The user's own position stays 40, -75, although the camera opens on the midpoint.
    expect(map?.options.userLocation).toEqual({ latitude: 40, longitude: -75 });
    expect(map?.pins.map((pin) => pin.id)).toEqual(["42"]);
    // These two advances fix the moment exactly: nothing moves one millisecond before the delay,
    // counted from the end of settle, and one glide has begun at the delay.
    await act(() =>
      vi.advanceTimersByTimeAsync(useConfig.getState().mapAnimationDelayMilliseconds - 1),
    );
    expect(map?.animations).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // For 2.5 miles, 10000 / 2.5 gives 4000, the pad factor 0.1 gives 1.1, and 200 is the shorter
    // side: 880000 / 256 = 3437.5, whose log2 is about 11.75. The centre stays the same, so only
    // the zoom changes.
    expect(map?.animations).toEqual([
      {
        target: { latitude: 41, longitude: -74 },
        zoom: Math.log2((4000 * 1.1 * 200) / 256),
        bearing: 0,
        tilt: 0,
      },
    ]);
    map?.panTo({ target: { latitude: 41.5, longitude: -74 }, zoom: 9, bearing: 0, tilt: 0 });
    expect(recentLogLines().at(-1)).toMatch(/^onCameraMove: .*41\.5/);
  });

  it("shows the location notice instead of a map when location is off", async () => {
    // Overrides the value from beforeEach, and must precede the render so that the first paint
    // already sees it.
    setLocationUsable(false);
    act(() => root.render(<LocationMap item={place} />));
    await settle();
    // An empty list means that no map was created at all, not merely that one was hidden.
    expect(view.maps).toEqual([]);
    expect(container.textContent).toContain("Please enable location services");
  });
});

describe("map tab", () => {
  it("hands the answer's pins to the map and reloads when the user pans 170 m or more", async () => {
    TabsState.currentIndex = useConfig.getState().mapTabIndex;
    // The latitude grows with the id: shop 1 lies at 40.001 and shop 2 at 80.002, so their pins
    // never coincide.
    const item = (id: number) => ({
      id,
      name: `Shop ${id}`,
      distance: 3,
      latitude: 40.001 * id,
      longitude: -75,
    });
    currentFakes().http.json("map=1", { items: [item(1), item(2)] });
    act(() => root.render(<MapTabPage client={currentFakes().platform.newHttpClient()} active />));
    await settle();
    await settle();
    // one map, made once the answer is there
    expect(view.maps).toHaveLength(1);
    const [map] = view.maps;
    expect(map?.pins.map((pin) => pin.id)).toEqual(["1", "2"]);
    await act(() =>
      vi.advanceTimersByTimeAsync(useConfig.getState().mapAnimationDelayMilliseconds),
    );

    // about 0.0005° of latitude is 55 m: no reload; 0.002° is 222 m: reload around the new centre
    map?.panTo({ target: { latitude: 40.0005, longitude: -75 }, zoom: 12, bearing: 0, tilt: 0 });
    await settle();
    // The one request is the first load; the 55 m pan added none.
    expect(currentFakes().http.requests).toHaveLength(1);
    map?.panTo({ target: { latitude: 40.002, longitude: -75 }, zoom: 12, bearing: 0, tilt: 0 });
    await settle();
    // Index 1 is the reload, after the first load at 0. A whole number such as -75 is expected
    // with a decimal, as -75.0.
    expect(currentFakes().http.urls()[1]).toContain("map_center_lat=40.002&map_center_lon=-75.0");
  });
});
