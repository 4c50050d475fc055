// The plugins of the native shells, each loaded on first use (dynamic imports keep them out of
// the web build's first paint).
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { loadOnce } from "#/platform/native/plugin";

export const appPlugin = loadOnce(() => import("@capacitor/app").then((m) => ({ plugin: m.App })));
export const browserPlugin = loadOnce(() =>
  import("@capacitor/browser").then((m) => ({ plugin: m.Browser })),
);
export const devicePlugin = loadOnce(() =>
  import("@capacitor/device").then((m) => ({ plugin: m.Device })),
);
// Its native half alone: the package's web half would start the web SDK's messaging without an
// app of its own (the web platform has its own, #/platform/web/firebase).
export const messagingPlugin = loadOnce(() =>
  import("@capacitor/core").then((m) => ({
    plugin: m.registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging"),
  })),
);
export const settingsPlugin = loadOnce(() =>
  import("capacitor-native-settings").then((m) => ({ plugin: m.NativeSettings })),
);
export const sharePlugin = loadOnce(() =>
  import("@capacitor/share").then((m) => ({ plugin: m.Share })),
);
export const barcodePlugin = loadOnce(() =>
  import("@capacitor-mlkit/barcode-scanning").then((m) => ({ plugin: m.BarcodeScanner })),
);
export const calendarPlugin = loadOnce(() =>
  import("@ebarooni/capacitor-calendar").then((m) => ({ plugin: m.CapacitorCalendar })),
);
export const keepAwakePlugin = loadOnce(() =>
  import("@capacitor-community/keep-awake").then((m) => ({ plugin: m.KeepAwake })),
);
export const hapticsPlugin = loadOnce(() =>
  import("@capacitor/haptics").then((m) => ({ plugin: m.Haptics })),
);
