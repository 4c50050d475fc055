// This device's links to businesses, as the options menu shows them: linked at all, and linked
// and active. Start-up restores the links last stored; a device list read in this run replaces
// them, and from then on the stored ones are no longer read.
import { create } from "zustand";

export interface DeviceLinks {
  hasLinkedDevices: boolean;
  hasActiveLinkedDevice: boolean;
  /** A device list has read in this run; until then the links are the ones last stored. */
  hasReadDeviceList: boolean;
}

const unknownLinks = (): DeviceLinks => ({
  hasLinkedDevices: false,
  hasActiveLinkedDevice: false,
  hasReadDeviceList: false,
});

/** The device links store: views select from it, plain code reads `useDeviceLinks.getState()`. */
export const useDeviceLinks = create<DeviceLinks>()(unknownLinks);

/** The links now known; a link counts as active only where there is one. */
export function setDeviceLinkFlags(linked: boolean, active: boolean): void {
  useDeviceLinks.setState({ hasLinkedDevices: linked, hasActiveLinkedDevice: linked && active });
}

/** A device list has read in this run. */
export function deviceListRead(): void {
  useDeviceLinks.setState({ hasReadDeviceList: true });
}

export function resetDeviceLinks(): void {
  useDeviceLinks.setState(unknownLinks(), true);
}
