// The plugins of the native shells, each loaded on first use (dynamic imports keep them out of
// the web build's first paint).
import { loadOnce } from "#/platform/native/plugin";

export const appPlugin = loadOnce(() => import("@capacitor/app").then((m) => ({ plugin: m.App })));
export const browserPlugin = loadOnce(() =>
  import("@capacitor/browser").then((m) => ({ plugin: m.Browser })),
);
export const devicePlugin = loadOnce(() =>
  import("@capacitor/device").then((m) => ({ plugin: m.Device })),
);
export const pushPlugin = loadOnce(() =>
  import("@capacitor/push-notifications").then((m) => ({ plugin: m.PushNotifications })),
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
