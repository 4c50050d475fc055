// A member business as the backend describes it, in list, map and detail answers alike.

import { type JsonObject, optStrictBool, optText, strictInt, validateText } from "#/backend/json";
import { pictureAddress } from "#/backend/pictures";
import { readLocatedItem } from "#/backend/records";
import { useConfig } from "#/state/config";
import type { Listing } from "#/state/records";
import { appendPart, formatDistance } from "#/state/text";

export type { Listing };

/**
 * The levels `looks` has an entry for. A record's own `level` stays a plain number and is brought
 * into this range by `levelLook`, so an unexpected level from the backend is kept in the record as
 * sent.
 */
export type ListingLevel = 0 | 1 | 2 | 3;

/**
 * Builds one listing from a backend object. The calls whose result is dropped (`country`,
 * `phone2`, `hotdeal`, `reviews` and the like) read fields that do not become part of the
 * `Listing`; to show one of them, its value has to be kept and added to the returned object too.
 */
export function readListing(json: JsonObject): Listing {
  const chamberid = strictInt(json, "chamberid");
  const addressLine = optText(json, "address");
  const city = optText(json, "city");
  const state = optText(json, "state");
  validateText(json, "country");
  const zip = optText(json, "zip");
  const phone1 = optText(json, "phone1");
  const website = optText(json, "website");
  const description = optText(json, "description");
  const received = optText(json, "imageurl");
  optStrictBool(json, "paid");
  validateText(json, "phone2");
  validateText(json, "email");
  // A missing level counts as 1, the plain 44-high row without photos or deal sticker. `??` leaves
  // a 0 alone, and level 0 has a row height of 0.
  const level = strictInt(json, "level") ?? 1;
  validateText(json, "categoryname");
  validateText(json, "keywords");
  const photo = (key: string) =>
    pictureAddress(optText(json, key), {
      root: useConfig.getState().listingImageRoot,
      fullAddress: true,
    });
  const photo1 = photo("photo1");
  const photo2 = photo("photo2");
  const photo3 = photo("photo3");
  const video = optText(json, "video");
  const favcount = strictInt(json, "favcount") ?? 0;
  strictInt(json, "hotdeal");
  validateText(json, "reviews");
  const hasdeals = optStrictBool(json, "hasdeals") ?? false;
  const hasfetchly = optStrictBool(json, "hasfetchly") ?? false;
  const hastoysfortots = optStrictBool(json, "hastoysfortots") ?? false;
  const located = readLocatedItem(json);
  const imageurl = pictureAddress(received, { root: useConfig.getState().listingImageRoot });

  // Both texts are worked out on first use and then held in these variables. The separate flags
  // are needed because `undefined` is a valid result: testing the text itself would join the parts
  // again at each read of a listing without an address.
  let cityStateZip: string | undefined;
  let cityStateZipDone = false;
  let address: string | undefined;
  let addressDone = false;
  return {
    ...located,
    chamberid,
    addressLine,
    city,
    state,
    zip,
    phone1,
    website,
    description,
    imageurl,
    level,
    photo1,
    photo2,
    photo3,
    video,
    favcount,
    hasdeals,
    hasfetchly,
    hastoysfortots,
    get cityStateZip() {
      if (!cityStateZipDone) {
        cityStateZip = appendPart(appendPart(city, ", ", state), " ", zip);
        cityStateZipDone = true;
      }
      return cityStateZip;
    },
    get address() {
      if (!addressDone) {
        // Goes through the other getter, so reading `address` fills both caches. Spreading a
        // listing into a copy runs both getters and leaves plain values there; changing `city` in
        // that copy leaves its two address texts as they were.
        address = appendPart(addressLine, ", ", this.cityStateZip);
        addressDone = true;
      }
      return address;
    },
  };
}

/** The look a level gives a list row and the detail buttons it allows. */
export interface LevelLook {
  rowHeight: number;
  nameSize: number;
  addressSize: number;
  /** Whether the name is cut with an ellipsis too (the address always is). */
  nameEllipsis: boolean;
  /**
   * Permission only: `showsDealSticker` also asks for `hasdeals`, so a level 1 listing with deals
   * still has no sticker.
   */
  dealSticker: boolean;
  photos: boolean;
  video: boolean;
}

/**
 * The `Record` type makes the compiler demand an entry for each level, so adding a level to
 * `ListingLevel` without a look here does not compile.
 */
const looks: Record<ListingLevel, LevelLook> = {
  0: {
    rowHeight: 0,
    nameSize: 14,
    addressSize: 11,
    nameEllipsis: true,
    dealSticker: false,
    photos: false,
    video: false,
  },
  1: {
    rowHeight: 44,
    nameSize: 14,
    addressSize: 11,
    nameEllipsis: true,
    dealSticker: false,
    photos: false,
    video: false,
  },
  2: {
    rowHeight: 88,
    nameSize: 17,
    addressSize: 13,
    nameEllipsis: false,
    dealSticker: true,
    photos: true,
    video: false,
  },
  3: {
    rowHeight: 88,
    nameSize: 17,
    addressSize: 13,
    nameEllipsis: false,
    dealSticker: true,
    photos: true,
    video: true,
  },
};

/** Levels outside 0 to 3 look like the nearest known one. */
export function levelLook(level: number): LevelLook {
  // Fractions are cut first, then the range is applied: 2.9 gives 2, 7 gives 3 and -1 gives 0.
  const known = Math.min(3, Math.max(0, Math.trunc(level))) as ListingLevel;
  return looks[known];
}

export function showsDealSticker(listing: Listing): boolean {
  return listing.hasdeals && levelLook(listing.level).dealSticker;
}

/** The row's distance: "12.3 mi", "151 mi", "n/a mi". */
export function rowDistanceText(listing: Listing): string {
  return `${formatDistance(listing.distance)} mi`;
}

/** The detail screen's distance band text. */
export function detailDistanceText(listing: Listing): string {
  return `${formatDistance(listing.distance)} miles away`;
}
