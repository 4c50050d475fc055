// This device and the app running on it: the device's identity and descriptive texts, filled
// once per process by the shell, the app's version, and whether analytics are off for this run.
import { create } from "zustand";
import { settings } from "#/state/settings";

/** The platform's facts about the device, every one a text. */
export interface DeviceTexts {
  identifier: string;
  osName: string;
  name: string;
  model: string;
  [fact: string]: string;
}

export interface Device {
  udid: string | undefined;
  /** As requests carry it. */
  udidEncoded: string | undefined;
  deviceOs: string | undefined;
  deviceName: string | undefined;
  deviceModel: string | undefined;
  deviceNameEncoded: string | undefined;
  deviceModelEncoded: string | undefined;
  platformData: Readonly<Record<string, unknown>>;
  /** The facts have been asked for, whether or not they could be read. */
  loaded: boolean;
  appVersion: string | undefined;
  buildNumber: string | undefined;
  analyticsDisabled: boolean;
}

const unloaded = (): Device => ({
  udid: undefined,
  udidEncoded: undefined,
  deviceOs: undefined,
  deviceName: undefined,
  deviceModel: undefined,
  deviceNameEncoded: undefined,
  deviceModelEncoded: undefined,
  platformData: {},
  loaded: false,
  appVersion: undefined,
  buildNumber: undefined,
  analyticsDisabled: settings.analyticsDisabled,
});

/** The device store: views select from it, plain code reads `useDevice.getState()`. The platform flags are the registry's (`platform.isIOS`). */
export const useDevice = create<Device>()(unloaded);

/** The facts read; the texts requests carry are encoded once, here. */
export function deviceIdentified(facts: DeviceTexts): void {
  useDevice.setState({
    udid: facts.identifier,
    udidEncoded: encodeURIComponent(facts.identifier),
    deviceOs: facts.osName,
    deviceName: facts.name,
    deviceModel: facts.model,
    deviceNameEncoded: encodeURIComponent(facts.name),
    deviceModelEncoded: encodeURIComponent(facts.model),
    platformData: { ...facts },
    loaded: true,
  });
}

/** The facts could not be read; the device stays without an identity. */
export function deviceUnreadable(): void {
  useDevice.setState({
    platformData: { "Error:": "Failed to get platform version." },
    loaded: true,
  });
}

export function setAppVersion(version: string, build: string): void {
  useDevice.setState({ appVersion: version, buildNumber: build });
}

export function setAnalyticsDisabled(disabled: boolean): void {
  useDevice.setState({ analyticsDisabled: disabled });
}

/** Back to the unloaded device; for tests, the process never resets. */
export function resetDevice(): void {
  useDevice.setState(unloaded(), true);
}
