// The member types the app's records require, for checking answers in tests.

import { expect } from "vitest";

type Kind = "int" | "number" | "string" | "bool";
/** A kind with "?" may be absent; without it the member must be there. */
export type Shape = Record<string, `${Kind}` | `${Kind}?`>;

/**
 * Nothing is converted: "5" is no int and 1 is no bool. In JSON 5.0 and 5 parse to the same
 * number, so both pass as int.
 */
function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "int":
      return Number.isInteger(value);
    case "number":
      // NaN and the infinities have the type number, so the finite check is what keeps them out.
      return typeof value === "number" && Number.isFinite(value);
    case "string":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
  }
}

/** Every member of the shape has its type; returns the members that are wrong. */
export function shapeErrors(record: unknown, shape: Shape): string[] {
  // null has the type "object" and needs its own check. An array gets through here and is then
  // reported by its missing members.
  if (record === null || typeof record !== "object") return ["not an object"];
  const object = record as Record<string, unknown>;
  // Walks the shape and not the record, so extra members in an answer are not reported.
  return Object.entries(shape).flatMap(([key, spec]) => {
    const optional = spec.endsWith("?");
    // "int?" splits into optional and the kind "int", while "int" stays as it is and is required.
    const kind = spec.replace("?", "") as Kind;
    const value = object[key];
    // Only undefined counts as absent. A null goes on to the kind check and fails even for an
    // optional member: "country is null, not string".
    if (value === undefined) return optional ? [] : [`${key} missing`];
    return isKind(value, kind) ? [] : [`${key} is ${JSON.stringify(value)}, not ${kind}`];
  });
}

/**
 * Comparing the whole list with an empty one makes a failing test print every wrong member at
 * once.
 */
export function expectShape(record: unknown, shape: Shape): void {
  expect(shapeErrors(record, shape)).toEqual([]);
}

/**
 * Members shared by the listing, deal, event and chamber shapes, which spread it in; a change here
 * changes what all four require.
 */
const located: Shape = {
  distance: "number",
  latitude: "number",
  longitude: "number",
  id: "int",
  name: "string",
};

/**
 * The "has" members must be real booleans, so 0 or 1 fails. Optional members may be left out but
 * not sent as null.
 */
export const listingShape: Shape = {
  chamberid: "int",
  address: "string",
  city: "string",
  state: "string",
  country: "string?",
  zip: "string",
  phone1: "string",
  website: "string",
  description: "string",
  imageurl: "string",
  paid: "bool?",
  phone2: "string?",
  email: "string?",
  level: "int",
  categoryname: "string?",
  keywords: "string?",
  photo1: "string?",
  photo2: "string?",
  photo3: "string?",
  video: "string?",
  favcount: "int",
  hotdeal: "int?",
  reviews: "string?",
  hasdeals: "bool",
  hasfetchly: "bool",
  hastoysfortots: "bool",
  ...located,
};

/**
 * Looser than the listing in places and stricter in others: level and chamberid are "number", so
 * 2.5 would pass here, while country is required.
 */
export const dealShape: Shape = {
  address: "string",
  startdate: "string",
  expirydate: "string",
  categoryid: "int",
  categoryname: "string",
  businessname: "string",
  level: "number",
  imageurl: "string",
  passurl: "string",
  chamberid: "number",
  listingid: "number",
  numfavorites: "number",
  description: "string",
  city: "string",
  state: "string",
  country: "string",
  zip: "string",
  phone: "string",
  website: "string",
  memberDiscount: "string",
  consumerDiscount: "string",
  isMembersOnly: "bool",
  jsonId: "number",
  ...located,
};

/**
 * Names are matched with their exact case: imageUrl and listingimageurl are separate members, and
 * "imageurl" would not satisfy the first.
 */
export const eventShape: Shape = {
  location: "string",
  startdate: "string",
  enddate: "string",
  calstartdate: "string",
  calenddate: "string",
  starttime: "string",
  endtime: "string",
  imageUrl: "string",
  listingimageurl: "string",
  displaytime: "string",
  isattach: "bool",
  listingid: "int?",
  chamberid: "int",
  phone: "string",
  website: "string",
  numfavorites: "int",
  description: "string",
  ...located,
};

/**
 * The sponsor members are required like the rest. An empty text passes as "string", so a text with
 * no value has to be sent as "" and not left out.
 */
export const chamberShape: Shape = {
  street: "string",
  city: "string",
  state: "string",
  zip: "string",
  country: "string",
  phone: "string",
  image: "string",
  hqimage: "string",
  website: "string",
  email: "string",
  splashimage: "string",
  splashvideo: "string",
  splashVideoDurationMs: "number",
  sponsorid: "int",
  sponsorname: "string",
  sponsorphone: "string",
  sponsoremail: "string",
  sponsorwebsite: "string",
  sponsorlogo: "string",
  ...located,
};

/**
 * Does not spread the located members, so it names its own id and asks for no name or position.
 * The times are required texts even for an order that has not arrived or been cancelled; ""
 * passes, null does not.
 */
export const orderShape: Shape = {
  id: "int",
  listingid: "int",
  orderCode: "string",
  isArrived: "bool",
  isCancelled: "bool",
  isScanned: "bool",
  arrivedAt: "string",
  cancelledAt: "string",
  createdAt: "string",
  orderedAt: "string",
  scannedAt: "string",
  status: "string",
  statusDate: "string",
};

/**
 * Stands without the located members too. The check covers types only, so linkedAt may be any
 * text, whatever isActive says.
 */
export const deviceShape: Shape = {
  id: "int",
  deviceId: "string",
  code: "string",
  nickname: "string",
  phone: "string",
  email: "string",
  isActive: "bool",
  createdAt: "string",
  linkedAt: "string",
  businessName: "string",
};

/** Operation answers: errorCode a whole number and errorMessage a text. */
export const operationShape: Shape = { errorCode: "int", errorMessage: "string" };
