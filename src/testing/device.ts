// A device known by its identity alone, as the tests of requests that carry it need.
import { deviceIdentified } from "#/state/device";

export function identifyDevice(identifier: string): void {
  deviceIdentified({ identifier, osName: "", name: "", model: "" });
}
