// Owner sign-in and account recovery. Recovery writes the e-mail it would send into the
// outbox; passwords are only ever compared with their stored hash and never sent back. Both are
// slowed down: a few wrong passwords per user name a minute, a few recovery mails per business
// an hour, so neither can be used to guess passwords or to flood an owner's mailbox.

import type { FastifyInstance } from "fastify";
import { API, type Context } from "../context";
import { asPairs, badRequest, optionalText, type Pairs, requiredInt } from "../params";
import { verifyPassword } from "../passwords";

export const LoginCodes = { success: 0, rejected: 1001, tooManyAttempts: 1005 } as const;

/** Failed or unfinished sign-ins one user name may have within `signInWindowMs` before it is refused. */
export const signInFailureLimit = 5;
export const signInWindowMs = 60_000;
/** Recovery mails one business may be sent within `recoveryWindowMs`. */
export const recoveryLimit = 3;
export const recoveryWindowMs = 60 * 60_000;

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
    // User names are compared as the owners table keeps them; the count ignores case so that
    // "Austin.Owner" is no way around it.
    const counted = username.toLowerCase();
    const now = Date.now();
    // A try is counted as it arrives, before the slow password check: guesses sent at once
    // are refused by the limit as guesses sent one after another are. Reading the count and
    // writing the try run with no wait between them, so no other try comes in between.
    const tries =
      ctx.db.first<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sign_in_failures WHERE username = ? AND at > ?",
        counted,
        now - signInWindowMs,
      )?.n ?? 0;
    if (tries >= signInFailureLimit) {
      return {
        username,
        isLoggedIn: false,
        errorCode: LoginCodes.tooManyAttempts,
        errorMessage: "Too many sign-in attempts. Please wait a minute and try again.",
      };
    }
    ctx.db.run("DELETE FROM sign_in_failures WHERE at <= ?", now - signInWindowMs);
    const counting = ctx.db.run(
      "INSERT INTO sign_in_failures (username, at) VALUES (?, ?)",
      counted,
      now,
    ).lastInsertRowid;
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
    // The right password is no failure.
    ctx.db.run("DELETE FROM sign_in_failures WHERE id = ?", counting);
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
    const sent =
      ctx.db.first<{ n: number }>(
        `SELECT COUNT(*) AS n FROM outbox WHERE kind = 'recovery' AND created_at > ?
           AND recipient IN (SELECT email FROM owners WHERE listing_id = ?)`,
        Date.now() - recoveryWindowMs,
        lid,
      )?.n ?? 0;
    if (sent >= recoveryLimit * owners.length) {
      return {
        errorCode: 1006,
        errorMessage:
          "We have already sent the account details for this business several times this hour. Please check your e-mail, or contact us for help.",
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
