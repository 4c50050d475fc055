// A new process as far as the state layer goes: built-in configuration, no chamber, position,
// sign-in or device links, an unloaded device and no push token. The process itself never
// resets; tests do, before each.
import { resetAppUpdate } from "#/state/appUpdate";
import { resetChamber } from "#/state/chamber";
import { resetConfig } from "#/state/config";
import { resetDevice } from "#/state/device";
import { resetDeviceLinks } from "#/state/deviceLinks";
import { resetHome } from "#/state/home";
import { Kept } from "#/state/kept";
import { resetLocation } from "#/state/location";
import { resetPushState } from "#/state/push";
import { resetSignIn } from "#/state/signIn";

export function resetState(): void {
  resetConfig();
  resetChamber();
  resetLocation();
  resetHome();
  resetSignIn();
  resetDeviceLinks();
  resetDevice();
  resetPushState();
  resetAppUpdate();
  Kept.reset();
}
