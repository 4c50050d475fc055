// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { svgMapView } from "#/platform/map/svgMap";
import type { CameraPosition, MapController, MapPin } from "#/platform/map/types";

const pin = (id: string, latitude: number, longitude = -97.7): MapPin => ({
  id,
  position: { latitude, longitude },
  icon: { kind: "default" },
  infoWindow: { title: `Shop ${id}`, snippet: "1.2 miles" },
});

/** A phone-sized box in the page (the map draws what lies in view), with no base layer to load. */
function phoneSizedBox(): HTMLElement {
  // jsdom has no ResizeObserver and mounting creates one. This one never reports a size, so the
  // map redraws only through the calls the test makes.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The 404 makes the base layer's load fail; mounting catches that and goes on with the pins
  // alone.
  vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
  const container = document.createElement("div");
  // jsdom lays nothing out and would report 0 for both sizes, so the element gets its own
  // properties in their place.
  Object.defineProperty(container, "clientWidth", { value: 400 });
  Object.defineProperty(container, "clientHeight", { value: 600 });
  document.body.append(container);
  return container;
}

describe("the plain map", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("draws pins, opens an info window on a tap, zooms and reports the camera", async () => {
    const container = phoneSizedBox();
    let controller: MapController | undefined;
    const cameras: CameraPosition[] = [];
    const idle = vi.fn();
    const map = await svgMapView.mount(container, {
      initialCamera: {
        target: { latitude: 30.27, longitude: -97.74 },
        zoom: 12,
        bearing: 9,
        tilt: 9,
      },
      pins: [pin("1", 30.27), pin("2", 30.3)],
      label: "Map of businesses",
      onMapCreated: (created) => {
        controller = created;
      },
      onCameraMove: (camera) => cameras.push(camera),
      onCameraIdle: idle,
    });
    // Queried afresh at each call, because markers are made and removed as the camera moves.
    const buttons = () => [...container.querySelectorAll<HTMLButtonElement>(".svg-map-pin")];
    expect(buttons().map((button) => button.getAttribute("aria-label"))).toEqual([
      "Shop 1",
      "Shop 2",
    ]);
    // The region around the map carries its name; nothing inside repeats it.
    expect(container.querySelector('[aria-label="Map of businesses"]')).toBeNull();

    const popup = container.querySelector<HTMLElement>(".svg-map-popup");
    expect(popup?.hidden).toBe(true);
    buttons()[1]?.click();
    expect(popup?.hidden).toBe(false);
    expect(popup?.textContent).toContain("Shop 2");

    container.querySelector<HTMLButtonElement>('[aria-label="Zoom in"]')?.click();
    // The zoom goes from 12 to 13, and the bearing and tilt of 9 given at the start have become 0.
    expect(cameras.at(-1)).toMatchObject({ zoom: 13, bearing: 0, tilt: 0 });
    // Once, for the zoom button: neither the first drawing nor opening the info window counts as a
    // camera move.
    expect(idle).toHaveBeenCalledTimes(1);
    expect(JSON.parse(container.dataset.camera ?? "{}").zoom).toBe(13);

    await controller?.animateCamera({
      target: { latitude: 40, longitude: -75 },
      zoom: 25,
      bearing: 30,
      tilt: 10,
    });
    expect(cameras.at(-1)).toMatchObject({ zoom: 25, bearing: 0, tilt: 0 });
    container.querySelector<HTMLButtonElement>('[aria-label="Zoom out"]')?.click();
    // One step out from 25 gives 24, which the button's upper limit brings down to 20.
    expect(cameras.at(-1)?.zoom).toBe(20);

    map.setPins([pin("3", 30.3)]);
    // The camera is still at 40, -75, so the new pin lies far outside the area drawn and gets no
    // element until the camera comes to it.
    expect(buttons()).toHaveLength(0);
    await controller?.animateCamera({
      target: { latitude: 30.3, longitude: -97.7 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    expect(buttons().map((button) => button.dataset.pinId)).toEqual(["3"]);
    map.destroy();
    expect(container.childElementCount).toBe(0);
    container.remove();
  });

  it("groups pins that would overlap: a tap zooms in until they split, or lists them at one address", async () => {
    const container = phoneSizedBox();
    const centre = { latitude: 30.27, longitude: -97.74 };
    let controller: MapController | undefined;
    const map = await svgMapView.mount(container, {
      initialCamera: { target: centre, zoom: 12, bearing: 0, tilt: 0 },
      // Two shops 100 m apart, and one across town.
      pins: [pin("1", 30.27, -97.74), pin("2", 30.2709, -97.74), pin("3", 30.3, -97.7)],
      label: "Map of businesses",
      groupLabel: (count) => `${count} businesses`,
      places: [{ name: "Austin", position: centre }],
      onMapCreated: (created) => {
        controller = created;
      },
    });
    const group = () => container.querySelector<HTMLButtonElement>("[data-group-size]");
    // Pins and groups both carry this class; sorting makes the order of the elements irrelevant.
    const names = () =>
      [...container.querySelectorAll(".map-marker")]
        .map((marker) => marker.getAttribute("aria-label"))
        .sort();
    expect(names()).toEqual(["2 businesses", "Shop 3"]);
    expect(container.querySelector(".map-place-label")?.textContent).toBe("Austin");

    group()?.click();
    // The camera jumps within the click, so the result can be read at once.
    expect(JSON.parse(container.dataset.camera ?? "{}").zoom).toBeGreaterThan(12);
    // Shops 1 and 2 are about 24 pixels apart at zoom 15 and 49 at zoom 16, past the 44-pixel
    // radius. Shop 3 is then some 1,860 pixels to the east, while only 300 pixels either side of
    // the centre are drawn.
    expect(names()).toEqual(["Shop 1", "Shop 2"]);

    // Two shops at one address never split: a tap lists both.
    map.setPins([pin("4", 30.3, -97.7), pin("5", 30.3, -97.7)]);
    // The tap left the camera zoomed in on the first two shops, and new pins do not move it, so it
    // is brought back to where the new group is in view.
    await controller?.animateCamera({ target: centre, zoom: 12, bearing: 0, tilt: 0 });
    group()?.click();
    const popup = container.querySelector<HTMLElement>(".svg-map-popup");
    expect(popup?.hidden).toBe(false);
    const list = popup?.querySelector('[aria-label="2 businesses"]');
    expect([...(list?.querySelectorAll("strong") ?? [])].map((title) => title.textContent)).toEqual(
      ["Shop 4", "Shop 5"],
    );
    map.destroy();
    container.remove();
  });
});
