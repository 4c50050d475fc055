// The base records of every directory item and the chamber directory records.
import {
  type JsonObject,
  optInt,
  optText,
  readList,
  reqNumber,
  validateText,
} from "#/backend/json";
import { type PictureRules, pictureAddress } from "#/backend/pictures";
import type { Chamber, LocatedItem, NamedItem } from "#/state/records";
import { appendPart } from "#/state/text";

export type { Chamber, LocatedItem, NamedItem };

/**
 * Either field may come out `undefined`; callers that use the id as a key have to allow for that.
 */
export function readNamedItem(json: JsonObject): NamedItem {
  return { id: optInt(json, "id"), name: optText(json, "name") };
}

/**
 * The base shared by listings and chambers: `readListing` spreads the result into its record and
 * `readChamber` takes it apart. The three numbers are read as required, the id and name as
 * optional.
 */
export function readLocatedItem(json: JsonObject): LocatedItem {
  const distance = reqNumber(json, "distance");
  const latitude = reqNumber(json, "latitude");
  const longitude = reqNumber(json, "longitude");
  const { id, name } = readNamedItem(json);
  return { id, name, distance, latitude, longitude };
}

/** A chamber's pictures are full addresses; any other name shows the placeholder. */
const chamberPicture: PictureRules = { fullAddress: true };

/**
 * Reads one chamber, whether it stands alone, in a region or under a sponsor. As in `readListing`,
 * some fields are read without being kept. The address is joined here at once instead of by a
 * getter, and falls back to the empty text, so screens can print it without a check.
 */
export function readChamber(json: JsonObject): Chamber {
  const street = optText(json, "street");
  const city = optText(json, "city");
  const state = optText(json, "state");
  const zip = optText(json, "zip");
  validateText(json, "country");
  const phone = optText(json, "phone");
  // `chamberPicture` has no root, so a bare name such as "logo.png" gives the empty text, while a
  // missing picture stays `undefined`.
  const image = pictureAddress(optText(json, "image"), chamberPicture);
  const hqimage = pictureAddress(optText(json, "hqimage"), chamberPicture);
  const website = optText(json, "website");
  validateText(json, "email");
  validateText(json, "splashimage");
  validateText(json, "splashvideo");
  optInt(json, "splashVideoDurationMs");
  const sponsorid = optInt(json, "sponsorid");
  const sponsorname = optText(json, "sponsorname");
  validateText(json, "sponsorphone");
  validateText(json, "sponsoremail");
  const sponsorwebsite = optText(json, "sponsorwebsite");
  const sponsorlogo = pictureAddress(optText(json, "sponsorlogo"), chamberPicture);
  const { id, name, distance, latitude, longitude } = readLocatedItem(json);
  // A plain literal with every field set at once: directories of thousands of chambers are read
  // in one go, and spreads or accessors would make each record several times slower to build.
  return {
    id,
    name,
    distance,
    latitude,
    longitude,
    street,
    city,
    state,
    zip,
    phone,
    image,
    hqimage,
    website,
    sponsorid,
    sponsorname,
    sponsorwebsite,
    sponsorlogo,
    address: appendPart(appendPart(appendPart(street, ", ", city), ", ", state), " ", zip) ?? "",
  };
}

/**
 * A missing sponsor id counts as 0, and 0 or less means no sponsor.
 */
export function chamberHasSponsor(chamber: Chamber): boolean {
  return (chamber.sponsorid ?? 0) >= 1;
}

export interface Sponsor {
  name: string | undefined;
  /**
   * Built by `readChamber` separately from a region's own list, so a chamber named in both places
   * is two distinct objects; compare ids, not references.
   */
  chambers: Chamber[];
}

/**
 * Keeps just the name and the chambers. The sponsor's own id and contact fields are read and
 * dropped; the sponsor details a chamber shows come from the chamber's own `sponsorid`,
 * `sponsorname` and related fields.
 */
export function readSponsor(json: JsonObject): Sponsor {
  optInt(json, "id");
  const name = optText(json, "name");
  for (const key of ["phone", "email", "website", "logo"]) validateText(json, key);
  return { name, chambers: readList(json, "chambers", readChamber) };
}

export interface StateRegion {
  id: number | undefined;
  name: string | undefined;
  chambers: Chamber[];
  /**
   * `undefined` means the answer carried no sponsor list, which is different from an empty list.
   */
  sponsors: Sponsor[] | undefined;
}

/** Group id 0 is reserved for "Nearest Chambers". */
export const nearestRegionId = 0;

export function readStateRegion(json: JsonObject): StateRegion {
  const { id, name } = readNamedItem(json);
  for (const key of ["statecode", "countryname", "countrycode"]) validateText(json, key);
  const chambers = readList(json, "chambers", readChamber);
  // `== null` covers both a missing field and an explicit null. `chambers` has no such shortcut
  // and goes to `readList` whatever it holds.
  const sponsors = json.sponsors == null ? undefined : readList(json, "sponsors", readSponsor);
  return { id, name, chambers, sponsors };
}
