/*
 * Checks which plugin steps a scan takes on Android and on iOS and what outcome the caller gets.
 * fakeScanner builds a plugin from a few options and logs its main calls; each table row runs one
 * scanOnce() against it and compares both the outcome and the log. A failure inside the plugin
 * must also come back as an outcome, since a rejected scanOnce() would fail the row.
 */
import { describe, expect, it } from "vitest";
import { createNativeScanner, type MlKitBarcodePlugin } from "#/platform/native/scanner";
import type { ScanOutcome } from "#/platform/types";

/**
 * A field left out takes the value that lets the scan succeed, so a row names only what differs.
 */
interface FakeScan {
  supported?: boolean;
  moduleAvailable?: boolean;
  camera?: string;
  cameraAfterRequest?: string;
  scan?: () => Promise<{ barcodes: Array<{ rawValue?: string }> }>;
}

function fakeScanner(options: FakeScan) {
  const calls: string[] = [];
  const plugin = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    checkPermissions: async () => {
      calls.push("check");
      return { camera: options.camera ?? "granted" };
    },
    requestPermissions: async () => {
      calls.push("request");
      return { camera: options.cameraAfterRequest ?? "granted" };
    },
    isGoogleBarcodeScannerModuleAvailable: async () => ({
      available: options.moduleAvailable ?? true,
    }),
    installGoogleBarcodeScannerModule: async () => void calls.push("install"),
    scan: async (scanOptions?: { formats?: string[] }) => {
      // The formats go into the log, so a row also proves that the scan was limited to QR codes.
      calls.push(`scan ${scanOptions?.formats?.join(",")}`);
      return options.scan ? options.scan() : { barcodes: [{ rawValue: "CIV-1234" }] };
    },
  } as MlKitBarcodePlugin;
  return { plugin, calls };
}

const barcode = (text: string): ScanOutcome => ({ kind: "barcode", text });

describe("the native order-code scan", () => {
  // Columns: name, isAndroid, plugin options, outcome, logged calls in order. An error whose text
  // contains "cancel" counts as the user closing the scanner, so "scan canceled." gives cancelled,
  // while "camera busy" gives failed.
  const cases: [string, boolean, FakeScan, ScanOutcome, string[]][] = [
    [
      "Android reads a QR code without asking for the camera",
      true,
      {},
      barcode("CIV-1234"),
      ["scan QR_CODE"],
    ],
    [
      "Android fetches the scanner module first",
      true,
      { moduleAvailable: false },
      { kind: "error", error: "failed" },
      ["install"],
    ],
    [
      "iOS asks for the camera once undecided",
      false,
      { camera: "prompt" },
      barcode("CIV-1234"),
      ["check", "request", "scan QR_CODE"],
    ],
    [
      "iOS with the camera refused",
      false,
      { camera: "prompt", cameraAfterRequest: "denied" },
      { kind: "error", error: "permissionDenied" },
      ["check", "request"],
    ],
    [
      "iOS with the camera refused before",
      false,
      { camera: "denied" },
      { kind: "error", error: "permissionDenied" },
      ["check"],
    ],
    [
      "a device without a camera",
      false,
      { supported: false },
      { kind: "error", error: "noCamera" },
      [],
    ],
    [
      "the user closes the scanner",
      true,
      { scan: () => Promise.reject(new Error("scan canceled.")) },
      { kind: "cancelled" },
      ["scan QR_CODE"],
    ],
    [
      "nothing read",
      true,
      { scan: async () => ({ barcodes: [] }) },
      { kind: "cancelled" },
      ["scan QR_CODE"],
    ],
    [
      "the plugin fails",
      true,
      { scan: () => Promise.reject(new Error("camera busy")) },
      { kind: "error", error: "failed" },
      ["scan QR_CODE"],
    ],
  ];
  it.each(cases)("%s", async (_name, isAndroid, options, outcome, calls) => {
    const fake = fakeScanner(options);
    expect(
      await createNativeScanner(async () => ({ plugin: fake.plugin }), isAndroid).scanOnce(),
    ).toEqual(outcome);
    // The exact list also shows steps not taken: no camera check on Android, no scan after a
    // refusal or when the module had to be installed.
    expect(fake.calls).toEqual(calls);
  });
});
