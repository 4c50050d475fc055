// Typed values over the Preferences plugin (localStorage on the web, the native store in the shells).
import { Preferences as Store } from "@capacitor/preferences";
import { type Preferences, PreferenceTypeError } from "#/platform/types";

type Tag = "bool" | "int" | "list";
const group = "civora";

/**
 * Checked on reading, because stored text can hold anything. Safe integers exclude fractions, NaN
 * and sizes beyond 2^53 - 1; an empty list passes.
 */
const holds: Readonly<Record<Tag, (value: unknown) => boolean>> = {
  bool: (value) => typeof value === "boolean",
  int: (value) => Number.isSafeInteger(value),
  list: (value) => Array.isArray(value) && value.every((item) => typeof item === "string"),
};

/**
 * A missing key gives undefined, while a value that is present but unreadable or of another type
 * rejects with PreferenceTypeError, so callers can tell the two apart.
 */
async function read(key: string, tag: Tag): Promise<unknown> {
  const { value } = await Store.get({ key: `${group}.${key}` });
  if (value === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(value);
  } catch {
    throw new PreferenceTypeError(`"${key}" does not hold a typed value`);
  }
  // Only a tagged value of the asked type whose value has that type is read back.
  const { t, v } = (typeof stored === "object" && stored !== null ? stored : {}) as {
    t?: unknown;
    v?: unknown;
  };
  if (t !== tag) throw new PreferenceTypeError(`"${key}" holds a ${String(t)}, not a ${tag}`);
  if (!holds[tag](v)) throw new PreferenceTypeError(`"${key}" holds no valid ${tag}`);
  return v;
}

/**
 * The tag travels with the value: setInt("key", 17) stores {"t":"int","v":17} under civora.key,
 * which getBool then refuses.
 */
function write(key: string, tag: Tag, value: unknown): Promise<void> {
  return Store.set({ key: `${group}.${key}`, value: JSON.stringify({ t: tag, v: value }) });
}

export const webPreferences: Preferences = {
  // The casts in these getters rest on the checks in read.
  getBool: async (key) => read(key, "bool") as Promise<boolean | undefined>,
  getInt: async (key) => read(key, "int") as Promise<number | undefined>,
  getTextList: async (key) => read(key, "list") as Promise<string[] | undefined>,
  setBool: (key, value) => write(key, "bool", value),
  // Drops the fraction, so 2.9 is stored as 2 and passes the integer check when read back.
  setInt: (key, value) => write(key, "int", Math.trunc(value)),
  setTextList: (key, value) => write(key, "list", [...value]),
  // Tests presence only: true even for a value the getters would refuse.
  has: async (key) => (await Store.get({ key: `${group}.${key}` })).value !== null,
  remove: (key) => Store.remove({ key: `${group}.${key}` }),
};
