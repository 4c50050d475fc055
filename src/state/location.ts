// Where the user is, as far as the app may know: the permission flags start-up reads and keeps,
// the last rounded position and the texts requests send for it.
import { create } from "zustand";

export interface UserLocation {
  /** Permission was given and the position may be asked for. */
  locationEnabled: boolean;
  hasUserDeniedLocation: boolean;
  hasShownLocationDisabledDialog: boolean;
  userLatitude: number | undefined;
  userLongitude: number | undefined;
  /** As requests send the position; set only when it moves. */
  userLatText: string | undefined;
  userLonText: string | undefined;
}

const unknown = (): UserLocation => ({
  locationEnabled: false,
  hasUserDeniedLocation: false,
  hasShownLocationDisabledDialog: false,
  userLatitude: undefined,
  userLongitude: undefined,
  userLatText: undefined,
  userLonText: undefined,
});

/** The location store: views select from it, plain code reads `useLocation.getState()`. */
export const useLocation = create<UserLocation>()(unknown);

/** The refusal last stored, read back at start-up. */
export function setUserDeniedLocation(denied: boolean): void {
  useLocation.setState({ hasUserDeniedLocation: denied });
}

export function setLocationDialogShownFlag(shown: boolean): void {
  useLocation.setState({ hasShownLocationDisabledDialog: shown });
}

/** The permission asked at start-up: usable, or refused. */
export function setLocationUsable(usable: boolean): void {
  useLocation.setState({ locationEnabled: usable, hasUserDeniedLocation: !usable });
}

/** A fix, rounded; `texts` when the requests' position texts move with it. */
export function setPosition(
  latitude: number | undefined,
  longitude: number | undefined,
  texts?: { latitude: string; longitude: string },
): void {
  useLocation.setState(
    texts
      ? {
          userLatitude: latitude,
          userLongitude: longitude,
          userLatText: texts.latitude,
          userLonText: texts.longitude,
        }
      : { userLatitude: latitude, userLongitude: longitude },
  );
}

export function resetLocation(): void {
  useLocation.setState(unknown(), true);
}
