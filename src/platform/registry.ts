// The one registry through which app code reaches platform services. The entry installs the
// implementations #/platform chooses (native or web); tests install the in-memory fakes.
import type {
  AnalyticsService,
  AppForeground,
  AppShell,
  AppUpdates,
  BarcodeScanner,
  CalendarService,
  DeviceService,
  Haptics,
  HttpClient,
  KeptAnswerStore,
  Launcher,
  LinkService,
  LocationService,
  NetworkStatus,
  PictureService,
  Preferences,
  PushService,
  QrCodeRenderer,
  ScreenWake,
  Toaster,
  WebPageService,
} from "#/platform/types";

export interface Platform {
  preferences: Preferences;
  device: DeviceService;
  location: LocationService;
  /** A new HTTP client, as screens create their own. */
  newHttpClient(): HttpClient;
  network: NetworkStatus;
  /** What the screens last read, for a start with no connection. */
  keptAnswers: KeptAnswerStore;
  foreground: AppForeground;
  screenWake: ScreenWake;
  haptics: Haptics;
  analytics: AnalyticsService;
  launcher: Launcher;
  push: PushService;
  updates: AppUpdates;
  links: LinkService;
  toaster: Toaster;
  scanner: BarcodeScanner;
  qrCode: QrCodeRenderer;
  shell: AppShell;
  pictures: PictureService;
  calendar: CalendarService;
  webPages: WebPageService;
  isIOS: boolean;
  isAndroid: boolean;
  isNative: boolean;
}

export const platform = {} as Platform;

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation);
}

export interface FlagInputs {
  nativePlatform: string | undefined;
  userAgent: string;
  maxTouchPoints: number;
}

/** iOS on iOS devices (native, or an iPhone/iPad browser, including iPads that claim a Mac). */
export function platformFlags({ nativePlatform, userAgent, maxTouchPoints }: FlagInputs): {
  isIOS: boolean;
  isAndroid: boolean;
} {
  if (nativePlatform === "ios") return { isIOS: true, isAndroid: false };
  if (nativePlatform === "android") return { isIOS: false, isAndroid: true };
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  const android = !ios && /Android/.test(userAgent);
  return { isIOS: ios, isAndroid: android };
}
