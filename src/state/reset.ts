// A new process as far as the state layer goes: built-in configuration, an empty session, an
// unloaded device and no push token. The process itself never resets; tests do, before each.
import { resetAppUpdate } from "#/state/appUpdate";
import { resetConfig } from "#/state/config";
import { resetDeviceInfo } from "#/state/device";
import { resetDeviceLinks } from "#/state/deviceLinks";
import { Kept } from "#/state/kept";
import { resetPushState } from "#/state/push";
import { resetSession } from "#/state/session";
import { resetSignIn } from "#/state/signIn";

export function resetState(): void {
  resetConfig();
  resetSession();
  resetSignIn();
  resetDeviceLinks();
  resetDeviceInfo();
  resetPushState();
  resetAppUpdate();
  Kept.reset();
}
