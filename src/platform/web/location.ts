// Position from the browser's geolocation, with the Permissions API mapped to the app's statuses.
import type { Fix, LocationService, PermissionStatus } from "#/platform/types";

const fixOptions: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000 };

function toFix(position: GeolocationPosition): Fix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

async function queryPermission(): Promise<PermissionStatus> {
  if (!("permissions" in navigator)) return "denied";
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    if (status.state === "granted") return "granted";
    // A browser that has refused once does not ask again until the user changes the site setting.
    return status.state === "denied" ? "deniedForever" : "denied";
  } catch {
    return "denied";
  }
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, fixOptions),
  );
}

export const webLocation: LocationService = {
  isServiceEnabled: async () => "geolocation" in navigator,
  requestService: async () => "geolocation" in navigator,
  hasPermission: queryPermission,
  async requestPermission() {
    // The browser asks the user when a position is first requested.
    try {
      await currentPosition();
      return "granted";
    } catch (error) {
      const code = (error as GeolocationPositionError).code;
      return code === 1 ? "deniedForever" : await queryPermission();
    }
  },
  getLocation: async () => toFix(await currentPosition()),
  onLocationChanged(listener) {
    if (!("geolocation" in navigator)) return () => undefined;
    const id = navigator.geolocation.watchPosition(
      (position) => listener(toFix(position)),
      () => undefined,
      fixOptions,
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};
