// The journeys' harness: one stand-in backend with test controls and one Chromium per test file,
// a fresh browser context (and a reset backend) per opened app.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  devices,
  type Page,
  type Request,
} from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { startServer } from "../../server/app";
import { defaultMapStyleUrl, mapStyleOrigins } from "../../src/state/mapStyle";
import { launchChromium } from "./browser";

export type Profile = "pixel" | "iphone";

const profiles: Record<Profile, (typeof devices)[string]> = {
  pixel: devices["Pixel 7"] as (typeof devices)[string],
  iphone: devices["iPhone 13"] as (typeof devices)[string],
};

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  form: Record<string, string> | null;
  at: number;
}

export interface RecordedEvent {
  name: string;
  params: Record<string, string | null>;
  userId: string | null;
  screen: string | null;
  at: number;
}

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  hang?: boolean;
  delayMs?: number;
  times?: number;
}

export class Backend {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset(): Promise<unknown> {
    return this.call("POST", "/__test/reset");
  }
  fault(fault: Fault): Promise<unknown> {
    return this.call("POST", "/__test/fault", fault);
  }
  config(overrides: Record<string, unknown>): Promise<unknown> {
    return this.call("POST", "/__test/config", { overrides });
  }
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : "";
    return ((await this.call("GET", `/__test/requests${query}`)) as { requests: RecordedRequest[] })
      .requests;
  }
  async pings(): Promise<RecordedRequest[]> {
    return ((await this.call("GET", "/__test/pings")) as { requests: RecordedRequest[] }).requests;
  }
  async analytics(): Promise<RecordedEvent[]> {
    return ((await this.call("GET", "/__test/analytics")) as { events: RecordedEvent[] }).events;
  }
  async outbox(): Promise<unknown[]> {
    const answer = (await this.call("GET", "/__test/outbox")) as Record<string, unknown[]>;
    return Object.values(answer).flat();
  }
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** What the content policy refused; close() fails when it refused anything. */
  cspViolations: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  profile?: Profile;
  /** A position the browser reports; null refuses the permission. Default: lower Manhattan. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Values put in localStorage before the app starts (raw strings). */
  storage?: Record<string, string>;
  /** Path and hash to open, e.g. "/#/ListingDetailScreen/42" or "/listing?id=42". */
  path?: string;
  /** Leave the backend as it is (no reset), e.g. after setting faults. */
  keepBackend?: boolean;
  /** Wait until the tabs are shown. */
  waitForTabs?: boolean;
  /** Another browser than the file's own, e.g. one with a fake camera. */
  browser?: Browser;
  /** Let the app's service worker run (blocked by default, so journeys see every request). */
  serviceWorkers?: "allow" | "block";
  /** The browser's time zone (IANA name); the machine's by default. */
  timezoneId?: string;
  /** The phone's colour scheme; light by default. */
  colorScheme?: "light" | "dark";
  /** Page zoom: 2 halves the page's size in CSS pixels and doubles its pixel ratio. */
  zoom?: number;
  /** Runs before the page opens, e.g. to answer or abort requests with context.route. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * A picture host of another origin, as a backend's pictures are in the native shells: it serves
 * the stand-in's pictures with their type only, no CORS header, so a page may show them with an
 * image element but not read them.
 */
async function startPictureHost(
  backendUrl: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const host: Server = createServer((request, response) => {
    fetch(`${backendUrl}${request.url ?? "/"}`)
      .then(async (answer) => {
        response.writeHead(answer.status, {
          "Content-Type": answer.headers.get("content-type") ?? "application/octet-stream",
        });
        response.end(Buffer.from(await answer.arrayBuffer()));
      })
      .catch(() => response.writeHead(502).end());
  });
  await new Promise<void>((resolve) => host.listen(0, "127.0.0.1", resolve));
  const { port } = host.address() as AddressInfo;
  return {
    // "localhost" is another origin than the app's 127.0.0.1.
    url: `http://localhost:${port}`,
    close: () => new Promise((resolve) => host.close(() => resolve())),
  };
}

let browser: Browser | undefined;
let pictureHost: { url: string; close(): Promise<void> } | undefined;
let server: { url: string; close(): Promise<void> } | undefined;
let dataDir: string | undefined;

/** Installs the per-file backend and browser; call once at the top of each journey file. */
export function journeyHarness(options: { distDir?: string } = {}): {
  backend: () => Backend;
  pictureHost: () => string;
} {
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "civora-e2e-"));
    server = await startServer({
      port: 0,
      dataDir,
      // Another folder serves a build that a journey replaces while the app is open.
      distDir: options.distDir ?? "dist",
      testControls: true,
      log: false,
    });
    pictureHost = await startPictureHost(server.url);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await pictureHost?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    backend: () => new Backend(requireServer().url),
    pictureHost: () => {
      if (!pictureHost) throw new Error("journeyHarness() must run first");
      return pictureHost.url;
    },
  };
}

function requireServer() {
  if (!server) throw new Error("journeyHarness() must run first");
  return server;
}

export const manhattan = { latitude: 40.7128, longitude: -74.006 };

const mapStyleHosts = new Set(mapStyleOrigins(defaultMapStyleUrl));
const fromMapStyleHost = (address: string) =>
  URL.canParse(address) && mapStyleHosts.has(new URL(address).origin);

export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const { url } = requireServer();
  if (!browser) throw new Error("journeyHarness() must run first");
  const backend = new Backend(url);
  if (!options.keepBackend) await backend.reset();
  const geolocation = options.geolocation === undefined ? manhattan : options.geolocation;
  const profile = profiles[options.profile ?? "pixel"];
  const zoom = options.zoom ?? 1;
  const context = await (options.browser ?? browser).newContext({
    ...profile,
    viewport: {
      width: Math.round(profile.viewport.width / zoom),
      height: Math.round(profile.viewport.height / zoom),
    },
    deviceScaleFactor: profile.deviceScaleFactor * zoom,
    colorScheme: options.colorScheme ?? "light",
    ...(geolocation ? { geolocation, permissions: ["geolocation"] } : {}),
    serviceWorkers: options.serviceWorkers ?? "block",
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("civora.e2e.seeded")) return;
      sessionStorage.setItem("civora.e2e.seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  // Anything the page's content policy refuses fails the journey when the app is closed.
  const cspViolations: string[] = [];
  await context.exposeBinding("civoraCspViolation", (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { civoraCspViolation(text: string): void }).civoraCspViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || "inline"}`,
      ),
    ),
  );
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // This machine has no internet: the map style's host is unreachable and the map falls back.
    if (fromMapStyleHost(message.location().url)) return;
    errors.push(`console: ${message.text()}`);
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  await page.goto(`${url}${options.path ?? "/"}`);
  if (options.waitForTabs) await page.getByRole("tablist", { name: "Sections" }).waitFor();
  return {
    page,
    context,
    backend,
    errors,
    cspViolations,
    async close() {
      await context.close();
      if (cspViolations.length > 0)
        throw new Error(`Content-Security-Policy violations:\n${cspViolations.join("\n")}`);
    },
  };
}

/**
 * Waits until `reached` holds, moving the page's clock on meanwhile, so that the app's time-outs
 * (a request that never answers, the splash, a toast) pass at once wherever the app set them.
 * With `waiting`, the clock moves only while it holds (say, while the splash shows), so that a
 * request still on its way is not timed out. For a page whose context installed the clock before
 * it opened (`context.clock.install()`).
 */
export async function passTimeUntil(
  page: Page,
  reached: () => Promise<boolean>,
  waiting: () => Promise<boolean> = async () => true,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await reached()) return true;
        if (await waiting()) await page.clock.fastForward(500);
        return false;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(true);
}

/** A stored preference as the app writes it. */
export function storedPreference(
  key: string,
  type: "bool" | "int" | "list",
  value: unknown,
): Record<string, string> {
  return { [`CapacitorStorage.civora.${key}`]: JSON.stringify({ t: type, v: value }) };
}

/** Waits until the backend has recorded requests matching the filter. */
export async function waitForRequests(
  backend: Backend,
  filter: (request: RecordedRequest) => boolean,
  count = 1,
  timeoutMs = 10_000,
): Promise<RecordedRequest[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const matching = (await backend.requests()).filter(filter);
    if (matching.length >= count) return matching;
    if (Date.now() > end)
      throw new Error(`Expected ${count} matching request(s), saw ${matching.length}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the collector has recorded events matching the filter (the app batches them). */
export async function waitForEvents(
  backend: Backend,
  filter: (event: RecordedEvent) => boolean,
  count = 1,
  timeoutMs = 10_000,
): Promise<RecordedEvent[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const matching = (await backend.analytics()).filter(filter);
    if (matching.length >= count) return matching;
    if (Date.now() > end)
      throw new Error(`Expected ${count} matching event(s), saw ${matching.length}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The requests a page sends from the moment this is made, pictures and beacons included. An
 * absence is checked on what the page sent up to a point that comes after the cause, never after
 * a pause: a late request could still be on its way to the stand-in.
 */
export class SentRequests {
  private readonly sent: Request[] = [];
  private markers = 0;

  /** A context's requests include those of a page it has yet to open (see `prepare`). */
  constructor(private readonly source: Page | BrowserContext) {
    source.on("request", (request) => this.sent.push(request));
  }

  private get page(): Page {
    const page = "pages" in this.source ? this.source.pages()[0] : this.source;
    if (!page) throw new Error("no page is open");
    return page;
  }

  /**
   * Every request the page has started until now. The page sends one more, and the list is read
   * once that one is seen: a page's requests are reported in the order it starts them.
   */
  async untilNow(): Promise<Request[]> {
    const marker = `/__test/requests?path=${encodeURIComponent(`/sent-marker-${++this.markers}`)}`;
    const page = this.page;
    const seen = page.waitForRequest((request) => request.url().endsWith(marker));
    await page.evaluate((address) => {
      void fetch(address);
    }, marker);
    await seen;
    // A context's record may hear of it a moment after the page.
    for (let tries = 0; ; tries++) {
      const at = this.sent.findIndex((request) => request.url().endsWith(marker));
      if (at >= 0) return this.sent.slice(0, at);
      if (tries >= 100) throw new Error("the marker request was never recorded");
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The paths and queries of what the page sent until now that match. */
  async urls(filter: (url: URL) => boolean = () => true): Promise<URL[]> {
    return (await this.untilNow()).map((request) => new URL(request.url())).filter(filter);
  }

  /** The names of the analytics events the app has logged until now (its queue is sent first). */
  async eventNames(): Promise<string[]> {
    // The app sends its queued events when the page is hidden.
    await this.page.evaluate(() => dispatchEvent(new Event("pagehide")));
    const names: string[] = [];
    for (const request of await this.untilNow()) {
      if (request.method() !== "POST") continue;
      try {
        const body = JSON.parse(request.postData() ?? "") as { events?: Array<{ name?: string }> };
        for (const event of body.events ?? []) names.push(String(event.name));
      } catch {
        // Not a batch of events.
      }
    }
    return names;
  }
}

/** The kept keys the phone holds, read from its store as the app wrote it. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening a database that is not there would make an empty one, which the app could
        // then not use: only one the app made is opened.
        void indexedDB.databases().then((databases) => {
          if (!databases.some((database) => database.name === "civora-kept")) resolve([]);
          else read();
        });
        const read = () => {
          const open = indexedDB.open("civora-kept");
          open.onerror = () => resolve([]);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("answers")) {
              db.close();
              resolve([]);
              return;
            }
            const request = db.transaction("answers").objectStore("answers").get("queryCache");
            request.onsuccess = () => {
              const kept = request.result as {
                clientState?: { queries?: Array<{ queryKey: unknown[] }> };
              };
              db.close();
              resolve(
                (kept?.clientState?.queries ?? []).map((query) => JSON.stringify(query.queryKey)),
              );
            };
            request.onerror = () => resolve([]);
          };
        };
      }),
  );
}

/** Every Ionic element on the page must be defined: a used component that was never imported is not. */
export async function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tags = new Set<string>();
    for (const element of document.querySelectorAll("*")) {
      const tag = element.tagName.toLowerCase();
      if (tag.startsWith("ion-") && !customElements.get(tag)) tags.add(tag);
    }
    return [...tags];
  });
}

/** The addresses the app hands to other applications from now on, in order. */
export async function recordLaunches(page: Page): Promise<string[]> {
  const launches: string[] = [];
  await page.exposeFunction("recordLaunch", (url: string) => launches.push(url));
  await page.evaluate(() =>
    addEventListener("civora:launch", (event) =>
      (window as unknown as { recordLaunch(url: string): void }).recordLaunch(
        String((event as CustomEvent<{ url: string }>).detail.url),
      ),
    ),
  );
  return launches;
}

/** The app's recent debug lines, one text; empty while the app's code has not run yet. */
export async function debugLog(page: Page): Promise<string> {
  return (
    await page.evaluate(
      () => (window as unknown as { civoraLog?: () => string[] }).civoraLog?.() ?? [],
    )
  ).join("\n");
}

let axeSource: string | undefined;

/**
 * Runs axe on the page as it stands once its transitions have settled, and fails on every serious
 * or critical violation, naming the rule and the elements. The script is evaluated rather than
 * added as a tag, so the page's content policy stays as it is.
 */
export async function expectAccessible(page: Page, screen = ""): Promise<void> {
  // Spinners turn for ever; every other animation (page pushes, dialogs, fades) must have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  if (!(await page.evaluate(() => "axe" in window))) {
    axeSource ??= readFileSync("node_modules/axe-core/axe.min.js", "utf8");
    await page.evaluate(axeSource);
  }
  const found = await page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; any: { message: string }[]; all: { message: string }[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(options: object): Promise<Result> } }).axe;
    const result = await axe.run({ resultTypes: ["violations"] });
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) =>
          `${violation.impact} ${violation.id} (${violation.help}): ${violation.nodes
            .map((node) => {
              const why = (node.any[0] ?? node.all[0])?.message;
              return why ? `${node.target.join(" ")} (${why})` : node.target.join(" ");
            })
            .join(", ")}`,
      );
  });
  if (found.length > 0)
    throw new Error(`Accessibility of ${screen || page.url()}:\n${found.join("\n")}`);
}
