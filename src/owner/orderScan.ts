// The order-code scan at pickup: read a customer's QR code, send it only when it is an order code
// of this backend, and show the answer. Reached from the business order screens and the options menu.

import { popCurrentRoute } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { apiGet, failureText, offlineText } from "#/backend/api";
import { type ApiError, decodeObject, readApiError } from "#/backend/json";
import { sendOrderChange } from "#/owner/queries/orders";
import { whyCodeFailed } from "#/platform/codeLoad";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { ScanOutcome } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { textOrNullWord } from "#/state/text";
import { showAdaptiveAlert } from "#/widgets/dialogs";

/** The start of every order code's QR text; the pickup screen encodes the same. */
export function orderCodeScanPrefix(): string {
  return `${useConfig.getState().apiDomain}${useConfig.getState().orderCodeScanPath}?ordercode=`;
}

/**
 * What a scanned text is: an order code of this backend; our order-code address carrying
 * something else (a second parameter such as its own "udid", a fragment, no code), which is
 * refused; or any other code, which is none of our business.
 */
export type ScannedText =
  { kind: "orderCode"; orderCode: string } | { kind: "refused" } | { kind: "foreign" };

export function readScannedText(text: string): ScannedText {
  const prefix = orderCodeScanPrefix();
  if (!text.startsWith(prefix)) return { kind: "foreign" };
  const value = text.slice(prefix.length);
  if (value === "" || /[&#]/.test(value)) return { kind: "refused" };
  const orderCode = new URLSearchParams(`ordercode=${value}`).get("ordercode") ?? "";
  return orderCode.trim() === "" ? { kind: "refused" } : { kind: "orderCode", orderCode };
}

/** Built from our own parts only: the code once, then this device's id. */
export function scanRequestUrl(orderCode: string): string {
  return `${orderCodeScanPrefix()}${encodeURIComponent(orderCode)}&udid=${textOrNullWord(useDevice.getState().udidEncoded)}`;
}

export const refusedCodeTitle = "Order Not Found";
export const refusedCodeMessage = "This QR code does not hold a valid order code.";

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
export async function sendScan(orderCode: string): Promise<ApiError> {
  try {
    const response = await apiGet(scanRequestUrl(orderCode));
    return readApiError(decodeObject(response.body));
  } catch (error) {
    logDebug(`Order-code scan failed: ${String(error)}`);
    return { errorCode: undefined, errorMessage: failureText() };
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

/** Sends an order code, read or typed, and shows the answer without waiting for it to close. */
async function sendOrderCode(orderCode: string): Promise<void> {
  // A scan the backend accepted changes the order: the orders lists ask again.
  const answer = await sendOrderChange(
    () => sendScan(orderCode),
    (read) => read.errorCode === 0,
  );
  void showScanResult(answer);
}

/** Why a typed order number cannot be sent, or undefined when it can. */
export function typedCodeProblem(typed: string): string | undefined {
  const code = typed.trim();
  if (code === "") return "Type the customer's order number first.";
  if (!/^[0-9]+$/.test(code)) return "An order number has digits only.";
  return undefined;
}

/**
 * The order number typed where the camera cannot read the code: the same request as a scan of
 * it, with the same answers; an entry that is no order number sends nothing and says why.
 */
export function enterCodeFromOrderScreen(): Promise<void> {
  return showAdaptiveAlert({
    title: "Enter Code",
    message: "Type the customer's order number.",
    field: { label: "Order number", numeric: true, maxLength: 20, problem: typedCodeProblem },
    confirmText: "Send",
    cancelText: "Cancel",
    onConfirm: (typed = "") => {
      popCurrentRoute();
      void sendOrderCode(typed.trim());
    },
    onCancel: popCurrentRoute,
  });
}

const cameraTexts: Record<Extract<ScanOutcome, { kind: "error" }>["error"], [string, string]> = {
  noCamera: ["No Camera", "This device has no camera that can scan order codes."],
  permissionDenied: [
    "Camera Not Allowed",
    "Civora may not use the camera. Allow camera access for Civora in the settings and try again.",
  ],
  failed: ["Camera Error", "The camera could not be started. Please try again."],
  unavailable: ["Scan Code", "The scanner could not be loaded. Please try again."],
};

/**
 * Why the scanner's code did not arrive: a newer build offers its reload; offline is said in a
 * toast, which needs no code of its own to arrive (a dialog's may not either).
 */
async function scannerUnavailable(): Promise<void> {
  const why = await whyCodeFailed();
  if (why === "newVersion") return;
  if (why === "offline") {
    platform.toaster.show(offlineText, { durationMs: 4000 });
    return;
  }
  const [title, message] = cameraTexts.unavailable;
  await showAdaptiveAlert({ title, message, confirmText: "OK", onConfirm: popCurrentRoute });
}

/**
 * Scans once; a camera that cannot be used is explained, a cancel or a foreign code ends quietly,
 * and our address carrying anything but one order code is refused without a request.
 */
export async function runOrderCodeScan(): Promise<ScanOutcome> {
  const outcome = await platform.scanner.scanOnce();
  if (outcome.kind === "error" && outcome.error === "unavailable") {
    void scannerUnavailable();
  } else if (outcome.kind === "error") {
    const [title, message] = cameraTexts[outcome.error];
    void showAdaptiveAlert({ title, message, confirmText: "OK", onConfirm: popCurrentRoute });
  } else if (outcome.kind === "barcode") {
    const scanned = readScannedText(outcome.text);
    if (scanned.kind === "orderCode") {
      await sendOrderCode(scanned.orderCode);
    } else if (scanned.kind === "refused") {
      void showAdaptiveAlert({
        title: refusedCodeTitle,
        message: refusedCodeMessage,
        confirmText: "OK",
        onConfirm: popCurrentRoute,
      });
    }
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
