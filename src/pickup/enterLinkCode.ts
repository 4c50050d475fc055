// Redeeming a link code: the check of the field, the redeem post and the result texts.

import type { LinkAnswer } from "#/owner/devices";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { encodedPushToken } from "#/state/push";
import { textOrNullWord } from "#/state/text";

export const linkCodeLength = 6;

/** Six characters of any kind; otherwise the field's error line. */
export function linkCodeError(code: string): string | undefined {
  // The spread counts code points, so an emoji stored as two UTF-16 units counts once. Spaces
  // count too: "12345" is refused, "12345 " passes.
  return [...code].length === linkCodeLength ? undefined : "Please enter a six-digit link code";
}

/**
 * Reads the stores through getState at the moment of the call, so it works outside a render and
 * takes the current values. Domain and path are joined as they are, with no slash added between
 * them.
 */
export function redeemRequest(code: string): { url: string; form: Array<[string, string]> } {
  return {
    url: `${useConfig.getState().apiDomain}${useConfig.getState().deviceRedeemPath}`,
    form: [
      ["code", code],
      ["fcmtoken", textOrNullWord(encodedPushToken())],
      ["udid", textOrNullWord(useDevice.getState().udidEncoded)],
    ],
  };
}

/**
 * The answer's own message is shown for every code except 0, whose text names the business
 * instead. An unlisted or absent code ends as "System Error".
 */
export function redeemResultDialog(answer: LinkAnswer): { title: string; message: string } {
  const message = answer.errorMessage ?? "";
  switch (answer.errorCode) {
    case 0:
      return {
        title: "Device Enrolled",
        message: `Success! This device will now receive Fetchly™ notifications for '${answer.businessName ?? ""}'!`,
      };
    case 1101:
      return { title: "Device Exists", message };
    case 1102:
      return { title: "Code Not Found", message };
    default:
      return { title: "System Error", message };
  }
}
