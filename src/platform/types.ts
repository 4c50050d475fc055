// The platform services the app uses, as the app needs them. App code reaches them only through
// the registry in #/platform/registry, never a plugin or a browser API directly.

// ---- preferences ----
export class PreferenceTypeError extends Error {
  override name = "PreferenceTypeError";
}

/** Typed key-value store; reading a key stored with another type throws PreferenceTypeError. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getTextList(key: string): Promise<string[] | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

// ---- device and package information ----
export type PlatformKind = "android" | "ios" | "web";

export interface DeviceFacts {
  platform: PlatformKind;
  /** A stable identity for this installation. */
  identifier: string;
  model: string;
  name: string;
  osName: string;
  osVersion: string;
  [fact: string]: string;
}

export interface PackageInfo {
  version: string | undefined;
  build: string | undefined;
}

export interface DeviceService {
  facts(): Promise<DeviceFacts>;
  packageInfo(): Promise<PackageInfo>;
}

// ---- location ----
export type PermissionStatus = "granted" | "grantedLimited" | "denied" | "deniedForever";

export interface Fix {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  requestService(): Promise<boolean>;
  hasPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getLocation(): Promise<Fix>;
  /** Subscribes to position changes; returns the unsubscribe action. */
  onLocationChanged(listener: (fix: Fix) => void): () => void;
}

// ---- HTTP ----
export interface HttpResponse {
  status: number;
  body: string;
  /** An answer kept on this phone, read again with no connection: when it first came. */
  savedAt?: number;
}

/** A request that had no answer within the HTTP time-out; handled as no connection. */
export class HttpTimeoutError extends Error {
  override name = "HttpTimeoutError";
  constructor(url: string, ms: number) {
    super(`No answer within ${ms} ms: ${url}`);
  }
}

/** GET and form-encoded POST. A transport failure or the time-out rejects. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse>;
}

// ---- network status ----
export interface NetworkStatus {
  /** False when the device knows it has no connection. */
  isOnline(): boolean;
  /** Calls the listener each time the connection comes back; returns the unsubscribe action. */
  onOnline(listener: () => void): () => void;
}

// ---- the app in front ----
/** Whether the app (on the web: its tab) is in front of the person using it. */
export interface AppForeground {
  isInFront(): boolean;
  /** Calls the listener each time the app goes to the back or comes to the front again. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

// ---- screen and vibration ----
/** Keeps the screen on while a list is watched; the device may refuse or release it itself. */
export interface ScreenWake {
  /** Keeps the screen from dimming; false where the device cannot or would not. */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
}

/** A short vibration where the device has one; nothing elsewhere. */
export interface Haptics {
  vibrate(): void;
}

// ---- answers kept on this phone ----
/** One value kept across runs (the answers a person last saw); absent until first written. */
export interface KeptAnswerStore {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
  remove(): Promise<void>;
}

// ---- analytics ----
export type EventParams = Record<string, string | null | undefined>;

export interface AnalyticsService {
  logEvent(name: string, params: EventParams): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

// ---- launcher ----
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** The default outside application for the address's scheme (browser, dialler, mail, maps). */
  openOutside(url: string): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
  /** An in-app view of the page with scripts disabled. */
  openInAppWebView(url: string): Promise<void>;
  composeEmail(email: { to: string; subject: string; body: string }): Promise<void>;
  share(share: {
    text: string;
    subject: string;
    rect: ScreenRect | undefined;
  }): Promise<ShareOutcome>;
}

// ---- push ----
export type PushOrigin = "foreground" | "launch" | "resume";

/** Whether the app may show notifications here, or why it cannot receive push at all. */
export type PushPermission = "granted" | "prompt" | "denied" | "unconfigured" | "unsupported";

export interface PushService {
  /** The notification permission as it stands, without asking. */
  permission(): Promise<PushPermission>;
  /** Asks where the answer is still open, and gives the permission as it then stands. */
  requestPermission(): Promise<PushPermission>;
  /** The FCM registration token; undefined where none can be had now. */
  token(): Promise<string | undefined>;
  /** Tokens that arrive later or replace the one given (the push service refreshes them). */
  onToken(listener: (token: string) => void): () => void;
  /** Called when the permission may have changed: the app is back at the front. */
  onMayHaveChanged(listener: () => void): () => void;
  onMessage(handler: (payload: unknown, origin: PushOrigin) => void): () => void;
  /** Opens this app's page of the system settings; false where there is none (the web). */
  openSettings(): Promise<boolean>;
}

// ---- app updates ----
/** A newer build of the app itself (web: the served build and its service worker). */
export interface AppUpdates {
  /** Starts keeping the app's files and watching for a newer build. */
  start(): void;
  /** After code failed to load: whether a newer build has replaced the running one. */
  buildChanged(): Promise<boolean>;
  /** Calls the listener when a newer build is ready to take over. */
  onReady(listener: () => void): () => void;
  /** Loads the app anew, as the newer build where one is ready. */
  reload(): void | Promise<void>;
}

// ---- links ----
export interface ShortLinkRequest {
  link: string;
  title: string;
  description: string;
  imageUrl: string | undefined;
}

export interface LinkService {
  /** The link the app was opened with, if any. */
  launchLink(): Promise<string | undefined>;
  /** Links arriving while the app runs. */
  onLink(listener: (link: string) => void): () => void;
  /** A short link for sharing; the long link when no short-link service answers. */
  shortLink(request: ShortLinkRequest): Promise<string>;
}

// ---- barcode scanner ----
export type ScanOutcome =
  | { kind: "barcode"; text: string }
  | { kind: "cancelled" }
  | { kind: "error"; error: "noCamera" | "permissionDenied" | "failed" | "unavailable" };

/**
 * One scan with the camera: the code's text, the user's cancel, or why the camera could not be
 * used ("unavailable": the scanner's own code could not be loaded).
 */
export interface BarcodeScanner {
  scanOnce(): Promise<ScanOutcome>;
}

// ---- toast ----
export interface Toaster {
  show(
    message: string,
    options?: { durationMs?: number; color?: "success" | "danger" | "medium" },
  ): void;
}

// ---- QR code ----
/** Draws a text as a QR code picture: SVG markup, black on transparent, error correction L. */
export interface QrCodeRenderer {
  svg(text: string, size: number): Promise<string>;
}

// ---- app shell ----
/** What the app's outer shell offers: the system back button and the screen's orientation. */
export interface AppShell {
  /**
   * Runs the handler on the system back button; it says whether it went back, and where it did
   * not the shell leaves the app. A shell without such a button never calls it.
   */
  onBackButton(handler: () => boolean): void;
  /** Keeps the screen portrait where the shell has to ask for it. */
  lockPortrait(): void;
}

// ---- pictures ----
export interface PictureBytes {
  /** An address an image element shows the read picture from. */
  src: string;
  /** Frees the picture once it is no longer shown. */
  release(): void;
}

/**
 * Reading a picture's bytes, for determinate progress. Pictures are shown with image elements,
 * which need nothing of the picture's host; bytes are read only where the host allows it.
 */
export interface PictureService {
  canReadBytes(url: string): boolean;
  readBytes(
    url: string,
    onProgress: (loaded: number, expected: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<PictureBytes>;
}

// ---- calendar ----
export interface DeviceCalendar {
  id: string;
  name: string;
  /** False for calendars that take no new entries (birthdays, holidays, subscriptions). */
  writable: boolean;
  /** The device's calendar for new entries. */
  isDefault: boolean;
  /** The entry becomes a file handed to the user, not an entry in a calendar. */
  handsOverFile?: boolean;
}

/** A new entry: no recurrence, attendees, reminders or web address. */
export interface CalendarEntry {
  calendarId: string;
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  /** The IANA zone whose clock the entry keeps (the place's); the device's when absent. */
  timeZone?: string;
}

/** The device calendar. Every operation rejects when it fails. */
export interface CalendarService {
  hasPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  /** The device's calendars, in the order the device lists them. */
  retrieveCalendars(): Promise<DeviceCalendar[]>;
  /** Adds the entry to its calendar; resolves with the new entry's id. */
  createEvent(entry: CalendarEntry): Promise<string>;
}

// ---- web pages shown in the app ----
/**
 * A web page made ready to show in a frame of the app: its HTML without scripts, every address
 * in it absolute and every link opening a new window, so that the frame itself never navigates.
 */
export interface WebPageService {
  /** Rejects when the page cannot be had: a failed status, no connection, not a page. */
  load(url: string): Promise<string>;
}
