import type { FastifyRequest } from "fastify";
// Readers for query and form values. The app sends an absent value as the word null;
// anything malformed becomes a RequestError, answered as JSON with a 4xx status.

import type { Position } from "./geo";

export class RequestError extends Error {
  readonly status: number;
  readonly errorCode: number;

  constructor(status: number, errorCode: number, message: string) {
    super(message);
    this.status = status;
    this.errorCode = errorCode;
  }
}

export const ErrorCodes = {
  badRequest: 1000,
  notFound: 1404,
} as const;

export function badRequest(message: string): RequestError {
  return new RequestError(400, ErrorCodes.badRequest, message);
}

export function notFound(message: string): RequestError {
  return new RequestError(404, ErrorCodes.notFound, message);
}

export type Pairs = Record<string, unknown>;

export function asPairs(value: unknown): Pairs {
  return value !== null && typeof value === "object" ? (value as Pairs) : {};
}

/** A value as sent; the word null, an empty value and a missing key all read as absent. */
export function optionalText(pairs: Pairs, key: string, maxLength = 500): string | undefined {
  const value = pairs[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw badRequest(`"${key}" was sent more than once`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long`);
  if (value === "" || value === "null") return undefined;
  return value;
}

export function requiredText(pairs: Pairs, key: string, maxLength = 500): string {
  const value = optionalText(pairs, key, maxLength);
  if (value === undefined) throw badRequest(`"${key}" is required`);
  return value;
}

const INTEGER = /^[+-]?\d{1,15}(\.0*)?$/;

export function optionalInt(pairs: Pairs, key: string): number | undefined {
  const value = optionalText(pairs, key, 40);
  if (value === undefined) return undefined;
  if (!INTEGER.test(value.trim())) throw badRequest(`"${key}" must be a whole number`);
  return Number.parseInt(value.trim(), 10);
}

export function requiredInt(pairs: Pairs, key: string): number {
  const value = optionalInt(pairs, key);
  if (value === undefined) throw badRequest(`"${key}" is required`);
  return value;
}

export function intInRange(
  pairs: Pairs,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const value = optionalInt(pairs, key) ?? fallback;
  if (value < min || value > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return value;
}

const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function optionalReal(pairs: Pairs, key: string): number | undefined {
  const value = optionalText(pairs, key, 40);
  if (value === undefined) return undefined;
  if (!REAL.test(value.trim())) throw badRequest(`"${key}" must be a number`);
  return Number(value.trim());
}

/** A position from two keys; absent when either is the word null. */
export function position(pairs: Pairs, latKey: string, lonKey: string): Position | null {
  const lat = optionalReal(pairs, latKey);
  const lon = optionalReal(pairs, lonKey);
  if (lat !== undefined && (lat < -90 || lat > 90)) throw badRequest(`"${latKey}" is out of range`);
  if (lon !== undefined && (lon < -180 || lon > 180))
    throw badRequest(`"${lonKey}" is out of range`);
  if (lat === undefined || lon === undefined) return null;
  return { lat, lon };
}

/** A calendar date written yyyy-MM-dd. */
export function optionalDate(pairs: Pairs, key: string): string | undefined {
  const value = optionalText(pairs, key, 20);
  if (value === undefined) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match
    ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    : null;
  if (!date || date.toISOString().slice(0, 10) !== value)
    throw badRequest(`"${key}" must be a date yyyy-MM-dd`);
  return value;
}

/** Values that arrive percent-encoded once more inside a form; kept as sent when not. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A JSON object body, also when it came as text (as sendBeacon sends it); else undefined. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> | undefined {
  let body = request.body;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}
