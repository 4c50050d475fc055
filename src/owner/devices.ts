// Device links: the record of one linked device or open invitation, and the device-list request
// that the link and manage screens share.

import { sendChange } from "#/app/queryClient";
import {
  decodeObject,
  FormatError,
  type JsonObject,
  optInt,
  optLenientBool,
  optText,
  readList,
  validateText,
} from "#/backend/json";
import { logDebug } from "#/platform/log";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useLocation } from "#/state/location";
import { useSignIn } from "#/state/signIn";
import { isNotEmptyText, realOrNullWord, textOrNullWord } from "#/state/text";

export interface LinkedDevice {
  id: number | undefined;
  /** Empty or absent for an invitation nobody has redeemed yet. */
  deviceId: string | undefined;
  code: string | undefined;
  nickname: string | undefined;
  phone: string | undefined;
  email: string | undefined;
  isActive: boolean;
  businessName: string | undefined;
}

export function readLinkedDevice(json: JsonObject): LinkedDevice {
  const isActive = optLenientBool(json, "isActive") ?? false;
  validateText(json, "createdAt");
  validateText(json, "linkedAt");
  return {
    id: optInt(json, "id"),
    deviceId: optText(json, "deviceId"),
    code: optText(json, "code"),
    nickname: optText(json, "nickname"),
    phone: optText(json, "phone"),
    email: optText(json, "email"),
    isActive,
    businessName: optText(json, "businessName"),
  };
}

export function isEnrolled(device: LinkedDevice): boolean {
  return isNotEmptyText(device.deviceId);
}

/** The phone or e-mail of an enrolled device; "Not enrolled." and the code of an invitation. */
export function infoText(device: LinkedDevice): string {
  if (!isEnrolled(device)) return `Not enrolled.\nCode: ${device.code ?? ""}`;
  if (isNotEmptyText(device.phone)) return device.phone;
  if (isNotEmptyText(device.email)) return device.email;
  return "";
}

/** The signed-in business's devices, or the businesses this device is linked to. */
export type DeviceListOwner =
  | { kind: "business"; listingId: number }
  /** This device's identity as it is sent (encoded). */
  | { kind: "device"; deviceId: string | undefined };

/** The list of the business signed in on this device. */
export function signedInBusiness(): DeviceListOwner {
  return { kind: "business", listingId: useSignIn.getState().loggedInListingId };
}

/** The list of this device's links. */
export function thisDevice(): DeviceListOwner {
  return { kind: "device", deviceId: useDevice.getState().udidEncoded };
}

export function deviceListAddress(owner: DeviceListOwner): string {
  const first =
    owner.kind === "business"
      ? `?lid=${owner.listingId}`
      : `?udid=${textOrNullWord(owner.deviceId)}`;
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().deviceListPath}${first}` +
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}` +
    `&userlon=${realOrNullWord(useLocation.getState().userLongitude)}`
  );
}

export type DeviceListAnswer = { kind: "failed" } | { kind: "loaded"; devices: LinkedDevice[] };

/**
 * A status other than 200 gives "failed"; a transport failure or a body that does not read
 * rejects, which the screens show as a failure too.
 */
export async function loadDeviceList(
  client: HttpClient,
  owner: DeviceListOwner,
): Promise<DeviceListAnswer> {
  const response = await client.get(deviceListAddress(owner));
  if (response.status !== 200) return { kind: "failed" };
  return {
    kind: "loaded",
    devices: readList(decodeObject(response.body), "devices", readLinkedDevice),
  };
}

/** This device is among the list's enrolled devices (the identity as it is, not encoded). */
export function listsThisDevice(devices: readonly LinkedDevice[]): boolean {
  const udid = useDevice.getState().udid;
  return udid !== undefined && devices.some((device) => device.deviceId === udid);
}

/** A link operation's answer: an ApiError with the link code and the business. */
export interface LinkAnswer {
  errorCode: number;
  errorMessage: string | undefined;
  code: string | undefined;
  businessName: string | undefined;
  listingId: number | undefined;
}

/** Reads a link or redeem answer; one without a numeric "errorCode" does not read. */
export function readLinkAnswer(body: string): LinkAnswer {
  const json = decodeObject(body);
  const errorCode = optInt(json, "errorCode");
  if (errorCode === undefined) throw new FormatError('"errorCode" is missing or not a number');
  return {
    errorCode,
    errorMessage: optText(json, "errorMessage"),
    code: optText(json, "code"),
    businessName: optText(json, "businessName"),
    listingId: optInt(json, "listingId"),
  };
}

/** The result parameters of the link and redeem dialogs' "OK". */
export function linkResultParams(answer: LinkAnswer): {
  errorCode: string;
  errorMessage: string;
  linkCode: string;
  listingId: string;
  businessName: string;
} {
  return {
    errorCode: String(answer.errorCode),
    errorMessage: textOrNullWord(answer.errorMessage),
    linkCode: textOrNullWord(answer.code),
    listingId: textOrNullWord(answer.listingId),
    businessName: textOrNullWord(answer.businessName),
  };
}

export type LinkOutcome = { kind: "answer"; answer: LinkAnswer } | { kind: "failed" };

/**
 * Sends a link, register or redeem post. Every refusal comes back as the answer; no answer, a
 * body that does not read, or a failure status claiming success come back as "failed", so the
 * form can say so and give its buttons back instead of waiting for ever.
 */
export function sendLinkOperation(
  client: HttpClient,
  url: string,
  form: ReadonlyArray<readonly [string, string]>,
): Promise<LinkOutcome> {
  return sendChange(async (): Promise<LinkOutcome> => {
    try {
      const response = await client.postForm(url, form);
      const answer = readLinkAnswer(response.body);
      if (response.status !== 200 && answer.errorCode === 0) return { kind: "failed" };
      return { kind: "answer", answer };
    } catch (error) {
      logDebug(`Link request failed: ${String(error)}`);
      return { kind: "failed" };
    }
  });
}

export const sendFailedText = "Sorry! A network or server error occurred. Please try again.";
