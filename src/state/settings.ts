// Build settings: every value the app leaves open, with why it has that value.
// A build for another backend sets the VITE_CIVORA_* variables.
import { firebaseOptionsOf } from "#/state/firebaseWeb";
import { defaultMapStyleUrl } from "#/state/mapStyle";

const env = import.meta.env ?? {};

/** The page's own origin; the native shells' pages come from inside the app, so their build names the host. */
function pageOrigin(): string {
  const shellOrigin = (env as Record<string, unknown>).VITE_CIVORA_ORIGIN;
  if (typeof shellOrigin === "string" && shellOrigin.length > 0) return shellOrigin;
  return typeof location === "undefined" ? "http://127.0.0.1:8731" : location.origin;
}

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === "string" && value.length > 0 ? value : fallback;
}

function positiveInt(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const settings = {
  /** Host of the configuration file and the API; the stand-in backend serves the app, so the page's own origin. */
  appHost: setting("VITE_CIVORA_APP_HOST", pageOrigin()),
  /** The product's public web site (forced update, about screen, default web-site pages). */
  productWebSite: setting("VITE_CIVORA_WEBSITE", `${pageOrigin()}/site`),
  /** Support contacts shown in the system-error dialog and the about screen. */
  supportEmail: setting("VITE_CIVORA_SUPPORT_EMAIL", "support@civora.app"),
  supportPhone: setting("VITE_CIVORA_SUPPORT_PHONE", "(555) 010-2400"),
  /** Where the about screen asks people to write when their chamber is not listed yet. */
  infoEmail: setting("VITE_CIVORA_INFO_EMAIL", "chambers@civora.app"),
  /** Where the web analytics batches go; the stand-in backend records them. */
  analyticsCollectorUrl: setting("VITE_CIVORA_ANALYTICS_URL", `${pageOrigin()}/analytics/collect`),
  /** Short-link service for shared items; without it the long link is shared. */
  shortLinkServiceUrl: setting("VITE_CIVORA_SHORT_LINK_URL", `${pageOrigin()}/links`),
  /** Origin of the long links that shared items carry and that open the app. */
  linkOrigin: setting("VITE_CIVORA_LINK_ORIGIN", pageOrigin()),
  /** Kept off: analytics are part of the product. Set to "1" to silence them in a build. */
  analyticsDisabled: setting("VITE_CIVORA_ANALYTICS_DISABLED", "0") === "1",
  /** Map style address; "offline" draws the base layer shipped with the app. Any other style falls back to it when it cannot load. */
  mapStyleUrl: setting("VITE_CIVORA_MAP_STYLE_URL", defaultMapStyleUrl),
  /** The platform maps service that directions open ("?saddr=…&daddr=…" follows); a store build sets its own. */
  mapsServiceUrl: setting("VITE_CIVORA_MAPS_URL", `${pageOrigin()}/maps`),
  /** Dynamic links of production builds ("appEnvironment" "prod"): the long links start at linkOrigin. */
  prodLinks: {
    linkUriPrefix: setting("VITE_CIVORA_LINK_ORIGIN", pageOrigin()),
    androidPackageName: "app.civora",
    androidMinimumVersion: 420,
    iosBundleId: "app.civora",
    iosMinimumVersion: "4.2.0",
  },
  /** Dynamic links of every other environment: the same origin for the stand-in, a development app id. */
  devLinks: {
    linkUriPrefix: setting("VITE_CIVORA_DEV_LINK_ORIGIN", pageOrigin()),
    androidPackageName: "app.civora.dev",
    androidMinimumVersion: 1,
    iosBundleId: "app.civora.dev",
    iosMinimumVersion: "4.0.0",
  },
  /** The iOS store identifier that links name; a store build sets the real one. */
  appStoreId: setting("VITE_CIVORA_APP_STORE_ID", "0"),
  /** The listing-administration web site that "Edit Listing" opens. */
  listingAdminUrl: setting("VITE_CIVORA_LISTING_ADMIN_URL", `${pageOrigin()}/listing-admin`),
  /** How long a request may go unanswered before it counts as no connection (ms): generous for slow networks. */
  httpTimeoutMs: positiveInt(setting("VITE_CIVORA_HTTP_TIMEOUT_MS", ""), 20_000),
  /** The Firebase project that sends this app's push messages on the web; without it, no web push. */
  firebase: firebaseOptionsOf((name) => setting(name, "")),
} as const;

export function productPage(path: string): string {
  return `${settings.productWebSite}${path}`;
}
