// Every tunable of the app with its built-in default. The shell overwrites them key by key from
// the remote file at each start-up; values are read at the moment of use and nothing caches them.
// They live in the one store: a view that shows one subscribes to it with `useConfig`.
import { productPage, settings } from "#/state/settings";
import { storeSlice } from "#/state/store";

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

function defaults() {
  return {
    doEnableFeatureBusinessUpgrades: true,
    locationReportingIntervalSeconds: 30,
    splashDisplayIntervalMilliseconds: 4000,
    mapAnimationDelayMilliseconds: 500,
    imageFadeInDuration: 300,
    imageFadeOutDuration: 100,
    mapPinsPerPage: 100,
    eventsPerPage: 12,
    listingsPerPage: 20,
    dealsPerPage: 12,
    mapInitialMaxDistanceInMiles: 20.0,
    mapPadFactor: 0.1,
    mapReloadDistanceInMeters: 170.0,
    optionListItemHeight: 40.0,
    optionListFontSize: 18.0,
    optionListGroupFontSize: 14.0,
    recoveryDropdownButtonFontSize: 16.0,
    recoveryDropdownListFontSize: 15.0,
    doShowSplashWhenChamberIsSelected: true,
    loginMessages: { ...defaultLoginMessages } as Record<string, string>,
    isForcedUpdate: false,
    forcedUpdateUrl: productPage("/update/forced.php"),
    forcedUpdateTitle: "Time to update!",
    homeTabIndex: 0,
    eventsTabIndex: 1,
    dealsTabIndex: 2,
    mapTabIndex: 3,
    favoritesTabIndex: 5,
    myOrdersTabIndex: 4,
    apiDomain: `${settings.appHost}/app/v2`,
    apiPort: 8000,
    cancelPickupOrderPath: "/cancelPickupOrder.php",
    chamberDetailPath: "/chamberdetailJSON.php",
    chamberListPath: "/iChamberListJSON.php",
    dealDetailPath: "/dealdetailJSON.php",
    dealListPath: "/iGetDealListJSON.php",
    deviceLinkPath: "/device/link.php",
    deviceListPath: "/device/list.php",
    deviceRedeemPath: "/device/redeem.php",
    deviceRegisterPath: "/device/register.php",
    deviceUpdatePath: "/device/update.php",
    deviceUnlinkPath: "/device/unlink.php",
    eventDetailPath: "/eventdetailJSON.php",
    eventListPath: "/iGetEventListJSON.php",
    homeCategoriesPath: "/homecategoriesJSON.php",
    listingDetailPath: "/businessdetailJSON.php",
    listingListPath: "/iGetBusinessListJSON.php",
    mapScreenPath: "/iGetBusinessListJSON.php",
    fetchlyPath: "/fetchlyJSON.php",
    orderCodeScanPath: "/orderCodeScan.php",
    ordersPath: "/orders.php",
    placePickupOrderPath: "/placePickupOrder.php",
    recoveryDropdownButtonColor: 0xff4c5fb6,
    recoveryDropdownButtonTextColor: 0xffffffff,
    recoveryDropdownListColor: 0xffffffff,
    recoveryDropdownListTextColor: 0xff212121,
    userCheckLoginPath: "/user/checkLogin.php",
    userLoginPath: "/user/login.php",
    userLogoutPath: "/user/logout.php",
    userRecoverAccountPath: "/user/recoverAccount.php",
    iCategoryTrackPath: "/iCategoryTrack.php",
    iChamberAdsPath: "/iChamberAds.php",
    iChamberTrackPath: "/iChamberTrack.php",
    iDeviceTrackPath: "/iDeviceTrack.php",
    iListingTrackPath: "/iListingTrack.php",
    iLocationTrackPath: "/iLocationTrack.php",
    iPushDealsPath: "/iPushDeals.php",
    iResetBadgeNumberPath: "/iResetBadgeNumber.php",
    iUpdateFavoriteCountPath: "/iupdatefavcount.php",
    listingImageRoot: productPage("/listimages/"),
    eventImageRoot: productPage("/eventimages/"),
    dealImageRoot: productPage("/dealimages/"),
    fetchlyInfoUrl: productPage("/fetchly"),
    promoteMyBusinessInfoUrl: productPage("/promote"),
    upgradeMyBusinessUrl: productPage("/upgrade"),
    missingLabel: "Unavailable",
    tabTitles: ["Civora", "Events", "Deals", "Map", "My Orders"] as string[],
    appAccentColor: 0xff28282a,
    appNavColor: 0xff4f66c9,
    disabledButtonColor: 0xffaaaaaa,
    disabledButtonForegroundColor: 0xff3a3a3a,
    enabledButtonColor: 0xff7489d2,
    enabledButtonForegroundColor: 0xffffffff,
    facebookButtonColor: 0xff2d5b9d,
    twitterButtonColor: 0xff00a5da,
    emailButtonColor: 0xff2f2f2f,
    cancelButtonColor: 0x66ff0011,
    submitButtonColor: 0x6611ff00,
    appBackgroundColor: 0xffe0e3e3,
    fetchlyButtonColor: 0xffff9336,
    dealButtonColor: 0xff39c2cb,
    unlinkButtonColor: 0xffaa3300,
    unlinkButtonTextColor: 0xffffffff,
  };
}

type ConfigValues = ReturnType<typeof defaults>;
export type ConfigKey = keyof ConfigValues;

const config = storeSlice((): ConfigValues & { appEnvironment: string } => ({
  ...defaults(),
  appEnvironment: "prod",
}));

export const AppConfig = config.fields;

/** A view's subscription to one configuration value: `useConfig((c) => c.appNavColor)`. */
export const useConfig = config.use;

/** Back to the built-in values; for tests, the process never resets. */
export function resetConfig(): void {
  config.reset();
}

/** ARGB to a CSS colour, in one place. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
