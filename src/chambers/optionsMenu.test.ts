/*
 * Checks the options menu as plain data: which rows appear for a sign-in and link state, the
 * version line, the sign-out question and the route of "Manage My Links". The row tests compare
 * the texts in full and in order, so a new or moved entry has to be entered here as well. The
 * route tests go on to turn the route into its name and back.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute, routeName } from "#/app/routes";
import {
  type MenuInputs,
  manageLinksRoute,
  menuRows,
  signOutQuestion,
  versionLine,
} from "#/chambers/optionsMenu";
import { manageMode } from "#/owner/manageDevices";

/**
 * The listing name is set although nobody is signed in, which shows that the sign-in state alone
 * decides whether it appears.
 */
const signedOut: MenuInputs = {
  isUserLoggedIn: false,
  listingName: "Hollis's Diner",
  hasLinkedDevices: false,
  hasActiveLinkedDevice: false,
};

/**
 * An input given as undefined still replaces the default in the spread; the case of a business not
 * yet loaded depends on that.
 */
const texts = (inputs: Partial<MenuInputs>) =>
  menuRows({ ...signedOut, ...inputs }).map((row) => row.text);

const always = [
  "Options",
  "My Chamber",
  "Select a Chamber",
  "About My Chamber",
  "My Business Listing",
];
const civora = ["Civora", "About Fetchly", "Contact Civora"];

describe("the menu's rows", () => {
  // The two link flags are separate inputs, and menuRows doesn't derive one from the other: any
  // link shows "Manage My Links", while "Scan Order Code" needs an active one.
  it.each([
    [
      "signed out, no links",
      {},
      ["Sign In to My Business", "Enter Link Code", "Promote My Business"],
    ],
    [
      "signed in, an active link",
      { isUserLoggedIn: true, hasLinkedDevices: true, hasActiveLinkedDevice: true },
      [
        "Hollis's Diner",
        "Enter Link Code",
        "Scan Order Code",
        "Manage My Links",
        "Promote My Business",
        "Sign Out",
      ],
    ],
    [
      "signed out, only inactive links",
      { hasLinkedDevices: true },
      ["Sign In to My Business", "Enter Link Code", "Manage My Links", "Promote My Business"],
    ],
    [
      "signed out, just linked",
      { hasActiveLinkedDevice: true, hasLinkedDevices: true },
      [
        "Sign In to My Business",
        "Enter Link Code",
        "Scan Order Code",
        "Manage My Links",
        "Promote My Business",
      ],
    ],
    [
      "signed in before the business has loaded",
      { isUserLoggedIn: true, listingName: undefined },
      ["My Business", "Enter Link Code", "Promote My Business", "Sign Out"],
    ],
  ])("%s", (_, inputs, business) => {
    expect(texts(inputs)).toEqual([...always, ...business, ...civora]);
  });

  it("gives each entry its own event", () => {
    // With every flag true the menu has its largest set, ten entries. Only the sign-in entry is
    // absent, as it never appears together with "Sign Out".
    const rows = menuRows({
      isUserLoggedIn: true,
      listingName: "x",
      hasLinkedDevices: true,
      hasActiveLinkedDevice: true,
    });
    // Headers and groups carry no event, so they are dropped here.
    const events = rows.flatMap((row) => (row.kind === "entry" ? [row.event] : []));
    expect(new Set(events).size).toBe(events.length);
    expect(events).toContain("options_sign_out");
    expect(events).not.toContain("options_sign_in_to_claim_my_business");
  });
});

describe("the version line", () => {
  it.each([
    ["4.2.0", "42", "prod", "Version 4.2.0.42 "],
    ["4.2.0", "42", "qa", "Version 4.2.0.42 qa"],
  ])("%s build %s in %s", (version, build, environment, line) => {
    expect(versionLine(version, build, environment)).toBe(line);
  });

  it("asks before signing out by the business's name", () => {
    expect(signOutQuestion("Hollis's Diner")).toBe(
      "Are you sure you want to sign out for Hollis's Diner?",
    );
  });
});

describe("Manage My Links", () => {
  // An id that reads as a whole number, signed or not, is left out of the route's name, while one
  // with letters and dashes is kept.
  it.each([
    ["3F2A9C1E-77B0", "/ManageDeviceScreen/3F2A9C1E-77B0"],
    ["0123456789", "/ManageDeviceScreen"],
    ["+5", "/ManageDeviceScreen"],
    ["-5", "/ManageDeviceScreen"],
    [undefined, "/ManageDeviceScreen"],
  ])("for the device %s opens device mode, shown as %s", (udid, name) => {
    const route = manageLinksRoute(udid);
    // The screen check narrows the type of args; for another screen the expression is false and
    // the test fails.
    expect(route.screen === "ManageDeviceScreen" && manageMode(route.args).kind).toBe("device");
    expect(routeName(route)).toBe(name);
    // Resolves the route from its name alone, as after a reload. For the numeric ids the name no
    // longer holds the device, and the screen must open in device mode all the same.
    const reloaded = resolveRoute(name);
    expect(reloaded?.screen === "ManageDeviceScreen" && manageMode(reloaded.args).kind).toBe(
      "device",
    );
  });
});
