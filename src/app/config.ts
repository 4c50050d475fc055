// Reading the remote configuration file over the built-in values of #/state/config.
import { isJsonObject, type JsonObject } from "#/backend/json";
import { logDebug } from "#/backend/log";
import { parseDoubleOrNull } from "#/backend/text";
import type { HttpClient } from "#/platform/types";
import { AppConfig, type ConfigKey } from "#/state/config";
import { settings } from "#/state/settings";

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
