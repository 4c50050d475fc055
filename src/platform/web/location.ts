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

const positionFailures: Readonly<Record<number, string>> = {
  1: "Location permission was denied.",
  2: "Your position could not be determined.",
  3: "Finding your position took too long.",
};

/** The browser's position error is not an Error; the app gets one with a readable sentence. */
export function positionError(failure: unknown): Error {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === "number" ? positionFailures[code] : undefined;
  const text =
    known ?? (typeof message === "string" && message.trim() !== "" ? message : undefined);
  const error = new Error(text ?? "Your position could not be determined.");
  if (typeof code === "number") Object.assign(error, { code });
  return error;
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      resolve,
      (failure) => reject(positionError(failure)),
      fixOptions,
    ),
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
      const code = (error as { code?: unknown }).code;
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
