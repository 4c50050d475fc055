// What the buttons of the chamber detail and the about screen do: each logs its event, then hands
// the number, address or message to the platform. Addresses from the backend pass the safe-link check.

import { logEvent } from "#/backend/analytics";
import type { Chamber } from "#/backend/records";
import { openDirections } from "#/map/locationMap";
import { composeEmail, dialPhone, launch, launchWebUrl } from "#/platform/launch";
import { safeLink } from "#/platform/safeLink";
import { settings } from "#/state/settings";
import { isNotBlankText } from "#/state/text";

/** The chamber's web site when it is one that may be opened. */
export function chamberWebsite(chamber: Chamber): string | undefined {
  // A blank address gives undefined without reaching safeLink, so callers need a single check for
  // both a missing and a refused address.
  return isNotBlankText(chamber.website) ? safeLink(chamber.website) : undefined;
}

export function hasChamberPhone(chamber: Chamber): boolean {
  return isNotBlankText(chamber.phone);
}

/**
 * A chamber without a name still gives a valid message, whose body then ends after the line break.
 */
export function recommendationEmail(chamber: Chamber): { subject: string; body: string } {
  return {
    subject: "Civora Chamber Recommendation",
    body: `Check out this chamber on Civora:\n${chamber.name ?? ""}`,
  };
}

export type ChamberAction = "phone" | "website" | "directions" | "email";

/**
 * The event is logged before the checks, so a press counts even when there is no phone number or
 * no address that may be opened, and nothing is launched.
 */
export function chamberActionPressed(chamber: Chamber, action: ChamberAction): void {
  switch (action) {
    case "phone":
      logEvent("chamber_detail_phone_press");
      // hasChamberPhone returns a plain boolean, which does not narrow the type, so the empty
      // fallback is there for the type checker and is not reached.
      if (hasChamberPhone(chamber)) launch(dialPhone(chamber.phone ?? ""));
      return;
    case "website": {
      logEvent("chamber_detail_website_press");
      const website = chamberWebsite(chamber);
      if (website) launch(launchWebUrl(website));
      return;
    }
    case "directions":
      logEvent("chamber_detail_map_press");
      launch(openDirections(chamber));
      return;
    case "email": {
      logEvent("chamber_detail_email_press");
      const { subject, body } = recommendationEmail(chamber);
      // composeEmail takes the body before the subject. Both are strings, so swapping them would
      // still compile. No recipient is passed here, unlike the support message below.
      launch(composeEmail(body, subject));
      return;
    }
  }
}

export const supportEmailSubject = "Civora App Support";
export const supportEmailBody =
  "Dear Support,\n\nI am a user of Civora and am contacting you for the following reason:\n\n";

export type CivoraAction = "phone" | "website" | "email";

/**
 * Needs no checks like those of chamberActionPressed, since its number and addresses come from the
 * app's settings and not from a chamber record.
 */
export function civoraActionPressed(action: CivoraAction): void {
  switch (action) {
    case "phone":
      logEvent("civora_phone_press");
      launch(dialPhone(settings.supportPhone));
      return;
    case "website":
      logEvent("civora_website_press");
      launch(launchWebUrl(settings.productWebSite));
      return;
    case "email":
      logEvent("civora_email_press");
      launch(composeEmail(supportEmailBody, supportEmailSubject, settings.supportEmail));
      return;
  }
}
