// The nine usage pings. Each is recorded; the favourite count, the push token and the
// arrival of a customer with a placed order are also acted on.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { API, type Context } from "../context";
import {
  asPairs,
  badRequest,
  optionalInt,
  optionalText,
  type Pairs,
  position,
  requiredInt,
} from "../params";
import { markArrivals } from "./fetchly";

/**
 * registerPings does not read this list; it spells out each path itself, so a ping added, renamed
 * or dropped there has to be changed here as well.
 */
export const PING_PATHS = [
  "/iResetBadgeNumber.php",
  "/iupdatefavcount.php",
  "/iLocationTrack.php",
  "/iListingTrack.php",
  "/iCategoryTrack.php",
  "/iChamberTrack.php",
  "/device/update.php",
  "/iPushDeals.php",
  "/iDeviceTrack.php",
].map((path) => `${API}${path}`);

/**
 * Matched exactly, letter case included: "toysForTots" is accepted and "toysfortots" is refused.
 */
const LISTING_PING_TYPES = new Set([
  "view",
  "favorite",
  "pickup",
  "deal",
  "video",
  "photo",
  "website",
  "call",
  "direction",
  "cancel",
  "toysForTots",
]);

/**
 * One object shared by all the pings, so a handler that wrote to it would change the answers of
 * later requests too.
 */
const OK = { errorCode: 0, errorMessage: "" };

export function registerPings(app: FastifyInstance, ctx: Context): void {
  // The path is stored without its query string but with the API prefix, and the parsed query goes
  // beside it as JSON.
  const record = (request: FastifyRequest, query: Pairs) => {
    const path = request.url.split("?")[0] ?? "";
    ctx.db.run(
      "INSERT INTO pings (path, query, at) VALUES (?, ?, ?)",
      path,
      JSON.stringify(query),
      Date.now(),
    );
  };
  // The check runs before the insert. When it throws, neither the row nor the OK answer is
  // produced, so a refused ping leaves no trace in the pings table. A check that also writes data
  // does so before its ping is recorded.
  const ping = (path: string, check: (query: Pairs) => void) => {
    app.get(`${API}${path}`, async (request) => {
      const query = asPairs(request.query);
      check(query);
      record(request, query);
      return OK;
    });
  };

  // Called only for the check it makes; the returned text is dropped, since the whole query is
  // stored anyway.
  ping("/iResetBadgeNumber.php", (q) => optionalText(q, "udid", 600));
  ping("/iDeviceTrack.php", (q) => {
    optionalText(q, "device", 600);
    optionalText(q, "model", 600);
  });
  ping("/iListingTrack.php", (q) => {
    requiredInt(q, "listingid");
    const type = optionalText(q, "type", 40);
    if (type === undefined || !LISTING_PING_TYPES.has(type))
      throw badRequest('"type" is not a listing action');
  });
  ping("/iCategoryTrack.php", (q) => {
    optionalInt(q, "chamberid");
    optionalInt(q, "catid");
  });
  ping("/iChamberTrack.php", (q) => {
    optionalInt(q, "chamberid");
    const type = requiredInt(q, "type");
    if (type < 0 || type > 2) throw badRequest('"type" must be 0, 1 or 2');
  });
  ping("/iPushDeals.php", (q) => {
    optionalInt(q, "affid");
    position(q, "userlat", "userlon");
    optionalText(q, "udid", 600);
    optionalText(q, "fcmtoken", 4000);
  });
  // A ping without a usable position or without a udid is still recorded, but marks no arrival.
  ping("/iLocationTrack.php", (q) => {
    optionalInt(q, "affid");
    const at = position(q, "userlat", "userlon");
    const udid = optionalText(q, "udid", 600);
    if (at && udid) markArrivals(ctx, udid, at.lat, at.lon);
  });
  // This only updates: for a udid with no devices row nothing is stored, and the caller still gets
  // OK.
  ping("/device/update.php", (q) => {
    const udid = optionalText(q, "udid", 600);
    const token = optionalText(q, "fcmtoken", 4000);
    if (udid && token)
      ctx.db.run("UPDATE devices SET fcmtoken = ? WHERE device_id = ?", token, udid);
  });
  ping("/iupdatefavcount.php", (q) => {
    const listId = requiredInt(q, "listid");
    const value = requiredInt(q, "value");
    // The value is added to favcount as it stands, so anything other than one step up or down has
    // to be refused here.
    if (value !== 1 && value !== -1) throw badRequest('"value" must be 1 or -1');
    optionalText(q, "hardware", 600);
    const udid = optionalText(q, "udid", 600);
    // Without a udid there is no device to count for, so the ping is recorded and the count stays
    // as it is.
    if (!udid) return;
    // Counted once per device, so a repeated add or a remove of a non-favourite changes nothing.
    const changed =
      value === 1
        ? ctx.db.run(
            "INSERT OR IGNORE INTO favorites (udid, listing_id) SELECT ?, id FROM listings WHERE id = ?",
            udid,
            listId,
          )
        : ctx.db.run("DELETE FROM favorites WHERE udid = ? AND listing_id = ?", udid, listId);
    // The count moves only when a favorites row really came or went. Adding an unknown listing
    // selects no row to insert, and removing a favourite the device never had deletes none; both
    // give 0 changes and skip the update.
    if (changed.changes > 0) {
      // The floor keeps the count from going negative: a removal at favcount 0 gives MAX(0, -1),
      // which is 0.
      ctx.db.run("UPDATE listings SET favcount = MAX(0, favcount + ?) WHERE id = ?", value, listId);
      ctx.listings.forget(listId);
    }
  });
}
