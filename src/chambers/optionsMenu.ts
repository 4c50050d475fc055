// The options menu's rows: which are shown for this moment's sign-in and device links, and the
// version line under them.
import { type Route, routeTo } from "#/app/routes";
import type { AnalyticsEvent } from "#/backend/events";

export interface MenuInputs {
  isUserLoggedIn: boolean;
  listingName: string | undefined;
  hasLinkedDevices: boolean;
  hasActiveLinkedDevice: boolean;
}

export type EntryKey =
  | "selectChamber"
  | "aboutChamber"
  | "myBusiness"
  | "signIn"
  | "enterLinkCode"
  | "scanOrderCode"
  | "manageLinks"
  | "promote"
  | "signOut"
  | "aboutFetchly"
  | "contact";

export type MenuRow =
  | { kind: "header"; text: string }
  | { kind: "group"; text: string }
  | { kind: "entry"; key: EntryKey; text: string; event: AnalyticsEvent };

const screenEntries: ReadonlySet<EntryKey> = new Set([
  "selectChamber",
  "aboutChamber",
  "myBusiness",
  "signIn",
  "enterLinkCode",
  "manageLinks",
  "contact",
]);

/** Whether the entry opens a screen of the app; the drawer then closes, so coming back finds the tab. */
export function opensScreen(key: EntryKey): boolean {
  return screenEntries.has(key);
}

const entry = (key: EntryKey, text: string, event: AnalyticsEvent): MenuRow => ({
  kind: "entry",
  key,
  text,
  event,
});

/** Top to bottom; a hidden entry is simply not in the list. */
export function menuRows(inputs: MenuInputs): MenuRow[] {
  const rows: Array<MenuRow | false> = [
    { kind: "header", text: "Options" },
    { kind: "group", text: "My Chamber" },
    entry("selectChamber", "Select a Chamber", "options_select_chamber_press"),
    entry("aboutChamber", "About My Chamber", "options_about_chamber_press"),
    { kind: "group", text: "My Business Listing" },
    inputs.isUserLoggedIn &&
      entry("myBusiness", inputs.listingName ?? "My Business", "options_my_business"),
    !inputs.isUserLoggedIn &&
      entry("signIn", "Sign In to My Business", "options_sign_in_to_claim_my_business"),
    entry("enterLinkCode", "Enter Link Code", "options_enter_link_code"),
    inputs.hasActiveLinkedDevice &&
      entry("scanOrderCode", "Scan Order Code", "options_scan_order_code"),
    inputs.hasLinkedDevices && entry("manageLinks", "Manage My Links", "options_manage_my_links"),
    entry("promote", "Promote My Business", "options_promote_my_business"),
    inputs.isUserLoggedIn && entry("signOut", "Sign Out", "options_sign_out"),
    { kind: "group", text: "Civora" },
    entry("aboutFetchly", "About Fetchly", "options_about_fetchly_press"),
    entry("contact", "Contact Civora", "options_contact_civora_press"),
  ];
  return rows.filter((row): row is MenuRow => row !== false);
}

/** "Version 4.2.0.42 qa"; the published build ("prod") leaves its name out, keeping the blank. */
export function versionLine(
  appVersion: string | undefined,
  buildNumber: string | undefined,
  environment: string,
): string {
  const shown = environment === "prod" ? "" : environment;
  return `Version ${appVersion ?? ""}.${buildNumber ?? ""} ${shown}`;
}

export function signOutQuestion(name: string): string {
  return `Are you sure you want to sign out for ${name}?`;
}

/** "Manage My Links": this device's links, whatever its identity looks like. */
export function manageLinksRoute(udid: string | undefined): Route {
  return routeTo("ManageDeviceScreen", udid === undefined ? {} : { deviceId: udid });
}
