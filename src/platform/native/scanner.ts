// The order-code scan on the native shells, through the ML Kit barcode plugin's own scanning
// screen: Google's code scanner on Android (it needs no camera permission, but a module that
// Play services may still have to fetch), the plugin's camera view on iOS.
import { messageOf, type PluginLoader } from "#/platform/native/plugin";
import type { BarcodeScanner, ScanOutcome } from "#/platform/types";

type CameraPermission = "prompt" | "prompt-with-rationale" | "granted" | "denied" | "limited";

/** The part of the ML Kit barcode plugin the scan uses. */
export interface MlKitBarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: CameraPermission }>;
  requestPermissions(): Promise<{ camera: CameraPermission }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  scan(options?: { formats?: string[] }): Promise<{ barcodes: Array<{ rawValue?: string }> }>;
}

/** The plugin's own text for a scan the user closed. */
const cancelledMessage = /cancel/i;

async function cameraAllowed(plugin: MlKitBarcodePlugin): Promise<boolean> {
  let { camera } = await plugin.checkPermissions();
  if (camera === "prompt" || camera === "prompt-with-rationale") {
    ({ camera } = await plugin.requestPermissions());
  }
  return camera === "granted" || camera === "limited";
}

export function createNativeScanner(
  loadScanner: PluginLoader<MlKitBarcodePlugin>,
  isAndroid: boolean,
): BarcodeScanner {
  return {
    async scanOnce(): Promise<ScanOutcome> {
      try {
        const { plugin } = await loadScanner();
        if (!(await plugin.isSupported()).supported) return { kind: "error", error: "noCamera" };
        if (isAndroid) {
          if (!(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
            // Starts the download; a later scan finds the module in place.
            await plugin.installGoogleBarcodeScannerModule();
            return { kind: "error", error: "failed" };
          }
        } else if (!(await cameraAllowed(plugin))) {
          return { kind: "error", error: "permissionDenied" };
        }
        const { barcodes } = await plugin.scan({ formats: ["QR_CODE"] });
        const text = barcodes.find((barcode) => typeof barcode.rawValue === "string")?.rawValue;
        return text === undefined ? { kind: "cancelled" } : { kind: "barcode", text };
      } catch (error) {
        if (cancelledMessage.test(messageOf(error))) return { kind: "cancelled" };
        return { kind: "error", error: "failed" };
      }
    },
  };
}
