// In-memory stand-ins for every platform service, for unit tests. Each records what the app asked.
import type { Platform } from "#/platform/registry";
import {
  type CalendarEntry,
  type DeviceCalendar,
  type EventParams,
  type Fix,
  type HttpClient,
  type HttpResponse,
  type PermissionStatus,
  PreferenceTypeError,
  type PushOrigin,
  type PushPermission,
  type ScanOutcome,
  type ShareOutcome,
} from "#/platform/types";

/**
 * The tag records which setter wrote the value, so that a read as another type can be refused.
 */
type Stored =
  | { type: "bool"; value: boolean }
  | { type: "int"; value: number }
  | { type: "list"; value: string[] };

/**
 * Preferences in a map that keep the type of each value. Setters go through `write` and typed
 * getters through `read`, which rejects a key stored as a different type.
 */
export class FakePreferences {
  readonly store = new Map<string, Stored>();
  /**
   * The history of set calls in order, including values overwritten since; `remove` adds nothing
   * here.
   */
  readonly writes: Array<[string, unknown]> = [];

  private read(key: string, type: Stored["type"]): unknown {
    const stored = this.store.get(key);
    // An absent key is undefined for every type, so the type check applies to stored values only.
    if (stored === undefined) return undefined;
    // After `setInt("n", 1)`, `getBool("n")` rejects because the key holds an int.
    if (stored.type !== type)
      throw new PreferenceTypeError(`"${key}" holds a ${stored.type}, not a ${type}`);
    return stored.value;
  }
  private write(key: string, stored: Stored): Promise<void> {
    // The value is stored before the promise is returned, so a test can see it without awaiting
    // the write.
    this.store.set(key, stored);
    this.writes.push([key, stored.value]);
    return Promise.resolve();
  }
  /**
   * The getters are async so that a type error thrown in `read` reaches the caller as a rejection.
   */
  getBool = async (key: string) => this.read(key, "bool") as boolean | undefined;
  getInt = async (key: string) => this.read(key, "int") as number | undefined;
  getTextList = async (key: string) => this.read(key, "list") as string[] | undefined;
  setBool = (key: string, value: boolean) => this.write(key, { type: "bool", value });
  setInt = (key: string, value: number) => this.write(key, { type: "int", value });
  /**
   * The list is copied, so changes the caller makes to its own array afterwards do not reach the
   * store.
   */
  setTextList = (key: string, value: readonly string[]) =>
    this.write(key, { type: "list", value: [...value] });
  has = async (key: string) => this.store.has(key);
  remove = async (key: string) => {
    this.store.delete(key);
  };
}

/**
 * A route returns undefined to pass the request on to the next one.
 */
export type FakeRoute = (
  url: string,
  form?: ReadonlyArray<readonly [string, string]>,
) => HttpResponse | Promise<HttpResponse> | undefined;

/** Answers requests from a list of handlers (first that answers wins); records every request. */
export class FakeHttp {
  /**
   * Requests in the order they were made, including those that no route answers or that fail.
   */
  readonly requests: Array<{
    method: "GET" | "POST";
    url: string;
    form?: ReadonlyArray<readonly [string, string]>;
  }> = [];
  private routes: FakeRoute[] = [];

  /**
   * Routes are tried in the order they were added, so a later route for the same URL does not
   * replace an earlier one that answers. Returning `this` lets calls be chained.
   */
  on(route: FakeRoute): this {
    this.routes.push(route);
    return this;
  }
  /** Answers GETs whose URL contains `part` with a JSON value (or a text body). */
  json(part: string, value: unknown, status = 200): this {
    // Text is served as it stands, which allows empty or malformed bodies; other values are turned
    // into JSON. The form is not looked at, so a POST with a matching URL is answered too.
    return this.on((url) =>
      url.includes(part)
        ? { status, body: typeof value === "string" ? value : JSON.stringify(value) }
        : undefined,
    );
  }
  private async answer(
    url: string,
    form?: ReadonlyArray<readonly [string, string]>,
  ): Promise<HttpResponse> {
    for (const route of this.routes) {
      // Awaiting here lets a route answer late or reject. A rejection ends the search and reaches
      // the caller as a transport failure.
      const response = await route(url, form);
      if (response) return response;
    }
    // A request nobody answers gets a 404 rather than a rejection, so a forgotten route looks like
    // a failure status.
    return { status: 404, body: "{}" };
  }
  /**
   * Clients hold no state of their own; they all record into and answer from this one object.
   */
  client(): HttpClient {
    return {
      get: (url) => {
        // The request is recorded before the answer is sought, so it is listed even while a route
        // is still pending.
        this.requests.push({ method: "GET", url });
        return this.answer(url);
      },
      postForm: (url, fields) => {
        this.requests.push({ method: "POST", url, form: fields });
        return this.answer(url, fields);
      },
    };
  }
  urls(): string[] {
    return this.requests.map((request) => request.url);
  }
}

/**
 * A location service whose answers are plain fields the test sets. Every question the app asks is
 * logged by name in `calls`, so the order of the service, permission and position steps can be
 * checked; subscribing is not logged.
 */
export class FakeLocation {
  serviceEnabled = true;
  permission: PermissionStatus = "granted";
  /**
   * What `permission` becomes once the app asks; set it to another status to play a user who
   * declines.
   */
  permissionAfterRequest: PermissionStatus = "granted";
  fix: Fix | undefined = { latitude: 40.712776, longitude: -74.005974 };
  readonly calls: string[] = [];
  private listeners: Array<(fix: Fix) => void> = [];

  isServiceEnabled = async () => {
    this.calls.push("isServiceEnabled");
    return this.serviceEnabled;
  };
  requestService = async () => {
    this.calls.push("requestService");
    return this.serviceEnabled;
  };
  hasPermission = async () => {
    this.calls.push("hasPermission");
    return this.permission;
  };
  requestPermission = async () => {
    this.calls.push("requestPermission");
    this.permission = this.permissionAfterRequest;
    return this.permission;
  };
  getLocation = async () => {
    this.calls.push("getLocation");
    // Clearing `fix` makes the position request reject. Neither the permission nor the service
    // setting is consulted here.
    if (!this.fix) throw new Error("No position");
    return this.fix;
  };
  onLocationChanged = (listener: (fix: Fix) => void) => {
    this.listeners.push(listener);
    return () => {
      // Removal builds a new array, so an `emit` already under way still finishes over the old
      // one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };
  emit(fix: Fix): void {
    for (const listener of this.listeners) listener(fix);
  }
  /**
   * Lets a test confirm that the app has dropped its listeners.
   */
  get subscriptions(): number {
    return this.listeners.length;
  }
}

/** Pictures under `readablePrefix` can have their bytes read, as those of the page's own origin. */
export class FakePictures {
  readablePrefix = "https://app.example/";
  readonly reads: string[] = [];
  readonly released: string[] = [];
  /** Progress each read reports (loaded, expected) before it waits for `gate` and answers. */
  progress: Array<[number, number | undefined]> = [];
  /**
   * Already resolved by default, so reads go straight on. A test puts in a pending promise to hold
   * them halfway.
   */
  gate: Promise<void> = Promise.resolve();
  /**
   * URLs whose read rejects, after their progress has been reported and the gate has opened.
   */
  readonly failing = new Set<string>();

  canReadBytes = (url: string) => url.startsWith(this.readablePrefix);
  readBytes = async (url: string, onProgress: (loaded: number, expected?: number) => void) => {
    this.reads.push(url);
    // Progress is reported before the wait, so a test holding the gate can look at the partly
    // loaded state.
    for (const [loaded, expected] of this.progress) onProgress(loaded, expected);
    await this.gate;
    if (this.failing.has(url)) throw new Error("status 404");
    // Releasing records the picture's original URL, not the `blob:` one, so `released` can be
    // compared with `reads`.
    return { src: `blob:${url}`, release: () => void this.released.push(url) };
  };
}

/** A device calendar that grants, lists and stores as told; `fail` names operations that reject. */
export class FakeCalendar {
  granted = true;
  grantOnRequest = true;
  calendars: DeviceCalendar[] = [
    { id: "cal-1", name: "Personal", writable: true, isDefault: true },
  ];
  readonly entries: CalendarEntry[] = [];
  readonly calls: string[] = [];
  readonly fail = new Set<
    "hasPermissions" | "requestPermissions" | "retrieveCalendars" | "createEvent"
  >();

  private check(
    operation: "hasPermissions" | "requestPermissions" | "retrieveCalendars" | "createEvent",
  ) {
    // The call is logged before it may fail, so `calls` also shows the attempts that were
    // rejected.
    this.calls.push(operation);
    if (this.fail.has(operation)) throw new Error(`${operation} failed`);
  }
  hasPermissions = async () => {
    this.check("hasPermissions");
    return this.granted;
  };
  requestPermissions = async () => {
    this.check("requestPermissions");
    // This comes after the check, so a request that fails leaves the permission as it was.
    this.granted = this.grantOnRequest;
    return this.granted;
  };
  retrieveCalendars = async () => {
    this.check("retrieveCalendars");
    // A copy, so the app cannot reorder or change the list the test set up.
    return [...this.calendars];
  };
  createEvent = async (entry: CalendarEntry) => {
    this.check("createEvent");
    // An entry that ends at the moment it starts is accepted. The permission is not checked here,
    // so an entry is stored even when `granted` is false.
    if (entry.end < entry.start) throw new Error("The end lies before the start");
    this.entries.push(entry);
    // The id is formed after the push, so the first entry is entry-1.
    return `entry-${this.entries.length}`;
  };
}

/** Adds a listener to a list; the returned action takes it out again. */
function listen<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    // The position is looked up at removal because earlier removals may have shifted it. When the
    // listener is already gone the result is -1, which `splice` would take as the last element;
    // the guard prevents that.
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
}

/** What the tests set and read on the fake platform. */
function initialState() {
  // A new object for each platform, so changes made in one test's state do not carry over to
  // another platform.
  return {
    online: true,
    /** Whether a newer build has replaced the running one. */
    buildChanged: false,
    reloads: 0,
    launchLink: undefined as string | undefined,
    pushToken: undefined as string | undefined,
    pushPermission: "prompt" as PushPermission,
    /** What the permission becomes when the app asks while it is open. */
    pushAnswer: "granted" as PushPermission,
    pushAsks: 0,
    settingsOpened: 0,
    shareOutcome: "shared" as ShareOutcome,
    canOpen: true,
    /** Pages the web page service answers with, by address. */
    webPages: new Map<string, string>(),
    /** What the next scans read, in turn; cancelled once none is left. */
    scans: [] as ScanOutcome[],
    /** What the kept-answer store holds. */
    kept: undefined as unknown,
    inFront: true,
    /** Whether the screen is kept on, and whether the device lets it be. */
    awake: false,
    canKeepAwake: true,
    vibrations: 0,
  };
}

type FakeState = ReturnType<typeof initialState>;

/** The kept answers in memory, copied as the browser's store copies them. */
function fakeKeptAnswers(state: FakeState) {
  // The services read `state` when they are called, so a test can change a field at any time and
  // the next call sees it.
  return {
    read: async () => state.kept,
    write: async (value: unknown) => {
      // Without the copy, later changes to the app's object would show up in the kept one. A value
      // that cannot be cloned, such as a function, makes the write reject.
      state.kept = structuredClone(value);
    },
    remove: async () => {
      state.kept = undefined;
    },
  };
}

const fakeDevice = {
  facts: async () => ({
    platform: "android" as const,
    identifier: "device-1 test",
    model: "Pixel 7",
    name: "panther",
    osName: "Android",
    osVersion: "14",
  }),
  packageInfo: async () => ({ version: "4.2.0", build: "42" }),
};

/**
 * Records what was opened, tagged with how. `canOpen` only answers the question: the open calls
 * record their URL even when it is false.
 */
function fakeLauncher(
  state: FakeState,
  launches: Array<{ kind: string; url: string }>,
  shares: Array<{ text: string; subject: string }>,
) {
  return {
    canOpen: async () => state.canOpen,
    openOutside: async (url: string) => {
      launches.push({ kind: "outside", url });
    },
    openInAppBrowser: async (url: string) => {
      launches.push({ kind: "inAppBrowser", url });
    },
    openInAppWebView: async (url: string) => {
      launches.push({ kind: "inAppWebView", url });
    },
    composeEmail: async (email: { to: string; subject: string; body: string }) => {
      // The address is put together for comparison in tests: the subject is not encoded and the
      // body is left out.
      launches.push({ kind: "email", url: `mailto:${email.to}?subject=${email.subject}` });
    },
    share: async (share: { text: string; subject: string }) => {
      // Recorded whatever the outcome, so a dismissed share is listed too.
      shares.push({ text: share.text, subject: share.subject });
      return state.shareOutcome;
    },
  };
}

function fakePush(
  state: FakeState,
  pushHandlers: Array<(payload: unknown, origin: PushOrigin) => void>,
  tokenListeners: Array<(token: string) => void>,
  pushChangeListeners: Array<() => void>,
) {
  return {
    permission: async () => state.pushPermission,
    requestPermission: async () => {
      // The prompt opens only while the permission is undecided. With the default answer the first
      // request counts one ask and gives granted; a second returns granted and the count stays at
      // 1.
      if (state.pushPermission !== "prompt") return state.pushPermission;
      state.pushAsks += 1;
      state.pushPermission = state.pushAnswer;
      return state.pushPermission;
    },
    token: async () => state.pushToken,
    onToken: (listener: (token: string) => void) => listen(tokenListeners, listener),
    onMayHaveChanged: (listener: () => void) => listen(pushChangeListeners, listener),
    onMessage: (handler: (payload: unknown, origin: PushOrigin) => void) =>
      listen(pushHandlers, handler),
    openSettings: async () => {
      state.settingsOpened += 1;
      return true;
    },
  };
}

/** The scanner, the QR drawing, the screen and the web pages the tests script through `state`. */
function fakeDeviceServices(state: FakeState, frontListeners: Array<(inFront: boolean) => void>) {
  return {
    scanner: {
      // Takes the scripted outcomes from the front of the list, using each one once.
      scanOnce: async (): Promise<ScanOutcome> => state.scans.shift() ?? { kind: "cancelled" },
    },
    qrCode: {
      // The text is written into the drawing so that a test can find what the code would say.
      svg: async (text: string, size: number) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><desc>${text}</desc></svg>`,
    },
    shell: { onBackButton: () => undefined, lockPortrait: () => undefined },
    foreground: {
      isInFront: () => state.inFront,
      onChange: (listener: (inFront: boolean) => void) => listen(frontListeners, listener),
    },
    screenWake: {
      keepAwake: async () => {
        // When the device refuses, `awake` becomes false and the caller is told so.
        state.awake = state.canKeepAwake;
        return state.awake;
      },
      allowSleep: async () => {
        state.awake = false;
      },
    },
    haptics: {
      vibrate: () => {
        state.vibrations += 1;
      },
    },
    webPages: {
      load: async (url: string) => {
        const page = state.webPages.get(url);
        // Compared with undefined, so an empty page still counts as a page.
        if (page === undefined) throw new Error(`Page: status 404, url: ${url}`);
        return page;
      },
    },
  };
}

function fakeAnalytics(
  events: Array<{ name: string; params: EventParams }>,
  userIds: string[],
  screens: string[],
) {
  return {
    logEvent: async (name: string, params: EventParams) => {
      // Params are copied because callers may reuse one map for several events, as the pickup
      // screens do; otherwise earlier events would change with it.
      events.push({ name, params: { ...params } });
    },
    setUserId: async (id: string) => {
      userIds.push(id);
    },
    setCurrentScreen: async (name: string) => {
      screens.push(name);
    },
  };
}

/** The listeners the app adds, which the tests' controls call. */
function fakeListeners() {
  // Each list is shared by the service that adds listeners to it and the control that calls them,
  // so both must be given the same object.
  return {
    pushHandlers: [] as Array<(payload: unknown, origin: PushOrigin) => void>,
    tokenListeners: [] as Array<(token: string) => void>,
    pushChangeListeners: [] as Array<() => void>,
    linkListeners: [] as Array<(link: string) => void>,
    onlineListeners: [] as Array<() => void>,
    updateListeners: [] as Array<() => void>,
    frontListeners: [] as Array<(inFront: boolean) => void>,
  };
}

/** What a test does to the platform: messages, tokens, links, builds, the connection, the front. */
function fakeControls(state: FakeState, listeners: ReturnType<typeof fakeListeners>) {
  const { pushHandlers, tokenListeners, pushChangeListeners } = listeners;
  const { linkListeners, onlineListeners, updateListeners, frontListeners } = listeners;
  return {
    deliverPush: (payload: unknown, origin: PushOrigin = "foreground") => {
      for (const handler of pushHandlers) handler(payload, origin);
    },
    /** The push service hands over a new token (late, or refreshed). */
    newPushToken: (token: string) => {
      // The state changes before the listeners run, so one that asks for the token again gets the
      // new one.
      state.pushToken = token;
      // Looping over a copy matters because a listener may remove itself while it runs; that
      // splices the list, and the next listener would be skipped.
      for (const listener of [...tokenListeners]) listener(token);
    },
    /** The app comes back to the front, the permission perhaps changed in the settings. */
    pushMayHaveChanged: (permission?: PushPermission) => {
      // Called without a permission, it only tells the listeners, as when the user comes back
      // having changed nothing.
      if (permission !== undefined) state.pushPermission = permission;
      for (const listener of [...pushChangeListeners]) listener();
    },
    /** A newer build is ready to take over. */
    newBuildReady: () => {
      // Set first, so a listener that asks whether the build changed is told yes.
      state.buildChanged = true;
      for (const listener of updateListeners) listener();
    },
    /** The connection comes back. */
    goOnline: () => {
      state.online = true;
      for (const listener of [...onlineListeners]) listener();
    },
    /** The app goes to the back (false) or comes to the front again (true). */
    setInFront: (inFront: boolean) => {
      state.inFront = inFront;
      for (const listener of [...frontListeners]) listener(inFront);
    },
    deliverLink: (link: string) => {
      // Reaches a running app's listeners only; the link an app was started with is set through
      // `launchLink` in the state.
      for (const listener of linkListeners) listener(link);
    },
  };
}

/**
 * Builds a platform together with the handles a test needs: the recorded lists, the changeable
 * state and the controls. The services and the returned object share the same arrays and state, so
 * a test sees calls as they happen. Passing in a `FakeHttp` lets its routes be set up beforehand.
 */
export function createFakePlatform(http = new FakeHttp()) {
  const preferences = new FakePreferences();
  const pictures = new FakePictures();
  const location = new FakeLocation();
  const calendar = new FakeCalendar();
  const events: Array<{ name: string; params: EventParams }> = [];
  const userIds: string[] = [];
  const screens: string[] = [];
  const launches: Array<{ kind: string; url: string }> = [];
  const shares: Array<{ text: string; subject: string }> = [];
  const toasts: string[] = [];
  const listeners = fakeListeners();
  const { pushHandlers, tokenListeners, pushChangeListeners } = listeners;
  const { linkListeners, onlineListeners, updateListeners, frontListeners } = listeners;
  const state = initialState();

  const fake = {
    preferences,
    location,
    device: fakeDevice,
    // Every client uses the same `http`, so requests from separate clients end up in one list.
    newHttpClient: () => http.client(),
    network: {
      isOnline: () => state.online,
      onOnline: (listener: () => void) => listen(onlineListeners, listener),
    },
    keptAnswers: fakeKeptAnswers(state),
    analytics: fakeAnalytics(events, userIds, screens),
    launcher: fakeLauncher(state, launches, shares),
    push: fakePush(state, pushHandlers, tokenListeners, pushChangeListeners),
    updates: {
      start: () => undefined,
      buildChanged: async () => state.buildChanged,
      onReady: (listener: () => void) => {
        updateListeners.push(listener);
        // The returned action does nothing, so an update listener stays for the life of the
        // platform.
        return () => undefined;
      },
      reload: () => {
        // Only counted; the test goes on running in the same state.
        state.reloads += 1;
      },
    },
    links: {
      launchLink: async () => state.launchLink,
      onLink: (listener: (link: string) => void) => listen(linkListeners, listener),
      // Gives back the long link unchanged, so a test can check its contents in whatever was
      // shared.
      shortLink: async (request: { link: string }) => request.link,
    },
    toaster: { show: (message: string) => void toasts.push(message) },
    ...fakeDeviceServices(state, frontListeners),
    pictures,
    calendar,
    isIOS: false,
    isAndroid: true,
    isNative: false,
  } satisfies Platform;

  return {
    platform: fake as Platform,
    http,
    preferences,
    location,
    pictures,
    calendar,
    events,
    userIds,
    screens,
    launches,
    shares,
    toasts,
    state,
    ...fakeControls(state, listeners),
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
