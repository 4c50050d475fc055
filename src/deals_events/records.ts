// The deal and event records, read member by member from one decoded JSON object each.

import {
  type JsonObject,
  optInt,
  optStrictBool,
  optText,
  strictInt,
  validateText,
} from "#/backend/json";
import { pictureAddress } from "#/backend/pictures";
import { type LocatedItem, readLocatedItem } from "#/backend/records";
import { useConfig } from "#/state/config";

/**
 * The deal's own members, on top of the shared ones from LocatedItem. Each is typed as possibly
 * undefined, so a screen must cope with any of them being absent.
 */
export interface Deal extends LocatedItem {
  expirydate: string | undefined;
  categoryid: number | undefined;
  categoryname: string | undefined;
  businessname: string | undefined;
  /** Completed with "dealImageRoot" when not empty. */
  imageurl: string | undefined;
  /** Web address of the deal's pass ("Get Deal"). */
  passurl: string | undefined;
  listingid: number | undefined;
  description: string | undefined;
}

/**
 * Reads the members one by one, then builds the record. Calls whose result is dropped, such as
 * "level", "chamberid" or the validateText ones, put nothing in the Deal; they count only for what
 * the reader does with a member it does not accept.
 */
export function readDeal(json: JsonObject): Deal {
  validateText(json, "address");
  validateText(json, "startdate");
  const expirydate = optText(json, "expirydate");
  const categoryid = optInt(json, "categoryid");
  const categoryname = optText(json, "categoryname");
  const businessname = optText(json, "businessname");
  optInt(json, "level");
  const image = optText(json, "imageurl");
  const passurl = optText(json, "passurl");
  optInt(json, "chamberid");
  const listingid = optInt(json, "listingid");
  optInt(json, "numfavorites");
  const description = optText(json, "description");
  // These texts are only passed through validateText here; none of them becomes one of Deal's own
  // fields.
  for (const key of [
    "city",
    "state",
    "country",
    "zip",
    "phone",
    "website",
    "memberDiscount",
    "consumerDiscount",
  ])
    validateText(json, key);
  optStrictBool(json, "isMembersOnly");
  optInt(json, "jsonId");
  // The image root is taken from the configuration at this moment, so a deal keeps the address
  // built when it was read, even if the root changes later. The located item is spread last: where
  // it has a field of the same name, its value wins.
  return {
    expirydate,
    categoryid,
    categoryname,
    businessname,
    imageurl: pictureAddress(image, { root: useConfig.getState().dealImageRoot }),
    passurl,
    listingid,
    description,
    ...readLocatedItem(json),
  };
}

/**
 * Dates come twice, as startdate/enddate and as calstartdate/calenddate, and are carried as text
 * without being parsed here.
 */
export interface Event extends LocatedItem {
  location: string | undefined;
  startdate: string | undefined;
  enddate: string | undefined;
  /** Machine dates, yyyy-MM-dd. */
  calstartdate: string | undefined;
  calenddate: string | undefined;
  /** 12-hour clock times such as "7:30 PM". */
  starttime: string | undefined;
  endtime: string | undefined;
  imageUrl: string | undefined;
  listingimageurl: string | undefined;
  listingid: number | undefined;
  chamberid: number | undefined;
  phone: string | undefined;
  website: string | undefined;
  description: string | undefined;
}

/**
 * Same pattern as readDeal, with the located item again spread last. Both pictures must be full
 * addresses, so no image root from the configuration is involved.
 */
export function readEvent(json: JsonObject): Event {
  const location = optText(json, "location");
  const startdate = optText(json, "startdate");
  const enddate = optText(json, "enddate");
  const calstartdate = optText(json, "calstartdate");
  const calenddate = optText(json, "calenddate");
  const starttime = optText(json, "starttime");
  const endtime = optText(json, "endtime");
  // Full addresses; anything else (another scheme, a bare name) shows no picture.
  const imageUrl = pictureAddress(optText(json, "imageUrl"), { fullAddress: true });
  const listingimageurl = pictureAddress(optText(json, "listingimageurl"), { fullAddress: true });
  validateText(json, "displaytime");
  optStrictBool(json, "isattach");
  // The ids go through strictInt here, while readDeal reads its "listingid" and "chamberid" with
  // optInt. The two records therefore do not share one rule for the same member names.
  const listingid = strictInt(json, "listingid");
  const chamberid = strictInt(json, "chamberid");
  const phone = optText(json, "phone");
  const website = optText(json, "website");
  strictInt(json, "numfavorites");
  const description = optText(json, "description");
  return {
    location,
    startdate,
    enddate,
    calstartdate,
    calenddate,
    starttime,
    endtime,
    imageUrl,
    listingimageurl,
    listingid,
    chamberid,
    phone,
    website,
    description,
    ...readLocatedItem(json),
  };
}
