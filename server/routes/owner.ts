// Owner sign-in and account recovery. Recovery writes the e-mail it would send into the
// outbox; passwords are only ever compared with their stored hash and never sent back.

import type { FastifyInstance } from "fastify";
import { API, type Context } from "../context";
import { asPairs, badRequest, optionalText, type Pairs, requiredInt } from "../params";
import { verifyPassword } from "../passwords";

export const LoginCodes = { success: 0, rejected: 1001 } as const;

interface OwnerRow {
  id: number;
  username: string;
  password_hash: string;
  listing_id: number;
  email: string;
  role: string;
  chamber_id: number;
}

/** A password as typed; unlike other values, the word null is a password like any other. */
function secretText(form: Pairs, key: string): string {
  const value = form[key];
  if (value === undefined) return "";
  if (typeof value !== "string") throw badRequest(`"${key}" was sent more than once`);
  if (value.length > 200) throw badRequest(`"${key}" is too long`);
  return value.trim();
}

export function registerOwner(app: FastifyInstance, ctx: Context): void {
  app.post(`${API}/user/login.php`, async (request) => {
    const form = asPairs(request.body);
    const username = (optionalText(form, "username", 200) ?? "").trim();
    const password = secretText(form, "password");
    const udid = optionalText(form, "udid", 200);
    const owner = ctx.db.first<OwnerRow>(
      `SELECT o.*, l.chamber_id FROM owners o JOIN listings l ON l.id = o.listing_id WHERE o.username = ?`,
      username,
    );
    const valid = await verifyPassword(password, owner?.password_hash);
    if (!valid || !owner) {
      return {
        username,
        isLoggedIn: false,
        errorCode: LoginCodes.rejected,
        errorMessage: "The username or password is incorrect.",
      };
    }
    if (udid) {
      ctx.db.run(
        `INSERT INTO owner_sessions (udid, listing_id, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT (udid, listing_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        udid,
        owner.listing_id,
        Date.now(),
      );
    }
    return {
      username: owner.username,
      isLoggedIn: true,
      role: owner.role,
      chamberId: owner.chamber_id,
      listingId: owner.listing_id,
      email: owner.email,
      errorCode: LoginCodes.success,
      errorMessage: "",
    };
  });

  app.post(`${API}/user/recoverAccount.php`, async (request) => {
    const form = asPairs(request.body);
    const lid = requiredInt(form, "lid");
    const owners = ctx.db.all<OwnerRow & { business: string }>(
      "SELECT o.*, l.name AS business FROM owners o JOIN listings l ON l.id = o.listing_id WHERE o.listing_id = ?",
      lid,
    );
    if (owners.length === 0) {
      return {
        errorCode: 1002,
        errorMessage: "We have no account on file for this business. Please contact us for help.",
      };
    }
    // Passwords are kept only as hashes, so the mail carries the user name and how to reset.
    for (const owner of owners) {
      ctx.db.run(
        "INSERT INTO outbox (kind, channel, recipient, subject, body, created_at) VALUES ('recovery', 'email', ?, ?, ?, ?)",
        owner.email,
        "Your Civora credentials",
        `Hello,\n\nThe Civora account for ${owner.business} has the user name: ${owner.username}\n\n` +
          "For your security we never send passwords by e-mail. If you have forgotten your password, " +
          "reply to this message or call us and we will help you set a new one.\n\nThe Civora team",
        Date.now(),
      );
    }
    return { errorCode: 0, errorMessage: "" };
  });
}
