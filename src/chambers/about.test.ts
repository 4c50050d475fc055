/*
 * Presses each button action through its exported function and compares what the current fakes
 * recorded: the names of logged events and the links handed to the platform. The launches finish
 * asynchronously, so every press is followed by a short wait before the lists are compared.
 * Chamber cases start from one complete record and override single fields to reach the refusals.
 * The support cases take their expected values from settings, so changing a contact there does not
 * break them.
 */
import { describe, expect, it } from "vitest";
import { readChamber } from "#/backend/records";
import {
  type ChamberAction,
  chamberActionPressed,
  chamberWebsite,
  civoraActionPressed,
} from "#/chambers/about";
import { settings } from "#/state/settings";
import { currentFakes } from "#/testing/setup";

/**
 * The extra fields are spread last and so replace the defaults: { phone: "  " } gives a chamber
 * whose only phone is blank.
 */
const chamber = (extra: object = {}) =>
  readChamber({
    id: 3,
    name: "Bend Chamber",
    phone: "541-555-0100",
    website: "https://bendchamber.example",
    distance: 12.34,
    latitude: 44.05,
    longitude: -121.31,
    ...extra,
  });

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the launch time to
 * reach the fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the chamber detail's buttons", () => {
  // The rows with a blank phone and a javascript: address expect the event but an empty launch
  // list: the press counts even when nothing may open. The directions row matches only the
  // coordinates, leaving the rest of the map address free.
  it.each<[ChamberAction, object, string, Array<{ kind: string; url: string }>]>([
    ["phone", {}, "chamber_detail_phone_press", [{ kind: "outside", url: "tel://541-555-0100" }]],
    ["phone", { phone: "  " }, "chamber_detail_phone_press", []],
    [
      "website",
      {},
      "chamber_detail_website_press",
      [{ kind: "outside", url: "https://bendchamber.example" }],
    ],
    ["website", { website: "javascript:alert(1)" }, "chamber_detail_website_press", []],
    [
      "email",
      {},
      "chamber_detail_email_press",
      [{ kind: "email", url: "mailto:?subject=Civora Chamber Recommendation" }],
    ],
    [
      "directions",
      {},
      "chamber_detail_map_press",
      [{ kind: "outside", url: expect.stringContaining("daddr=44.05,-121.31") }],
    ],
  ])("%s with %j logs %s and hands over %j", async (action, extra, event, launches) => {
    const fakes = currentFakes();
    chamberActionPressed(chamber(extra), action);
    await settle();
    // Whole lists are compared, so a second event or an additional launch fails the case too.
    expect(fakes.events.map((e) => e.name)).toEqual([event]);
    expect(fakes.launches).toEqual(launches);
  });

  it("offers only web sites that may be opened", () => {
    expect(chamberWebsite(chamber({ website: " data:text/html,x" }))).toBeUndefined();
    expect(chamberWebsite(chamber({ website: "" }))).toBeUndefined();
    expect(chamberWebsite(chamber())).toBe("https://bendchamber.example");
  });
});

describe("the about screen's buttons", () => {
  it("calls, opens the web site and writes to support", async () => {
    const fakes = currentFakes();
    for (const action of ["phone", "website", "email"] as const) {
      civoraActionPressed(action);
      // Waiting inside the loop lets each launch finish before the next press, which fixes the
      // order expected below.
      await settle();
    }
    expect(fakes.events.map((e) => e.name)).toEqual([
      "civora_phone_press",
      "civora_website_press",
      "civora_email_press",
    ]);
    expect(fakes.launches).toEqual([
      { kind: "outside", url: `tel://${settings.supportPhone}` },
      { kind: "outside", url: settings.productWebSite },
      { kind: "email", url: `mailto:${settings.supportEmail}?subject=Civora App Support` },
    ]);
  });
});
