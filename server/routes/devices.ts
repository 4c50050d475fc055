// Devices that receive a business's order notifications and may scan its order codes:
// the lists, linking this device, invitations with a link code, redeeming, switching a
// link on or off, and unlinking.

import type { FastifyInstance } from "fastify";
import { freshCode, linkCode } from "../codes";
import { API, type Context } from "../context";
import { stamp } from "../days";
import {
  asPairs,
  badRequest,
  decodeOnce,
  optionalInt,
  optionalText,
  position,
  requiredInt,
  requiredText,
} from "../params";

/**
 * Sent as errorCode in the answer body. Linking, inviting, redeeming and unlinking report these
 * with status 200; only the update route pairs them with an HTTP error status.
 */
export const DeviceCodes = {
  success: 0,
  exists: 1101,
  codeNotFound: 1102,
  notSent: 1103,
  notFound: 1104,
  noBusiness: 1105,
  notSignedIn: 1106,
} as const;

/**
 * Stored as reg_type. The value self is written by the link route alone, and the register route
 * refuses it.
 */
const RegistrationType = { share: 0, text: 1, email: 2, self: 3 } as const;
/**
 * Checks the form only: optional plus signs, up to four digits that may stand in parentheses, then
 * digits, blanks, dots, slashes and dashes. "(303) 555-0142" passes, but so does "1", which is why
 * registering also counts digits.
 */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
/**
 * Asks for one @ with text before it and a dot inside the part after it, without blanks. "nobody"
 * fails.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * A row is either an invitation or a link. An invitation has an empty device_id, is_active 0 and
 * linked_at null; redeeming fills in all three.
 */
interface DeviceRow {
  id: number;
  listing_id: number;
  device_id: string;
  code: string;
  nickname: string;
  phone: string;
  email: string;
  is_active: number;
  created_at: number;
  linked_at: number | null;
  business_name: string;
}

/**
 * Names each member instead of spreading the row, because the query also returns columns such as
 * fcmtoken that do not belong in the answer.
 */
function deviceJson(row: DeviceRow): Record<string, unknown> {
  return {
    id: row.id,
    deviceId: row.device_id,
    code: row.code,
    nickname: row.nickname,
    phone: row.phone,
    email: row.email,
    isActive: row.is_active !== 0,
    createdAt: stamp(row.created_at),
    linkedAt: stamp(row.linked_at),
    businessName: row.business_name,
    listingId: row.listing_id,
  };
}

/**
 * Ends before WHERE so each caller adds its own condition. The inner join means a device whose
 * listing is gone is not found.
 */
const SELECT =
  "SELECT d.*, l.name AS business_name FROM devices d JOIN listings l ON l.id = d.listing_id";

/** A form value that the app percent-encodes before the form encoding adds its own. */
function formText(form: Record<string, unknown>, key: string, max: number): string {
  // Allows three times the length because an encoded character such as "%20" takes three, so 60
  // characters may arrive as 180. Decoding comes before the cut, which therefore cannot split an
  // escape. A missing field gives an empty string, and callers decide whether that is acceptable.
  return decodeOnce(optionalText(form, key, max * 3) ?? "")
    .trim()
    .slice(0, max);
}

export function registerDevices(app: FastifyInstance, ctx: Context): void {
  const business = (lid: number) =>
    ctx.db.first<{ id: number; name: string }>("SELECT id, name FROM listings WHERE id = ?", lid);
  // Looks across all businesses, since a code is redeemed without naming one. Unlinking deletes
  // the row and so frees its code.
  const codeTaken = (code: string) =>
    ctx.db.first("SELECT 1 FROM devices WHERE code = ?", code) !== undefined;

  app.get(`${API}/device/list.php`, async (request) => {
    const query = asPairs(request.query);
    position(query, "userlat", "userlon");
    const lid = optionalInt(query, "lid");
    // A listing id takes precedence over a device id. This list includes invitations not yet
    // redeemed, with an empty deviceId.
    if (lid !== undefined) {
      return {
        devices: ctx.db
          .all<DeviceRow>(`${SELECT} WHERE d.listing_id = ? ORDER BY d.id`, lid)
          .map(deviceJson),
      };
    }
    // Without a listing the device must identify itself. An empty device id would match every open
    // invitation.
    const udid = requiredText(query, "udid", 200);
    return {
      devices: ctx.db
        .all<DeviceRow>(`${SELECT} WHERE d.device_id = ? ORDER BY d.id`, udid)
        .map(deviceJson),
    };
  });

  app.post(`${API}/device/link.php`, async (request) => {
    const form = asPairs(request.body);
    const lid = requiredInt(form, "lid");
    const nickname = formText(form, "nickname", 60);
    const udid = decodeOnce(requiredText(form, "udid", 600));
    const fcmtoken = decodeOnce(optionalText(form, "fcmtoken", 4000) ?? "");
    // Tested after decoding and trimming, so a nickname of encoded blanks is refused too.
    if (!nickname) throw badRequest('"nickname" is required');
    const listing = business(lid);
    if (!listing)
      return { errorCode: DeviceCodes.noBusiness, errorMessage: "This business was not found." };
    // Only a device that has signed in for this business may link itself to it.
    const signedIn = ctx.db.first(
      "SELECT 1 FROM owner_sessions WHERE udid = ? AND listing_id = ?",
      udid,
      lid,
    );
    if (!signedIn) {
      return {
        errorCode: DeviceCodes.notSignedIn,
        errorMessage: "Please sign in to this business on this device first.",
      };
    }
    const existing = ctx.db.first<DeviceRow>(
      `${SELECT} WHERE d.listing_id = ? AND d.device_id = ?`,
      lid,
      udid,
    );
    // Returns the code already on file with the other members of a successful answer, and writes
    // nothing.
    if (existing) {
      return {
        errorCode: DeviceCodes.exists,
        errorMessage: `This device is already linked to '${listing.name}'.`,
        code: existing.code,
        businessName: listing.name,
        listingId: lid,
      };
    }
    // A device that links itself gets a code as well, although nobody has to redeem it.
    const code = freshCode(linkCode, codeTaken);
    const now = Date.now();
    // Skips the invitation stage: the row starts active, with a device id, and both times are the
    // same moment.
    ctx.db.run(
      `INSERT INTO devices (listing_id, device_id, code, nickname, phone, email, reg_type, is_active, fcmtoken,
         created_at, linked_at) VALUES (?, ?, ?, ?, '', '', ?, 1, ?, ?, ?)`,
      lid,
      udid,
      code,
      nickname,
      RegistrationType.self,
      fcmtoken,
      now,
      now,
    );
    return { errorCode: 0, errorMessage: "", code, businessName: listing.name, listingId: lid };
  });

  app.post(`${API}/device/register.php`, async (request) => {
    const form = asPairs(request.body);
    const lid = requiredInt(form, "lid");
    const type = requiredInt(form, "type");
    const nickname = formText(form, "nickname", 60);
    const phone = formText(form, "phone", 40);
    const email = formText(form, "email", 200);
    if (!nickname) throw badRequest('"nickname" is required');
    // The value 3 is turned away here, because a self-made link must go through the sign-in check
    // of the link route.
    if (
      type !== RegistrationType.share &&
      type !== RegistrationType.text &&
      type !== RegistrationType.email
    ) {
      throw badRequest('"type" must be 0, 1 or 2');
    }
    const listing = business(lid);
    if (!listing)
      return { errorCode: DeviceCodes.noBusiness, errorMessage: "This business was not found." };
    // A text needs an acceptable form and at least seven digits: "(303) 555-0142" reduces to ten.
    // A shared code has no recipient and passes. This runs before the insert, so a refused
    // invitation leaves no row.
    const unsendable =
      (type === RegistrationType.text &&
        !(PHONE.test(phone) && /\d{7,}/.test(phone.replace(/\D/g, "")))) ||
      (type === RegistrationType.email && !EMAIL.test(email));
    if (unsendable) {
      return {
        errorCode: DeviceCodes.notSent,
        errorMessage: "The link invitation could not be sent.",
      };
    }
    const code = freshCode(linkCode, codeTaken);
    // Stored inactive, with an empty device id and no link time, until a device redeems the code.
    // Only the contact detail the chosen type uses is kept; the other is saved as empty.
    ctx.db.run(
      `INSERT INTO devices (listing_id, device_id, code, nickname, phone, email, reg_type, is_active, fcmtoken,
         created_at, linked_at) VALUES (?, '', ?, ?, ?, ?, ?, 0, '', ?, NULL)`,
      lid,
      code,
      nickname,
      type === RegistrationType.text ? phone : "",
      type === RegistrationType.email ? email : "",
      type,
      Date.now(),
    );
    // For a shared code nothing is written to the outbox; the owner passes on the code from the
    // answer.
    if (type !== RegistrationType.share) {
      const message =
        `${listing.name} invites this device to receive its Fetchly order notifications. ` +
        `Open Civora, choose "Enter Link Code" and enter the code ${code}.`;
      // Sending here means adding an outbox row. Channel and recipient both follow the type, which
      // can only be text or email at this point.
      ctx.db.run(
        "INSERT INTO outbox (kind, channel, recipient, subject, body, created_at) VALUES ('invitation', ?, ?, ?, ?, ?)",
        type === RegistrationType.text ? "sms" : "email",
        type === RegistrationType.text ? phone : email,
        `Link your device to ${listing.name}`,
        message,
        Date.now(),
      );
    }
    return { errorCode: 0, errorMessage: "", code, businessName: listing.name, listingId: lid };
  });

  app.post(`${API}/device/redeem.php`, async (request) => {
    const form = asPairs(request.body);
    // Codes are compared in upper case, so "ab12cd" typed by hand finds "AB12CD".
    const code = (optionalText(form, "code", 40) ?? "").trim().toUpperCase();
    const udid = decodeOnce(requiredText(form, "udid", 600));
    const fcmtoken = decodeOnce(optionalText(form, "fcmtoken", 4000) ?? "");
    // An empty code skips the query and ends in the same answer as an unknown one.
    const invitation = code
      ? ctx.db.first<DeviceRow>(`${SELECT} WHERE d.code = ?`, code)
      : undefined;
    // A code used by another device gets the same answer as an unknown code. The device that
    // redeemed it passes, so that the next check can tell it so.
    if (!invitation || (invitation.device_id !== "" && invitation.device_id !== udid)) {
      return {
        errorCode: DeviceCodes.codeNotFound,
        errorMessage: "No link invitation has this code.",
      };
    }
    // Also finds a link made through a different row, such as direct linking, so a device is not
    // linked twice to one business. The invitation then stays open.
    const linked = ctx.db.first(
      "SELECT 1 FROM devices WHERE listing_id = ? AND device_id = ?",
      invitation.listing_id,
      udid,
    );
    const answer = {
      code,
      businessName: invitation.business_name,
      listingId: invitation.listing_id,
    };
    if (linked) {
      return {
        errorCode: DeviceCodes.exists,
        errorMessage: `This device is already linked to '${invitation.business_name}'.`,
        ...answer,
      };
    }
    // Turns the invitation into a link in place. The code stays in the row, which is how a second
    // attempt by the same device is recognised.
    ctx.db.run(
      "UPDATE devices SET device_id = ?, fcmtoken = ?, is_active = 1, linked_at = ? WHERE id = ?",
      udid,
      fcmtoken,
      Date.now(),
      invitation.id,
    );
    return { errorCode: 0, errorMessage: "", ...answer };
  });

  app.post(`${API}/device/update.php`, async (request, reply) => {
    const form = asPairs(request.body);
    const id = requiredInt(form, "id");
    const active = requiredText(form, "active", 5);
    // With only these two texts let through, Number(active) further down can give nothing but 1 or
    // 0.
    if (active !== "1" && active !== "0") throw badRequest('"active" must be 1 or 0');
    const device = ctx.db.first<DeviceRow>(`${SELECT} WHERE d.id = ?`, id);
    // Not 200, so the app puts the checkbox back.
    if (!device)
      return reply
        .code(404)
        .send({ errorCode: DeviceCodes.notFound, errorMessage: "Device not found." });
    // Redeeming is what activates an invitation, so switching one is refused. The errorCode equals
    // that of an unknown device, and only the status, 409 against 404, tells them apart.
    if (device.device_id === "") {
      return reply.code(409).send({
        errorCode: DeviceCodes.notFound,
        errorMessage: "The device has not been enrolled yet.",
      });
    }
    ctx.db.run("UPDATE devices SET is_active = ? WHERE id = ?", Number(active), id);
    return { errorCode: 0, errorMessage: "" };
  });

  app.post(`${API}/device/unlink.php`, async (request) => {
    const id = requiredInt(asPairs(request.body), "id");
    // Removes links and open invitations alike; the code of a removed invitation can no longer be
    // redeemed.
    const removed = ctx.db.run("DELETE FROM devices WHERE id = ?", id);
    // The number of deleted rows replaces a lookup beforehand: 0 means the id was unknown or
    // already unlinked.
    if (removed.changes === 0)
      return { errorCode: DeviceCodes.notFound, errorMessage: "Device not found." };
    return { errorCode: 0, errorMessage: "" };
  });
}
