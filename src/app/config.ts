// Reading the remote configuration file over the built-in values, by the kinds and in the order
// of the table in #/state/config.
import { startAnswered } from "#/app/startAnswers";
import { isJsonObject, type JsonObject } from "#/backend/json";
import { logDebug } from "#/platform/log";
import type { HttpClient } from "#/platform/types";
import {
  type Config,
  type ConfigKey,
  type ConfigKind,
  configKinds,
  setConfigValues,
  useConfig,
} from "#/state/config";
import { settings } from "#/state/settings";
import { parseDoubleOrNull } from "#/state/text";

export const configKeyCount = configKinds.length;
export const configPath = "/app/v2/config/civ_4_2_0.json";

/**
 * Thrown for a value of the wrong kind or a missing required colour. applyConfig catches it, logs
 * its message and stops reading, so it does not reach loadConfig's caller.
 */
class ConfigTypeError extends Error {}

/** A whole number in a text, decimal or "0x" hexadecimal, as a 32-bit ARGB value. */
export function parseColourText(value: unknown, key: string): number {
  if (typeof value !== "string") throw new ConfigTypeError(`"${key}" is not a colour text`);
  const text = value.trim();
  // Both patterns cover the whole text, because parseInt alone would read "12px" as 12. Text that
  // fits neither becomes NaN and is refused below, as are numbers too large to be held exactly.
  const parsed = /^0x[0-9a-f]+$/i.test(text)
    ? Number.parseInt(text.slice(2), 16)
    : /^[+-]?\d+$/.test(text)
      ? Number.parseInt(text, 10)
      : Number.NaN;
  if (!Number.isSafeInteger(parsed)) throw new ConfigTypeError(`"${key}" is not a whole number`);
  // Keeps the low 32 bits as an unsigned number, so a signed decimal works too: "-1" becomes
  // 0xFFFFFFFF.
  return parsed >>> 0;
}

/**
 * Has three outcomes: a value to store, undefined to leave the present value alone, or a thrown
 * ConfigTypeError that ends the reading.
 */
function readMember(json: JsonObject, key: ConfigKey, type: ConfigKind): unknown {
  const value = json[key];
  // The loose comparison treats a JSON null like a key that is not there.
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
      // JSON does not tell 12.0 from 12, so both pass; 12.5 and "12" do not.
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw new ConfigTypeError(`"${key}" is not an int: ${JSON.stringify(value)}`);
      }
      return value;
    case "number":
      // Going through text lets 0.25 and "0.25" take the same path. Unlike the int case, this one
      // throws nothing of its own for an unreadable value.
      return absent ? undefined : parseDoubleOrNull(String(value));
    case "colourOrKeep":
      return absent ? undefined : parseColourText(value, key);
    case "colour":
      if (absent) throw new ConfigTypeError(`"${key}" is missing`);
      return parseColourText(value, key);
    case "loginMessages": {
      if (absent) return undefined;
      if (!isJsonObject(value)) throw new ConfigTypeError(`"${key}" is not an object`);
      // Starts from the texts now held, so a file may send only some of them. It is a copy: if a
      // later entry is not a text, the whole member is dropped and the store is untouched.
      const texts: Record<string, string> = { ...useConfig.getState().loginMessages };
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
  // Values are gathered here and stored in one go after the loop, so what was read before a stop
  // is still applied.
  const read: Record<string, unknown> = {};
  for (const [key, type] of configKinds) {
    try {
      const value = readMember(json, key, type);
      if (value !== undefined) read[key] = value;
    } catch (error) {
      logDebug((error as Error).message);
      // Going on to the next key instead would change which values a partly wrong file sets; the
      // order of configKinds therefore matters.
      break;
    }
  }
  setConfigValues(read as Partial<Config>);
}

export function configUrl(): string {
  return `${settings.appHost}${configPath}`;
}

/** Fetches and applies the configuration file; fails only when the request or decoding fails. */
export async function loadConfig(client: HttpClient): Promise<void> {
  // Set before the request, so it holds even when the fetch fails or the file is refused.
  setConfigValues({ appEnvironment: "prod" });
  logDebug(`appEnvironment: ${useConfig.getState().appEnvironment}`);
  const url = configUrl();
  const response = await client.get(url);
  if (response.status !== 200) {
    logDebug(
      `Unable to load configuration file from the network: status = ${response.status}, url: ${url}`,
    );
    // Leaves before startAnswered, so an error page is not passed on as the answer to the
    // configuration request.
    return;
  }
  const json: unknown = JSON.parse(response.body);
  if (!isJsonObject(json)) throw new SyntaxError("The configuration file is not a JSON object");
  applyConfig(json);
  // Comes last, so a body that could not be decoded is not recorded. A file whose reading stopped
  // at a bad key still is, since applyConfig does not throw for that.
  startAnswered("config", url, response);
}
