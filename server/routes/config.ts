// The configuration file the app reads at every start.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { API, type Context } from "../context";

/**
 * Carries the file name the app asks for, so changing it breaks apps that request this address.
 */
export const CONFIG_PATH = `${API}/config/civ_4_2_0.json`;

export function configFile(origin: string, port: number): Record<string, unknown> {
  // The config test fixes the number of top-level keys at 93 and checks their types, so adding or
  // removing one means changing that test too. The tab indexes 0 to 4 follow the order of
  // tabTitles: "Map" is 3 and "My Orders" is 4, so reordering the titles means renumbering them.
  // The Path values are relative and start with a slash, while the Root and Url values are
  // complete addresses.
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
    optionListGroupFontSize: 16.0,
    recoveryDropdownButtonFontSize: 16.0,
    recoveryDropdownListFontSize: 15.0,
    doShowSplashWhenChamberIsSelected: true,
    loginMessages: {
      usernameHint: "Username",
      loginButton: "SIGN IN",
      signupButton: "",
      forgotPasswordButton: "Need help signing in?",
      recoverContactEmailButton: "Email Us",
      recoverContactPhoneButton: "Call Us",
      recoverPasswordButton: "Send My Credentials",
      recoverPasswordIntro:
        "We're here to help!. We can send your credentials to the email on file:",
      recoverPasswordDescription:
        "- OR -\n\nIf you don't receive the email, or just need more help, please contact us.",
      recoverPasswordSuccess: "Please check your email for your Civora credentials.",
      keepLoggedInLabel: "Keep me signed in.",
      loginFailureMessage: "",
    },
    isForcedUpdate: false,
    forcedUpdateUrl: `${origin}/update/forced.php`,
    forcedUpdateTitle: "Time to update!",
    homeTabIndex: 0,
    eventsTabIndex: 1,
    dealsTabIndex: 2,
    mapTabIndex: 3,
    favoritesTabIndex: 5,
    myOrdersTabIndex: 4,
    apiDomain: `${origin}${API}`,
    apiPort: port,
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
    recoveryDropdownButtonColor: "0xFF4C5FB6",
    recoveryDropdownButtonTextColor: "0xFFFFFFFF",
    recoveryDropdownListColor: "0xFFFFFFFF",
    recoveryDropdownListTextColor: "0xFF28282A",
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
    listingImageRoot: `${origin}/listimages/`,
    eventImageRoot: `${origin}/eventimages/`,
    dealImageRoot: `${origin}/dealimages/`,
    fetchlyInfoUrl: `${origin}/fetchly`,
    promoteMyBusinessInfoUrl: `${origin}/promote`,
    upgradeMyBusinessUrl: `${origin}/upgrade`,
    missingLabel: "Unavailable",
    tabTitles: ["Civora", "Events", "Deals", "Map", "My Orders"],
    appAccentColor: "0xFF28282A",
    appNavColor: "0xFF4F66C9",
    disabledButtonColor: "0xFFAAAAAA",
    disabledButtonForegroundColor: "0xFF666666",
    enabledButtonColor: "0xFF7489D2",
    enabledButtonForegroundColor: "0xFFFFFFFF",
    facebookButtonColor: "0xFF2D5B9D",
    twitterButtonColor: "0xFF00A5DA",
    emailButtonColor: "0xFF2F2F2F",
    cancelButtonColor: "0x66FF0011",
    submitButtonColor: "0x6611FF00",
    appBackgroundColor: "0xFFE0E3E3",
    fetchlyButtonColor: "0xFFFF9336",
    dealButtonColor: "0xFF39C2CB",
    unlinkButtonColor: "0xFFAA3300",
    unlinkButtonTextColor: "0xFFFFFFFF",
  };
}

/**
 * Takes a full address, since the URL constructor throws on anything it cannot parse.
 */
function portOf(origin: string): number {
  const port = new URL(origin).port;
  return port === "" ? 80 : Number(port);
}

/**
 * Takes the overrides as a function, not an object, so values set after registration show up in
 * the next answer.
 */
export function registerConfig(
  app: FastifyInstance,
  ctx: Context,
  overrides: () => Record<string, unknown>,
): void {
  // The answer is put together for each request, because its addresses depend on how the client
  // reached the server.
  app.get(CONFIG_PATH, async (request: FastifyRequest) => {
    // Read once and used for both arguments, so apiPort matches the port inside apiDomain.
    const origin = ctx.origin(request);
    // Overrides are spread last and therefore win. The merge is one level deep: overriding
    // loginMessages replaces that whole object, so an override must carry every message it wants
    // to keep.
    return { ...configFile(origin, portOf(origin)), ...overrides() };
  });
}
