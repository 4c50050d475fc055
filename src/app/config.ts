// Every tunable of the app: built-in defaults, overwritten key by key from the remote file at
// each start-up. Values are read at the moment of use; nothing caches them.

import { productPage, settings } from "#/app/settings";
import { isJsonObject, type JsonObject } from "#/backend/json";
import { logDebug } from "#/backend/log";
import { parseDoubleOrNull } from "#/backend/text";
import type { HttpClient } from "#/platform/types";

export const defaultLoginMessages = {
  usernameHint: "Username",
  loginButton: "SIGN IN",
  signupButton: "",
  forgotPasswordButton: "Need help signing in?",
  recoverContactEmailButton: "Email Us",
  recoverContactPhoneButton: "Call Us",
  recoverPasswordButton: "Send My Credentials",
  recoverPasswordIntro: "We're here to help!. We can send your credentials to the email on file:",
  recoverPasswordDescription:
    "- OR -\n\nIf you don't receive the email, or just need more help, please contact us.",
  recoverPasswordSuccess: "Please check your email for your Civora credentials.",
  keepLoggedInLabel: "Keep me signed in.",
  loginFailureMessage: "",
};

function defaults() {
  return {
    doEnableFeatureBusinessUpgrades: true,
    locationReportingIntervalSeconds: 30,
    splashDisplayIntervalMilliseconds: 4000,
    mapAnimationDelayMilliseconds: 500,
    imageFadeInDuration: 300,
    imageFadeOutDuration: 100,
    mapPinsPerPage: 100,
    eventsPerPage: 12,
    listingsPerPage: 20,
    dealsPerPage: 12,
    mapInitialMaxDistanceInMiles: 20.0,
    mapPadFactor: 0.1,
    mapReloadDistanceInMeters: 170.0,
    optionListItemHeight: 40.0,
    optionListFontSize: 18.0,
    optionListGroupFontSize: 14.0,
    recoveryDropdownButtonFontSize: 16.0,
    recoveryDropdownListFontSize: 15.0,
    doShowSplashWhenChamberIsSelected: true,
    loginMessages: { ...defaultLoginMessages } as Record<string, string>,
    isForcedUpdate: false,
    forcedUpdateUrl: productPage("/update/forced.php"),
    forcedUpdateTitle: "Time to update!",
    homeTabIndex: 0,
    eventsTabIndex: 1,
    dealsTabIndex: 2,
    mapTabIndex: 3,
    favoritesTabIndex: 5,
    myOrdersTabIndex: 4,
    apiDomain: `${settings.appHost}/app/v2`,
    apiPort: 8000,
    cancelPickupOrderPath: "/cancelPickupOrder.php",
    chamberDetailPath: "/chamberdetailJSON.php",
    chamberListPath: "/iChamberListJSON.php",
    dealDetailPath: "/dealdetailJSON.php",
    dealListPath: "/iGetDealListJSON.php",
    deviceLinkPath: "/device/link.php",
    deviceListPath: "/device/list.php",
    deviceRedeemPath: "/device/redeem.php",
    deviceRegisterPath: "/device/register.php",
    deviceUpdatePath: "/device/update.php",
    deviceUnlinkPath: "/device/unlink.php",
    eventDetailPath: "/eventdetailJSON.php",
    eventListPath: "/iGetEventListJSON.php",
    homeCategoriesPath: "/homecategoriesJSON.php",
    listingDetailPath: "/businessdetailJSON.php",
    listingListPath: "/iGetBusinessListJSON.php",
    mapScreenPath: "/iGetBusinessListJSON.php",
    fetchlyPath: "/fetchlyJSON.php",
    orderCodeScanPath: "/orderCodeScan.php",
    ordersPath: "/orders.php",
    placePickupOrderPath: "/placePickupOrder.php",
    recoveryDropdownButtonColor: 0xff4c5fb6,
    recoveryDropdownButtonTextColor: 0xffffffff,
    recoveryDropdownListColor: 0xffffffff,
    recoveryDropdownListTextColor: 0xff212121,
    userCheckLoginPath: "/user/checkLogin.php",
    userLoginPath: "/user/login.php",
    userLogoutPath: "/user/logout.php",
    userRecoverAccountPath: "/user/recoverAccount.php",
    iCategoryTrackPath: "/iCategoryTrack.php",
    iChamberAdsPath: "/iChamberAds.php",
    iChamberTrackPath: "/iChamberTrack.php",
    iDeviceTrackPath: "/iDeviceTrack.php",
    iListingTrackPath: "/iListingTrack.php",
    iLocationTrackPath: "/iLocationTrack.php",
    iPushDealsPath: "/iPushDeals.php",
    iResetBadgeNumberPath: "/iResetBadgeNumber.php",
    iUpdateFavoriteCountPath: "/iupdatefavcount.php",
    listingImageRoot: productPage("/listimages/"),
    eventImageRoot: productPage("/eventimages/"),
    dealImageRoot: productPage("/dealimages/"),
    fetchlyInfoUrl: productPage("/fetchly"),
    promoteMyBusinessInfoUrl: productPage("/promote"),
    upgradeMyBusinessUrl: productPage("/upgrade"),
    missingLabel: "Unavailable",
    tabTitles: ["Civora", "Events", "Deals", "Map", "My Orders"] as string[],
    appAccentColor: 0xff28282a,
    appNavColor: 0xff4f66c9,
    disabledButtonColor: 0xffaaaaaa,
    disabledButtonForegroundColor: 0xff3a3a3a,
    enabledButtonColor: 0xff7489d2,
    enabledButtonForegroundColor: 0xffffffff,
    facebookButtonColor: 0xff2d5b9d,
    twitterButtonColor: 0xff00a5da,
    emailButtonColor: 0xff2f2f2f,
    cancelButtonColor: 0x66ff0011,
    submitButtonColor: 0x6611ff00,
    appBackgroundColor: 0xffe0e3e3,
    fetchlyButtonColor: 0xffff9336,
    dealButtonColor: 0xff39c2cb,
    unlinkButtonColor: 0xffaa3300,
    unlinkButtonTextColor: 0xffffffff,
  };
}

type ConfigValues = ReturnType<typeof defaults>;
export type ConfigKey = keyof ConfigValues;

export const AppConfig: ConfigValues & { appEnvironment: string } = {
  ...defaults(),
  appEnvironment: "prod",
};

/** Back to the built-in values; for tests, the process never resets. */
export function resetConfig(): void {
  Object.assign(AppConfig, defaults(), { appEnvironment: "prod" });
}

type KeyType =
  | "bool"
  | "int"
  | "number"
  | "text"
  | "colour?" // rows 53 to 56: absent keeps the colour
  | "colour" // rows 78 to 93: must be present
  | "loginMessages"
  | "textList";

/** The keys in reading order: a bad member stops reading there. */
const readingOrder: ReadonlyArray<readonly [ConfigKey, KeyType]> = [
  ["doEnableFeatureBusinessUpgrades", "bool"],
  ["locationReportingIntervalSeconds", "int"],
  ["splashDisplayIntervalMilliseconds", "int"],
  ["mapAnimationDelayMilliseconds", "int"],
  ["imageFadeInDuration", "int"],
  ["imageFadeOutDuration", "int"],
  ["mapPinsPerPage", "int"],
  ["eventsPerPage", "int"],
  ["listingsPerPage", "int"],
  ["dealsPerPage", "int"],
  ["mapInitialMaxDistanceInMiles", "number"],
  ["mapPadFactor", "number"],
  ["mapReloadDistanceInMeters", "number"],
  ["optionListItemHeight", "number"],
  ["optionListFontSize", "number"],
  ["optionListGroupFontSize", "number"],
  ["recoveryDropdownButtonFontSize", "number"],
  ["recoveryDropdownListFontSize", "number"],
  ["doShowSplashWhenChamberIsSelected", "bool"],
  ["loginMessages", "loginMessages"],
  ["isForcedUpdate", "bool"],
  ["forcedUpdateUrl", "text"],
  ["forcedUpdateTitle", "text"],
  ["homeTabIndex", "int"],
  ["eventsTabIndex", "int"],
  ["dealsTabIndex", "int"],
  ["mapTabIndex", "int"],
  ["favoritesTabIndex", "int"],
  ["myOrdersTabIndex", "int"],
  ["apiDomain", "text"],
  ["apiPort", "int"],
  ["cancelPickupOrderPath", "text"],
  ["chamberDetailPath", "text"],
  ["chamberListPath", "text"],
  ["dealDetailPath", "text"],
  ["dealListPath", "text"],
  ["deviceLinkPath", "text"],
  ["deviceListPath", "text"],
  ["deviceRedeemPath", "text"],
  ["deviceRegisterPath", "text"],
  ["deviceUpdatePath", "text"],
  ["deviceUnlinkPath", "text"],
  ["eventDetailPath", "text"],
  ["eventListPath", "text"],
  ["homeCategoriesPath", "text"],
  ["listingDetailPath", "text"],
  ["listingListPath", "text"],
  ["mapScreenPath", "text"],
  ["fetchlyPath", "text"],
  ["orderCodeScanPath", "text"],
  ["ordersPath", "text"],
  ["placePickupOrderPath", "text"],
  ["recoveryDropdownButtonColor", "colour?"],
  ["recoveryDropdownButtonTextColor", "colour?"],
  ["recoveryDropdownListColor", "colour?"],
  ["recoveryDropdownListTextColor", "colour?"],
  ["userCheckLoginPath", "text"],
  ["userLoginPath", "text"],
  ["userLogoutPath", "text"],
  ["userRecoverAccountPath", "text"],
  ["iCategoryTrackPath", "text"],
  ["iChamberAdsPath", "text"],
  ["iChamberTrackPath", "text"],
  ["iDeviceTrackPath", "text"],
  ["iListingTrackPath", "text"],
  ["iLocationTrackPath", "text"],
  ["iPushDealsPath", "text"],
  ["iResetBadgeNumberPath", "text"],
  ["iUpdateFavoriteCountPath", "text"],
  ["listingImageRoot", "text"],
  ["eventImageRoot", "text"],
  ["dealImageRoot", "text"],
  ["fetchlyInfoUrl", "text"],
  ["promoteMyBusinessInfoUrl", "text"],
  ["upgradeMyBusinessUrl", "text"],
  ["missingLabel", "text"],
  ["tabTitles", "textList"],
  ["appAccentColor", "colour"],
  ["appNavColor", "colour"],
  ["disabledButtonColor", "colour"],
  ["disabledButtonForegroundColor", "colour"],
  ["enabledButtonColor", "colour"],
  ["enabledButtonForegroundColor", "colour"],
  ["facebookButtonColor", "colour"],
  ["twitterButtonColor", "colour"],
  ["emailButtonColor", "colour"],
  ["cancelButtonColor", "colour"],
  ["submitButtonColor", "colour"],
  ["appBackgroundColor", "colour"],
  ["fetchlyButtonColor", "colour"],
  ["dealButtonColor", "colour"],
  ["unlinkButtonColor", "colour"],
  ["unlinkButtonTextColor", "colour"],
];

export const configKeyCount = readingOrder.length;
export const configPath = "/app/v2/config/civ_4_2_0.json";

class ConfigTypeError extends Error {}

/** A whole number in a text, decimal or "0x" hexadecimal, as a 32-bit ARGB value. */
export function parseColourText(value: unknown, key: string): number {
  if (typeof value !== "string") throw new ConfigTypeError(`"${key}" is not a colour text`);
  const text = value.trim();
  const parsed = /^0x[0-9a-f]+$/i.test(text)
    ? Number.parseInt(text.slice(2), 16)
    : /^[+-]?\d+$/.test(text)
      ? Number.parseInt(text, 10)
      : Number.NaN;
  if (!Number.isSafeInteger(parsed)) throw new ConfigTypeError(`"${key}" is not a whole number`);
  return parsed >>> 0;
}

function readMember(json: JsonObject, key: ConfigKey, type: KeyType): unknown {
  const value = json[key];
  const absent = value == null;
  switch (type) {
    case "bool":
    case "text":
      if (absent) return undefined;
      if (typeof value !== (type === "bool" ? "boolean" : "string")) {
        throw new ConfigTypeError(`"${key}" is not a ${type}: ${JSON.stringify(value)}`);
      }
      return value;
    case "int":
      if (absent) return undefined;
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw new ConfigTypeError(`"${key}" is not an int: ${JSON.stringify(value)}`);
      }
      return value;
    case "number":
      return absent ? undefined : parseDoubleOrNull(String(value));
    case "colour?":
      return absent ? undefined : parseColourText(value, key);
    case "colour":
      if (absent) throw new ConfigTypeError(`"${key}" is missing`);
      return parseColourText(value, key);
    case "loginMessages": {
      if (absent) return undefined;
      if (!isJsonObject(value)) throw new ConfigTypeError(`"${key}" is not an object`);
      const texts: Record<string, string> = { ...AppConfig.loginMessages };
      for (const [name, text] of Object.entries(value)) {
        if (typeof text !== "string") throw new ConfigTypeError(`"${key}.${name}" is not a text`);
        texts[name] = text;
      }
      return texts;
    }
    case "textList":
      if (absent) return undefined;
      if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
        throw new ConfigTypeError(`"${key}" is not a list of texts`);
      }
      return [...value];
  }
}

/** Applies a decoded file in reading order; a member of the wrong type stops reading there. */
export function applyConfig(json: JsonObject): void {
  for (const [key, type] of readingOrder) {
    let value: unknown;
    try {
      value = readMember(json, key, type);
    } catch (error) {
      logDebug((error as Error).message);
      return;
    }
    if (value !== undefined) (AppConfig as Record<string, unknown>)[key] = value;
  }
}

export function configUrl(): string {
  return `${settings.appHost}${configPath}`;
}

/** Fetches and applies the configuration file; fails only when the request or decoding fails. */
export async function loadConfig(client: HttpClient): Promise<void> {
  AppConfig.appEnvironment = "prod";
  logDebug(`appEnvironment: ${AppConfig.appEnvironment}`);
  const url = configUrl();
  const response = await client.get(url);
  if (response.status !== 200) {
    logDebug(
      `Unable to load configuration file from the network: status = ${response.status}, url: ${url}`,
    );
    return;
  }
  const json: unknown = JSON.parse(response.body);
  if (!isJsonObject(json)) throw new SyntaxError("The configuration file is not a JSON object");
  applyConfig(json);
}

/** ARGB to a CSS colour, in one place. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
