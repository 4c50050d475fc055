// Managing device links: the two modes, sorting the table, switching a link on or off and
// removing a link or an open invitation.

import type { RouteArgsOf } from "#/app/routes";
import { decodeObject, readApiError, refusalOf } from "#/backend/json";
import {
  type DeviceListOwner,
  infoText,
  type LinkedDevice,
  signedInBusiness,
  thisDevice,
} from "#/owner/devices";
import { logDebug } from "#/platform/log";
import type { HttpClient, HttpResponse } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useSignIn } from "#/state/signIn";

/** A whole number after the route name opens business mode; anything else, device mode. */
export function manageMode(args: RouteArgsOf["ManageDeviceScreen"]): DeviceListOwner {
  return args.listingId !== undefined ? signedInBusiness() : thisDevice();
}

export const DeviceColumn = {
  Nickname: 0,
  PhoneOrEmail: 1,
  Active: 2,
  Unlink: 3,
  BusinessName: 4,
} as const;
export type DeviceColumn = (typeof DeviceColumn)[keyof typeof DeviceColumn];

/** The column a header index sorts by in each mode. */
export function sortColumn(
  mode: Pick<DeviceListOwner, "kind">,
  index: number,
): DeviceColumn | undefined {
  if (mode.kind === "business") {
    return index === 0 || index === 1 || index === 2 ? index : undefined;
  }
  return index === 0 ? DeviceColumn.BusinessName : index === 1 ? DeviceColumn.Active : undefined;
}

function sortKey(device: LinkedDevice, column: DeviceColumn): string {
  switch (column) {
    case DeviceColumn.Nickname:
      return device.nickname ?? "";
    case DeviceColumn.PhoneOrEmail:
      return infoText(device);
    case DeviceColumn.Active:
      return String(device.isActive);
    case DeviceColumn.BusinessName:
      return device.businessName ?? "";
    default:
      return "";
  }
}

/** A new list in the column's order; rows without the key sort as the empty text (first up). */
export function sortDevices(
  devices: readonly LinkedDevice[],
  column: DeviceColumn,
  ascending: boolean,
): LinkedDevice[] {
  const direction = ascending ? 1 : -1;
  return [...devices].sort((a, b) => {
    const left = sortKey(a, column);
    const right = sortKey(b, column);
    return left < right ? -direction : left > right ? direction : 0;
  });
}

/** "Unlink" for an enrolled device, "Cancel" for an invitation nobody has redeemed. */
export type RemoveLabel = "Unlink" | "Cancel";

export function removeQuestion(label: RemoveLabel, nickname: string | undefined) {
  const verb = label.toLowerCase();
  return {
    title: `${label} Device`,
    message: `Are you sure you want to ${verb} the device with the nickname '${nickname ?? ""}'?`,
    confirmText: `Yes, ${verb} device`,
    cancelText: label === "Unlink" ? "No, keep device linked" : "No, keep request",
  };
}

export function updateRequest(device: LinkedDevice, active: boolean) {
  return {
    url: `${useConfig.getState().apiDomain}${useConfig.getState().deviceUpdatePath}`,
    form: [
      ["id", String(device.id ?? "null")],
      ["active", active ? "1" : "0"],
    ] as Array<[string, string]>,
  };
}

/**
 * The update's answer. A 200 is done, whatever its body, unless the backend refuses in its own
 * terms (see `refusalOf`): then the switch goes back with the backend's message. A failure status
 * or no answer is the system-error dialog's input.
 */
export type UpdateOutcome =
  | { kind: "updated" }
  | { kind: "notChanged"; message: string }
  | { kind: "refused"; response: HttpResponse | undefined; message: string };

export const notChangedTitle = "Not Changed";

export function readUpdateAnswer(response: HttpResponse, device: LinkedDevice): UpdateOutcome {
  const nickname = device.nickname ?? "";
  if (response.status !== 200) {
    return {
      kind: "refused",
      response,
      message: `Unable to update the active state for '${nickname}'`,
    };
  }
  const refusal = refusalOf(response.body);
  if (!refusal) return { kind: "updated" };
  return {
    kind: "notChanged",
    message: `The active state for '${nickname}' was not changed. ${refusal.message || "Please try again."}`,
  };
}

export async function sendUpdate(
  client: HttpClient,
  device: LinkedDevice,
  active: boolean,
): Promise<UpdateOutcome> {
  const { url, form } = updateRequest(device, active);
  try {
    return readUpdateAnswer(await client.postForm(url, form), device);
  } catch (error) {
    logDebug(`Device update failed: ${String(error)}`);
    return {
      kind: "refused",
      response: undefined,
      message: `Unable to update the active state for '${device.nickname ?? ""}'`,
    };
  }
}

export type UnlinkOutcome =
  | { kind: "answer"; errorCode: number | undefined; errorMessage: string | undefined }
  | { kind: "failed" };

/** The unlink answer is read whatever its status; no answer or one that does not read fails. */
export async function sendUnlink(client: HttpClient, device: LinkedDevice): Promise<UnlinkOutcome> {
  try {
    const response = await client.postForm(
      `${useConfig.getState().apiDomain}${useConfig.getState().deviceUnlinkPath}`,
      [["id", String(device.id ?? "null")]],
    );
    const { errorCode, errorMessage } = readApiError(decodeObject(response.body));
    // A failure status that claims success has not removed anything we can be sure of.
    if (response.status !== 200 && errorCode === 0) return { kind: "failed" };
    return { kind: "answer", errorCode, errorMessage };
  } catch (error) {
    logDebug(`Device unlink failed: ${String(error)}`);
    return { kind: "failed" };
  }
}

export function unlinkResultDialog(
  errorCode: number | undefined,
  errorMessage: string | undefined,
) {
  const name = useSignIn.getState().loggedInListing?.name ?? "";
  if (errorCode === 0) {
    return {
      title: "Success",
      message: `The device was successfully unlinked from the business '${name}'`,
    };
  }
  if (errorCode === 1104) {
    return {
      title: "Device Not Found",
      message: `The device was not found for the business '${name}'`,
    };
  }
  return { title: `System Error: ${errorCode ?? "null"}`, message: errorMessage ?? "" };
}
