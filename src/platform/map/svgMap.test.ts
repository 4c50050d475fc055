// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { svgMapView } from "#/platform/map/svgMap";
import type { CameraPosition, MapController, MapPin } from "#/platform/map/types";

const pin = (id: string, latitude: number): MapPin => ({
  id,
  position: { latitude, longitude: -97.7 },
  icon: { kind: "default" },
  infoWindow: { title: `Shop ${id}`, snippet: "1.2 miles" },
});

describe("the plain map", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("draws pins, opens an info window on a tap, zooms and reports the camera", async () => {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
    const container = document.createElement("div");
    document.body.append(container);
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
      pins: [pin("1", 30.27), pin("2", 30.28)],
      label: "Map of businesses",
      onMapCreated: (created) => {
        controller = created;
      },
      onCameraMove: (camera) => cameras.push(camera),
      onCameraIdle: idle,
    });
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
    expect(cameras.at(-1)).toMatchObject({ zoom: 13, bearing: 0, tilt: 0 });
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
    expect(cameras.at(-1)?.zoom).toBe(20);

    map.setPins([pin("3", 30.3)]);
    expect(buttons()).toHaveLength(1);
    map.destroy();
    expect(container.childElementCount).toBe(0);
    container.remove();
  });
});
