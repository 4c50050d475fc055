// The device lists in the query cache (a business's devices and invitations, this device's
// links), and what a change to a link updates: the list held for its table and the options
// menu's rows, which show this device's links.
import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { reloadDeviceLinks, setDeviceLinks, showDeviceLinks } from "#/app/session";
import { type DeviceListOwner, type LinkedDevice, loadDeviceList } from "#/owner/devices";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

export const deviceListKeys = {
  all: ["deviceList"] as const,
  /** One list: by the business's listing, or by this device's identity. */
  list: (owner: DeviceListOwner) =>
    [
      ...deviceListKeys.all,
      owner.kind,
      owner.kind === "business" ? owner.listingId : (owner.deviceId ?? null),
    ] as const,
};

/** One read per visit of a device table; changes made there are written into the cached list. */
export function deviceListQuery(owner: DeviceListOwner) {
  return queryOptions({
    queryKey: deviceListKeys.list(owner),
    queryFn: async () => {
      const answer = await loadDeviceList(platform.newHttpClient(), owner);
      if (answer.kind === "failed") throw new Error("The device list was refused");
      return answer.devices;
    },
  });
}

/** A switch or a removal made in a table, written into the list it shows, without a reload. */
export function changeHeldDevices(
  cache: QueryClient,
  owner: DeviceListOwner,
  update: (held: LinkedDevice[]) => LinkedDevice[],
): void {
  const key = deviceListKeys.list(owner);
  // A read of the list on its way left before this change reached the backend: its answer
  // would put back what the table has just changed, so it is not taken.
  void cache.cancelQueries({ queryKey: key });
  cache.setQueryData<LinkedDevice[]>(key, (held) => (held ? update(held) : held));
}

/** This device now holds an active link (its own registration, a redeemed code): the menu shows it. */
export function thisDeviceLinked(): void {
  setDeviceLinks(true, true);
}

/** A device-mode table is this device's links: the menu follows what it shows. */
export function thisDeviceListShown(devices: readonly LinkedDevice[]): void {
  showDeviceLinks(devices);
}

/** A business's table changed a link of this very device: the menu asks for its links again. */
export function businessDeviceChanged(device: LinkedDevice, udid: string | undefined): void {
  if (udid === undefined || device.deviceId !== udid) return;
  reloadDeviceLinks().catch((error: unknown) => logDebug(`Device links: ${String(error)}`));
}
