// Text and number conversions shared by records, request builders and screens.
// Values from the backend arrive as JSON numbers or numeric texts; absent values travel as "null".

export type Maybe<T> = T | null | undefined;

export function isNotEmptyText(x: Maybe<string>): x is string {
  return x != null && x.length > 0;
}

export function isNotBlankText(x: Maybe<string>): x is string {
  return x != null && x.trim().length > 0;
}

export function isEmptyText(x: Maybe<string>): boolean {
  return x == null || x === "";
}

/** "null" when absent, else the value's text (numbers in their wire form). */
export function textOrNullWord(x: Maybe<string | number>): string {
  if (x == null) return "null";
  return typeof x === "number" ? String(x) : x;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses the value's text form as a decimal number; undefined when it is not one. */
export function parseDoubleOrNull(x: unknown): number | undefined {
  if (typeof x === "number") return Number.isFinite(x) ? x : undefined;
  if (typeof x !== "string") return undefined;
  const text = x.trim();
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Rounds half away from zero; Math.round would give -2 for -2.5. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function parseRoundedInt(x: unknown): number | undefined {
  const value = parseDoubleOrNull(x);
  return value === undefined ? undefined : roundHalfAwayFromZero(value);
}

export function appendPart(
  accumulated: Maybe<string>,
  separator: Maybe<string>,
  part: Maybe<string>,
): string | undefined {
  if (part == null) return accumulated ?? undefined;
  if (accumulated == null) return part;
  return accumulated + (separator ?? "") + part;
}

export function keywordQuery(query: Maybe<string>, keyword: Maybe<string>): string {
  const lead = isNotEmptyText(query) ? `${query}&` : "?";
  return `${lead}keyword=${encodeURIComponent(textOrNullWord(keyword))}`;
}

/** Fixed decimals with half-away-from-zero rounding (toFixed rounds binary halves inconsistently). */
export function toFixedHalfAway(value: number, digits: number): string {
  const factor = 10 ** digits;
  const scaled = roundHalfAwayFromZero(Number((value * factor).toPrecision(15)));
  return (scaled / factor).toFixed(digits);
}

export function formatDistance(miles: number): string {
  if (miles === 99999.0) return "n/a";
  if (Number.isNaN(miles) || !Number.isFinite(miles)) return String(Math.round(miles));
  if (miles < 100) return toFixedHalfAway(miles, 1);
  return toFixedHalfAway(miles, 0);
}

/** A real in its shortest form with ".0" for whole values (40 -> "40.0"), as the backend expects. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A whole number in decimal; other numbers fall back to their real form. */
export function intText(value: number): string {
  return Number.isInteger(value) ? String(value) : realText(value);
}

/** A real for a query, the word null when absent. */
export function realOrNullWord(value: Maybe<number>): string {
  return value == null ? "null" : realText(value);
}

export function intOrNullWord(value: Maybe<number>): string {
  return value == null ? "null" : intText(value);
}

/** What an empty answer to a search says, with the text as it was typed. */
export function nothingFoundText(search: string): string {
  return `Nothing found for '${search}'.`;
}
