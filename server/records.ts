// The JSON records the app reads, built from database rows. Image and page addresses are
// made from the origin the request came to, so the answers work on any host and port.

import { clockTime, dayDate, displayDay, isoDay, weekday } from "./days";
import type { Row } from "./db";

/**
 * Null, a missing column and a number all become an empty string; a number is not converted, so
 * text(78701) gives "".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Null and a missing column read as 0, and a numeric string is converted, "12" to 12. Other text
 * gives NaN, which JSON writes as null.
 */
const num = (value: unknown): number => (typeof value === "number" ? value : Number(value ?? 0));
/**
 * Flags arrive from SQL as numbers, so 0, null and a missing column are false and other numbers
 * are true.
 */
const flag = (value: unknown): boolean => num(value) !== 0;

/**
 * Each value keeps its slashes at both ends, because it is joined directly between an origin that
 * ends without one and a file name.
 */
export const imagePaths = {
  listingRoot: "/listimages/",
  dealRoot: "/dealimages/",
  eventRoot: "/eventimages/",
};

/** Columns every listing query selects, with the distance from the position sent. */
export const listingColumns = `l.*, c.name AS category_name,
  miles(l.latitude, l.longitude, ?, ?) AS distance,
  EXISTS (SELECT 1 FROM deals d WHERE d.listing_id = l.id AND d.end_day >= 0) AS has_deals`;

/**
 * The row needs category_name, has_deals and distance beside the columns of the listing. Rows from
 * ListingCache carry no distance, so it must be added first: a missing one would read as 0, which
 * means "right here", and not as the unknown marker 99999.
 */
export function listingJson(row: Row, origin: string): Record<string, unknown> {
  const id = num(row.id);
  // imageurl is a bare file name, while the photo and video addresses below include the origin.
  const record: Record<string, unknown> = {
    chamberid: num(row.chamber_id),
    address: text(row.address),
    city: text(row.city),
    state: text(row.state),
    country: "US",
    zip: text(row.zip),
    phone1: text(row.phone1),
    website: text(row.website),
    description: text(row.description),
    isimage: flag(row.has_logo) ? 1 : 0,
    imageurl: flag(row.has_logo) ? `listing-${id}.svg` : "",
    paid: num(row.level) >= 2,
    phone2: text(row.phone2),
    email: text(row.email),
    level: num(row.level),
    categoryname: text(row.category_name),
    keywords: text(row.keywords),
  };
  // With id 12 and photos 2 this adds photo1 and photo2, the second ending in
  // /listimages/photos/12-2.svg. A count of 0 or null adds no keys.
  for (let n = 1; n <= num(row.photos); n++) {
    record[`photo${n}`] = `${origin}${imagePaths.listingRoot}photos/${id}-${n}.svg`;
  }
  // Without a video the key is left out, unlike imageurl, which is then an empty string.
  if (flag(row.has_video)) record.video = `${origin}/media/tour/${id}`;
  Object.assign(record, {
    favcount: num(row.favcount),
    hotdeal: num(row.hotdeal),
    reviews: "",
    hasdeals: flag(row.has_deals),
    hasfetchly: flag(row.has_fetchly),
    hastoysfortots: flag(row.has_bin),
    distance: num(row.distance),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    id,
    name: text(row.name),
  });
  return record;
}

/**
 * The placeholders inside miles come before those of a later WHERE, so the position has to be
 * bound first, latitude then longitude. The listing's name is selected as business_name because a
 * second column called name would clash with the deal's own.
 */
export const dealColumns = `d.*, l.name AS business_name, l.address AS address, l.city AS city,
  l.state AS state, l.zip AS zip, l.phone1 AS phone, l.website AS website, l.level AS level,
  l.favcount AS favcount, l.latitude AS latitude, l.longitude AS longitude, c.name AS category_name,
  miles(l.latitude, l.longitude, ?, ?) AS distance`;

/**
 * Both dates are worked out from the same today. Passing one value for a whole list keeps its
 * records consistent when midnight falls in between.
 */
export function dealJson(row: Row, origin: string, today = new Date()): Record<string, unknown> {
  const id = num(row.id);
  // numfavorites is the favourite count of the deal's listing, not of the deal. The id goes out
  // twice, as jsonId and as id.
  return {
    address: text(row.address),
    startdate: isoDay(dayDate(num(row.start_day), today)),
    expirydate: `Expires ${displayDay(dayDate(num(row.end_day), today))}`,
    categoryid: num(row.category_id),
    categoryname: text(row.category_name),
    businessname: text(row.business_name),
    level: num(row.level),
    imageurl: `deal-${id}.svg`,
    passurl: `${origin}/dealpass/${id}`,
    chamberid: num(row.chamber_id),
    listingid: num(row.listing_id),
    numfavorites: num(row.favcount),
    description: text(row.description),
    city: text(row.city),
    state: text(row.state),
    country: "US",
    zip: text(row.zip),
    phone: text(row.phone),
    website: text(row.website),
    memberDiscount: text(row.member_discount),
    consumerDiscount: text(row.consumer_discount),
    isMembersOnly: flag(row.members_only),
    jsonId: id,
    distance: num(row.distance),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    id,
    name: text(row.name),
  };
}

/**
 * Distance is measured to the event's own position, not the listing's. An event may have no
 * listing, so a query has to outer join l to keep such events; listing_has_logo is then null and
 * reads as false.
 */
export const eventColumns = `e.*, l.has_logo AS listing_has_logo,
  miles(e.latitude, e.longitude, ?, ?) AS distance`;

export function eventJson(row: Row, origin: string, today = new Date()): Record<string, unknown> {
  const id = num(row.id);
  const start = dayDate(num(row.start_day), today);
  const end = dayDate(num(row.end_day), today);
  const startTime = clockTime(num(row.start_minute));
  const endTime = clockTime(num(row.end_minute));
  // Null is kept apart from a number here, since num would turn it into 0 and the record would
  // point to a listing 0.
  const listingId =
    row.listing_id === null || row.listing_id === undefined ? null : num(row.listing_id);
  // The days go out twice, in display form and in ISO form. displaytime joins the start day with
  // both times, so an event over several days shows its last day only in enddate and calenddate.
  const record: Record<string, unknown> = {
    location: text(row.location),
    startdate: displayDay(start),
    enddate: displayDay(end),
    calstartdate: isoDay(start),
    calenddate: isoDay(end),
    starttime: startTime,
    endtime: endTime,
    imageUrl: flag(row.has_image) ? `${origin}${imagePaths.eventRoot}event-${id}.svg` : "",
    listingimageurl:
      listingId !== null && flag(row.listing_has_logo)
        ? `${origin}${imagePaths.listingRoot}listing-${listingId}.svg`
        : "",
    displaytime: `${weekday(start)}, ${displayDay(start)} ${startTime} - ${endTime}`,
    isattach: false,
  };
  // An event without a listing has no listingid key at all, rather than a null.
  if (listingId !== null) record.listingid = listingId;
  Object.assign(record, {
    chamberid: num(row.chamber_id),
    phone: text(row.phone),
    website: text(row.website),
    numfavorites: num(row.numfavorites),
    description: text(row.description),
    distance: num(row.distance),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    id,
    name: text(row.name),
  });
  return record;
}

/**
 * The sponsor columns carry a prefix so that they do not overwrite the chamber's own name, phone,
 * email and website.
 */
export const chamberColumns = `ch.*, s.name AS sponsor_name, s.phone AS sponsor_phone,
  s.email AS sponsor_email, s.website AS sponsor_website,
  miles(ch.latitude, ch.longitude, ?, ?) AS distance`;

export function chamberJson(row: Row, origin: string): Record<string, unknown> {
  const id = num(row.id);
  // A sponsorid of 0 stands for no sponsor, and sponsorlogo is then empty. The other sponsor
  // fields turn from null into empty strings through text.
  const sponsorId =
    row.sponsor_id === null || row.sponsor_id === undefined ? 0 : num(row.sponsor_id);
  return {
    street: text(row.street),
    city: text(row.city),
    state: text(row.state),
    zip: text(row.zip),
    country: text(row.country),
    phone: text(row.phone),
    image: `${origin}/images/chambers/${id}-logo.svg`,
    hqimage: `${origin}/images/chambers/${id}-hq.svg`,
    website: text(row.website),
    email: text(row.email),
    splashimage: flag(row.splash_image) ? `${origin}/images/splash/${id}.svg` : "",
    splashvideo: flag(row.splash_video) ? `${origin}/media/splash/${id}` : "",
    splashVideoDurationMs: num(row.splash_video_ms),
    sponsorid: sponsorId,
    sponsorname: text(row.sponsor_name),
    sponsorphone: text(row.sponsor_phone),
    sponsoremail: text(row.sponsor_email),
    sponsorwebsite: text(row.sponsor_website),
    sponsorlogo: sponsorId > 0 ? `${origin}/images/sponsors/${sponsorId}.svg` : "",
    distance: num(row.distance),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    id,
    name: text(row.name),
  };
}
