// Field readers for decoded JSON. Records read through these instead of casting, so a member of
// the wrong type fails the record (and with it the answer) rather than being believed.
import { parseDoubleOrNull, parseRoundedInt } from "#/state/text";

export type JsonObject = Record<string, unknown>;

export class FormatError extends Error {
  override name = "FormatError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Decodes a body whose top level must be an object. */
export function decodeObject(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    throw new FormatError(`Unexpected answer: ${(error as Error).message}`);
  }
  if (!isJsonObject(value)) throw new FormatError("Unexpected answer: not a JSON object");
  return value;
}

/** A text member: absent/null gives undefined; any other non-text fails. */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== "string") throw new FormatError(`"${key}" is not a text`);
  return value;
}

/** A member that must be a text or absent, but is not kept. */
export function validateText(json: JsonObject, key: string): void {
  optText(json, key);
}

/** A JSON whole number or absent; a numeric text or a fraction fails the record. */
export function strictInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatError(`"${key}" is not a whole number`);
  }
  return value;
}

/** Lenient whole number: JSON number or numeric text, rounded; anything else gives undefined. */
export function optInt(json: JsonObject, key: string): number | undefined {
  return parseRoundedInt(json[key]);
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = parseDoubleOrNull(json[key]);
  if (value === undefined) throw new FormatError(`"${key}" is missing or not a number`);
  return value;
}

/** A member that must be a JSON boolean; absent or null reads as undefined, anything else fails. */
export function optStrictBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== "boolean") throw new FormatError(`"${key}" is not true or false`);
  return value;
}

/** A boolean member read leniently: true/false, or 1/0 and "1"/"0"/"true"/"false". */
export function optLenientBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value === "boolean") return value;
  if (value === 1 || value === "1" || value === "true") return true;
  if (value === 0 || value === "0" || value === "false") return false;
  throw new FormatError(`"${key}" is not a boolean`);
}

export function optList(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value;
}

/**
 * Reads every object of a list member; one bad object fails the whole list. The member must be
 * there: an answer without its list is the wrong shape, never an empty list.
 */
export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const list = optList(json, key);
  if (list === undefined) throw new FormatError(`"${key}" is missing`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new FormatError(`"${key}" holds a value that is not an object`);
    return read(item);
  });
}

/** "errorCode" (0 is success) and "errorMessage" of an operation answer. */
export interface ApiError {
  errorCode: number | undefined;
  errorMessage: string | undefined;
}

export function readApiError(json: JsonObject): ApiError {
  const code = json.errorCode;
  let errorCode: number | undefined;
  if (code != null) {
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new FormatError('"errorCode" is not a whole number');
    }
    errorCode = code;
  }
  return { errorCode, errorMessage: optText(json, "errorMessage") };
}

/**
 * What a 200 answer of a change says, for the changes whose 200 is taken without reading its
 * body: done, unless the body is a JSON object whose `errorCode` is 1 or more (the backend
 * refusing, with its message). A body that is empty, not JSON or of another shape is done too.
 */
export function refusalOf(body: string): { message: string | undefined } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const code = parseRoundedInt(json.errorCode);
  if (code === undefined || code < 1) return undefined;
  const message = json.errorMessage;
  return { message: typeof message === "string" ? message : undefined };
}
