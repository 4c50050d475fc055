// A map in the page: mounts the map view service into a box and keeps its pins current.
import "#/platform/map/mapView.css";
import { useEffect, useRef, useState } from "react";
import { whyCodeFailed } from "#/platform/codeLoad";
import { mapViewService } from "#/platform/map/index";
import type { MapPin, MapViewOptions, MountedMap } from "#/platform/map/types";

export interface MapViewProps extends MapViewOptions {
  className?: string;
  height?: number | string;
}

type MapState = "loading" | "shown" | "failed";

/** The view was left before its map was built. */
class Left extends Error {}

/**
 * Building a map takes the main thread for a while (its drawing context, its style): it waits
 * until the screen around it has been painted, so a screen shown from the cache paints at once.
 */
function afterFirstPaint(): Promise<void> {
  if (typeof requestAnimationFrame === "undefined") return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

export function MapView(props: MapViewProps) {
  const box = useRef<HTMLElement>(null);
  const mounted = useRef<MountedMap | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<MapState>("loading");

  // The map is created once per view; handlers go through `latest` so they stay current.
  useEffect(() => {
    let gone = false;
    const element = box.current;
    if (!element) return;
    const initial = latest.current;
    afterFirstPaint()
      .then(() => mapViewService())
      .then((service) => {
        if (gone) throw new Left();
        return service.mount(element, {
          initialCamera: initial.initialCamera,
          pins: initial.pins,
          label: initial.label,
          userLocation: initial.userLocation,
          places: initial.places ?? [],
          ...(initial.groupLabel ? { groupLabel: initial.groupLabel } : {}),
          claimGestures: initial.claimGestures ?? false,
          onMapCreated: (controller) => latest.current.onMapCreated(controller),
          onCameraMove: (camera) => latest.current.onCameraMove?.(camera),
          onCameraIdle: () => latest.current.onCameraIdle?.(),
        });
      })
      .then(
        (map) => {
          if (gone) {
            map.destroy();
            return;
          }
          mounted.current = map;
          map.setPins(latest.current.pins);
          setState("shown");
        },
        (error: unknown) => {
          if (gone || error instanceof Left) return;
          setState("failed");
          // The map's code may be gone with a newer build: the prompt to reload then shows.
          void whyCodeFailed();
        },
      );
    return () => {
      gone = true;
      mounted.current?.destroy();
      mounted.current = undefined;
    };
  }, []);

  usePins(mounted, props.pins);

  return (
    <div className={`map-view ${props.className ?? ""}`} style={{ height: props.height ?? "100%" }}>
      <section ref={box} className="map-view-canvas" aria-label={props.label} />
      {state === "loading" ? (
        <div className="map-view-state" role="progressbar" aria-label="Loading map" />
      ) : null}
      {state === "failed" ? (
        <div className="map-view-state" role="status">
          The map could not be shown.
        </div>
      ) : null}
    </div>
  );
}

function usePins(mounted: { current: MountedMap | undefined }, pins: readonly MapPin[]): void {
  useEffect(() => {
    mounted.current?.setPins(pins);
  }, [mounted, pins]);
}
