// The order-code scan at pickup: read a customer's QR code, send it only when it is an order code
// of this backend, and show the answer. Reached from the business order screens and the options menu.

import { popCurrentRoute } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { apiGet, networkErrorText } from "#/backend/api";
import { type ApiError, decodeObject, readApiError } from "#/backend/json";
import { logDebug } from "#/backend/log";
import { textOrNullWord } from "#/backend/text";
import { platform } from "#/platform/registry";
import type { ScanOutcome } from "#/platform/types";
import { AppConfig } from "#/state/config";
import { DeviceInfo } from "#/state/device";
import { showAdaptiveAlert } from "#/widgets/dialogs";

/** The start of every order code's QR text; the pickup screen encodes the same. */
export function orderCodeScanPrefix(): string {
  return `${AppConfig.apiDomain}${AppConfig.orderCodeScanPath}?ordercode=`;
}

/** Only an order code of this backend is sent; any other address (even one naming ours) is not. */
export function isOrderCodeText(text: string): boolean {
  const prefix = orderCodeScanPrefix();
  return text.startsWith(prefix) && text.length > prefix.length;
}

export function scanRequestUrl(text: string): string {
  return `${text}&udid=${textOrNullWord(DeviceInfo.udidEncoded)}`;
}

export function scanResultTitle(errorCode: number | undefined): string {
  switch (errorCode) {
    case 0:
      return "Success";
    case 1201:
      return "Order Not Found";
    case 1202:
      return "Duplicate Scan";
    case 1203:
      return "Unauthorized Scan";
    default:
      return `System Error: ${textOrNullWord(errorCode)}`;
  }
}

/** The scan answer, read whatever the status; one that does not read is a system error. */
export async function sendScan(text: string): Promise<ApiError> {
  try {
    const response = await apiGet(scanRequestUrl(text));
    return readApiError(decodeObject(response.body));
  } catch (error) {
    logDebug(`Order-code scan failed: ${String(error)}`);
    return { errorCode: undefined, errorMessage: networkErrorText };
  }
}

export function showScanResult(answer: ApiError): Promise<void> {
  const message = answer.errorMessage ?? "";
  return showAdaptiveAlert({
    title: scanResultTitle(answer.errorCode),
    message,
    confirmText: "OK",
    onConfirm: () => {
      logEvent("order_screen_dialog_ok_press", {
        errorCode: textOrNullWord(answer.errorCode),
        errorMessage: message,
      });
      popCurrentRoute();
    },
  });
}

const cameraTexts: Record<Extract<ScanOutcome, { kind: "error" }>["error"], [string, string]> = {
  noCamera: ["No Camera", "This device has no camera that can scan order codes."],
  permissionDenied: [
    "Camera Not Allowed",
    "Civora may not use the camera. Allow camera access for Civora in the settings and try again.",
  ],
  failed: ["Camera Error", "The camera could not be started. Please try again."],
};

/** Scans once; a camera that cannot be used is explained, a cancel or a foreign code ends quietly. */
export async function runOrderCodeScan(): Promise<ScanOutcome> {
  const outcome = await platform.scanner.scanOnce();
  if (outcome.kind === "error") {
    const [title, message] = cameraTexts[outcome.error];
    void showAdaptiveAlert({ title, message, confirmText: "OK", onConfirm: popCurrentRoute });
  } else if (outcome.kind === "barcode" && isOrderCodeText(outcome.text)) {
    void showScanResult(await sendScan(outcome.text));
  }
  return outcome;
}

/** The business screens' scan: the scan, then its event. */
export async function scanFromOrderScreen(): Promise<void> {
  const outcome = await runOrderCodeScan();
  logEvent("order_screen_barcode_scan", {
    type: outcome.kind,
    content: outcome.kind === "barcode" ? outcome.text : "null",
  });
}
