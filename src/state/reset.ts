// A new process as far as the state layer goes: built-in configuration, an empty session, an
// unloaded device and no push token. The process itself never resets; tests do, before each.
import { resetAppUpdate } from "#/state/appUpdate";
import { resetConfig } from "#/state/config";
import { resetDeviceInfo } from "#/state/device";
import { resetPushState } from "#/state/push";
import { resetSession } from "#/state/session";

export function resetState(): void {
  resetConfig();
  resetSession();
  resetDeviceInfo();
  resetPushState();
  resetAppUpdate();
}
