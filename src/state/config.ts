// Every tunable of the app with its kind and built-in default, in the order the remote file is
// read. The shell overwrites them from the file at each start-up (`setConfigValues`); plain code
// reads them at the moment of use (`useConfig.getState()`) and nothing caches them; a view that
// shows one subscribes with a selector (`useConfig((c) => c.appNavColor)`), so a start-up that
// runs again redraws it.
import { create } from "zustand";
import { productPage, settings } from "#/state/settings";

export const defaultLoginMessages = {
  usernameHint: "Username",
  loginButton: "SIGN IN",
  signupButton: "",
  forgotPasswordButton: "Need help signing in?",
  recoverContactEmailButton: "Email Us",
  recoverContactPhoneButton: "Call Us",
  recoverPasswordButton: "Send My Credentials",
  recoverPasswordIntro: "We're here to help!. We can send your credentials to the email on file:",
  recoverPasswordDescription:
    "- OR -\n\nIf you don't receive the email, or just need more help, please contact us.",
  recoverPasswordSuccess: "Please check your email for your Civora credentials.",
  keepLoggedInLabel: "Keep me signed in.",
  loginFailureMessage: "",
};

/** A key's kind: how the file's member is read. */
export type ConfigKind =
  | "bool"
  | "int"
  | "number"
  | "text"
  /** A colour text; absent keeps the colour. */
  | "colourOrKeep"
  /** A colour text that must be present. */
  | "colour"
  | "loginMessages"
  | "textList";

interface Entry<K extends ConfigKind, V> {
  kind: K;
  value: V;
}

const of = <K extends ConfigKind, V>(kind: K, value: V): Entry<K, V> => ({ kind, value });
const bool = (value: boolean) => of("bool", value);
const int = (value: number) => of("int", value);
const number = (value: number) => of("number", value);
const text = (value: string) => of("text", value);
const colourOrKeep = (value: number) => of("colourOrKeep", value);
const colour = (value: number) => of("colour", value);
const loginMessages = (value: Record<string, string>) => of("loginMessages", value);
const textList = (value: string[]) => of("textList", value);

/**
 * Every key the file can set, once: its kind, its built-in value and, by its place here, its
 * place in the reading order (a bad member stops the reading there).
 */
// biome-ignore lint/complexity/noExcessiveLinesPerFunction: one table of every key, kept whole for its reading order
function table() {
  return {
    doEnableFeatureBusinessUpgrades: bool(true),
    locationReportingIntervalSeconds: int(30),
    splashDisplayIntervalMilliseconds: int(4000),
    mapAnimationDelayMilliseconds: int(500),
    imageFadeInDuration: int(300),
    imageFadeOutDuration: int(100),
    mapPinsPerPage: int(100),
    eventsPerPage: int(12),
    listingsPerPage: int(20),
    dealsPerPage: int(12),
    mapInitialMaxDistanceInMiles: number(20.0),
    mapPadFactor: number(0.1),
    mapReloadDistanceInMeters: number(170.0),
    optionListItemHeight: number(40.0),
    optionListFontSize: number(18.0),
    optionListGroupFontSize: number(14.0),
    recoveryDropdownButtonFontSize: number(16.0),
    recoveryDropdownListFontSize: number(15.0),
    doShowSplashWhenChamberIsSelected: bool(true),
    loginMessages: loginMessages({ ...defaultLoginMessages }),
    isForcedUpdate: bool(false),
    forcedUpdateUrl: text(productPage("/update/forced.php")),
    forcedUpdateTitle: text("Time to update!"),
    homeTabIndex: int(0),
    eventsTabIndex: int(1),
    dealsTabIndex: int(2),
    mapTabIndex: int(3),
    favoritesTabIndex: int(5),
    myOrdersTabIndex: int(4),
    apiDomain: text(`${settings.appHost}/app/v2`),
    apiPort: int(8000),
    cancelPickupOrderPath: text("/cancelPickupOrder.php"),
    chamberDetailPath: text("/chamberdetailJSON.php"),
    chamberListPath: text("/iChamberListJSON.php"),
    dealDetailPath: text("/dealdetailJSON.php"),
    dealListPath: text("/iGetDealListJSON.php"),
    deviceLinkPath: text("/device/link.php"),
    deviceListPath: text("/device/list.php"),
    deviceRedeemPath: text("/device/redeem.php"),
    deviceRegisterPath: text("/device/register.php"),
    deviceUpdatePath: text("/device/update.php"),
    deviceUnlinkPath: text("/device/unlink.php"),
    eventDetailPath: text("/eventdetailJSON.php"),
    eventListPath: text("/iGetEventListJSON.php"),
    homeCategoriesPath: text("/homecategoriesJSON.php"),
    listingDetailPath: text("/businessdetailJSON.php"),
    listingListPath: text("/iGetBusinessListJSON.php"),
    mapScreenPath: text("/iGetBusinessListJSON.php"),
    fetchlyPath: text("/fetchlyJSON.php"),
    orderCodeScanPath: text("/orderCodeScan.php"),
    ordersPath: text("/orders.php"),
    placePickupOrderPath: text("/placePickupOrder.php"),
    recoveryDropdownButtonColor: colourOrKeep(0xff4c5fb6),
    recoveryDropdownButtonTextColor: colourOrKeep(0xffffffff),
    recoveryDropdownListColor: colourOrKeep(0xffffffff),
    recoveryDropdownListTextColor: colourOrKeep(0xff212121),
    userCheckLoginPath: text("/user/checkLogin.php"),
    userLoginPath: text("/user/login.php"),
    userLogoutPath: text("/user/logout.php"),
    userRecoverAccountPath: text("/user/recoverAccount.php"),
    iCategoryTrackPath: text("/iCategoryTrack.php"),
    iChamberAdsPath: text("/iChamberAds.php"),
    iChamberTrackPath: text("/iChamberTrack.php"),
    iDeviceTrackPath: text("/iDeviceTrack.php"),
    iListingTrackPath: text("/iListingTrack.php"),
    iLocationTrackPath: text("/iLocationTrack.php"),
    iPushDealsPath: text("/iPushDeals.php"),
    iResetBadgeNumberPath: text("/iResetBadgeNumber.php"),
    iUpdateFavoriteCountPath: text("/iupdatefavcount.php"),
    listingImageRoot: text(productPage("/listimages/")),
    eventImageRoot: text(productPage("/eventimages/")),
    dealImageRoot: text(productPage("/dealimages/")),
    fetchlyInfoUrl: text(productPage("/fetchly")),
    promoteMyBusinessInfoUrl: text(productPage("/promote")),
    upgradeMyBusinessUrl: text(productPage("/upgrade")),
    missingLabel: text("Unavailable"),
    tabTitles: textList(["Civora", "Events", "Deals", "Map", "My Orders"]),
    appAccentColor: colour(0xff28282a),
    appNavColor: colour(0xff4f66c9),
    disabledButtonColor: colour(0xffaaaaaa),
    disabledButtonForegroundColor: colour(0xff3a3a3a),
    enabledButtonColor: colour(0xff7489d2),
    enabledButtonForegroundColor: colour(0xffffffff),
    facebookButtonColor: colour(0xff2d5b9d),
    twitterButtonColor: colour(0xff00a5da),
    emailButtonColor: colour(0xff2f2f2f),
    cancelButtonColor: colour(0x66ff0011),
    submitButtonColor: colour(0x6611ff00),
    appBackgroundColor: colour(0xffe0e3e3),
    fetchlyButtonColor: colour(0xffff9336),
    dealButtonColor: colour(0xff39c2cb),
    unlinkButtonColor: colour(0xffaa3300),
    unlinkButtonTextColor: colour(0xffffffff),
  };
}

type Table = ReturnType<typeof table>;
export type ConfigKey = keyof Table;
type ConfigValues = { [K in ConfigKey]: Table[K]["value"] };

/** The keys in reading order with their kinds. */
export const configKinds: ReadonlyArray<readonly [ConfigKey, ConfigKind]> = Object.entries(
  table(),
).map(([key, { kind }]) => [key as ConfigKey, kind] as const);

function defaults(): ConfigValues {
  return Object.fromEntries(
    Object.entries(table()).map(([key, { value }]) => [key, value]),
  ) as ConfigValues;
}

export type Config = ConfigValues & { appEnvironment: string };

const builtIn = (): Config => ({ ...defaults(), appEnvironment: "prod" });

/** The configuration store: views select from it, plain code reads `useConfig.getState()`. */
export const useConfig = create<Config>()(builtIn);

/** Overwrites the values given, in one update; a list or object value is replaced, never edited. */
export function setConfigValues(values: Partial<Config>): void {
  useConfig.setState(values);
}

/** Back to the built-in values; for tests, the process never resets. */
export function resetConfig(): void {
  useConfig.setState(builtIn(), true);
}

/**
 * A text size in CSS pixels, as the configuration and the screens give it, in rem: the phone's or
 * the browser's text size then reaches it.
 */
export function rem(px: number): string {
  return `${Number((px / 16).toFixed(4))}rem`;
}

/** ARGB to a CSS colour, in one place. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
