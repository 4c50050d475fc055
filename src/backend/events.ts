// Every analytics event of the app, each with its own parameters (logEvent adds the six common
// ones). A misspelt name, a missing parameter or a parameter of the wrong type fails the type
// check. A new event is one entry below.

/** A parameter's value: a text, or absent. */
type Text = string | null | undefined;

/** Keys the event sets as it is logged: every one must be given. */
type Given<K extends string> = { [P in K]: Text };

/**
 * A screen's map, kept for the whole run: keys gathered by earlier visits and presses stay in it,
 * so each may or may not be there. An event that sets keys of its own adds `& Given<…>`, and the
 * screen passes `withParams(map, { … })`.
 */
type Gathered<K extends string> = { [P in K]?: Text };

/** No parameters of its own; an empty map may be passed. */
type None = Record<string, never>;

export type ListingListParams = Gathered<
  "list_type" | "category_id" | "page" | "total_pages" | "listing_id" | "listing_name"
>;
export type ListingDetailParams = Gathered<"listing_id" | "listing_name">;
export type MapScreenParams = Gathered<"listing_id" | "listing_name" | "search_text">;
export type DealListParams = Gathered<
  "listing_id" | "searchText" | "page" | "total_pages" | "deal_id" | "deal_name"
>;
export type DealDetailParams = Gathered<"deal_id" | "listing_name" | "listing_id">;
export type EventListParams = Gathered<"searchText" | "page" | "total_pages">;
export type EventDetailParams = Gathered<"event_id" | "event_name" | "listing_id">;
export type LinkDeviceParams = Gathered<"listing_name" | "listing_id">;
export type PickupParams = Gathered<
  "listing_id" | "order_code" | "listing_name" | "error_code" | "error_message"
>;

/** The answer of a link or redeem operation, as its dialog's "OK" reports it. */
type LinkResult = Given<"errorCode" | "errorMessage" | "linkCode" | "listingId" | "businessName">;
type ErrorAnswer = Given<"errorCode" | "errorMessage">;
type PageLoaded = Given<"page" | "total_pages">;
type Search = Given<"search_text">;
type SignOut = Given<"listingId" | "name">;

export type AnalyticsEventParams = {
  login_screen: None;
  app_launch_lbs_enabled: None;
  app_launch_lbs_disabled: None;
  forced_update_view: None;
  app_nav_favorites_press: None;
  appbar_search_press: Given<"screen_name">;
  appbar_search_submit_press: Given<"screen_name" | "search_text">;
  system_error_dialog: Given<"statusCode" | "errorMessage">;
  home_screen_view: None;
  home_screen_category_press: Given<"category_id" | "category_name">;
  home_screen_chamber_logo_press: None;
  app_navigation_app_bar_search_complete: Search;
  listing_screen_view: ListingListParams & Given<"list_type" | "category_id">;
  listing_screen_page_load: ListingListParams & PageLoaded;
  listing_screen_search_complete: Search;
  listing_screen_listing_press: ListingListParams & Given<"listing_id" | "listing_name">;
  listing_screen_favorite_delete_press: ListingListParams & Given<"listing_id" | "listing_name">;
  listing_screen_deals_press: Given<"listing_id" | "listing_name" | "list_type" | "category_id">;
  listing_screen_fetchly_press: Given<"listing_id" | "listing_name" | "list_type" | "category_id">;
  listing_screen_toys_for_tots_press: Given<
    "listing_id" | "listing_name" | "list_type" | "category_id"
  >;
  listing_detail_view: ListingDetailParams & Given<"listing_name">;
  listing_detail_view_share_press: ListingDetailParams;
  listing_detail_map_press: ListingDetailParams;
  listing_detail_phone_press: ListingDetailParams;
  listing_detail_website_press: ListingDetailParams;
  listing_detail_photos_press: ListingDetailParams;
  listing_detail_video_press: ListingDetailParams;
  listing_detail_deals_press: ListingDetailParams;
  listing_detail_pickup_press: ListingDetailParams;
  /** Also logged by the pickup screen, with its own map. */
  listing_detail_favorite_press: ListingDetailParams | PickupParams;
  listing_detail_favorite_added_ok_press: ListingDetailParams | PickupParams;
  listing_photos_view: Given<"listing_id" | "listing_name">;
  map_screen_view: MapScreenParams;
  map_screen_search_complete: MapScreenParams & Given<"search_text">;
  map_screen_map_pin_press: MapScreenParams & Given<"listing_id" | "listing_name">;
  deal_screen_view: DealListParams;
  deal_screen_page_load: DealListParams & PageLoaded;
  deal_screen_search_complete: Search;
  deal_screen_deal_press: DealListParams & Given<"deal_id" | "deal_name">;
  deal_detail_view: DealDetailParams & Given<"listing_name" | "listing_id">;
  deal_detail_view_share_press: DealDetailParams;
  deal_detail_get_deal_press: DealDetailParams;
  event_screen_view: EventListParams;
  event_screen_page_load: EventListParams & PageLoaded;
  event_screen_search_complete: Search;
  event_screen_event_press: EventListParams;
  event_detail_view: EventDetailParams & Given<"event_name" | "listing_id">;
  event_detail_view_share_press: EventDetailParams;
  event_detail_directions_press: EventDetailParams;
  event_detail_phone_press: EventDetailParams;
  event_detail_website_press: EventDetailParams;
  event_detail_add_to_calendar_press: EventDetailParams;
  event_detail_add_to_calendar_yes_press: EventDetailParams;
  event_detail_add_to_calendar_no_press: EventDetailParams;
  chamber_selection_screen_view: None;
  chamber_selection_screen_chamber_press: Given<"selected_id" | "selected_name">;
  chamber_selection_screen_sponsor_logo_press: Given<
    "sponsor_id" | "sponsor_name" | "selected_id" | "selected_name"
  >;
  chamber_detail_email_press: None;
  chamber_detail_map_press: None;
  chamber_detail_phone_press: None;
  chamber_detail_website_press: None;
  options_about_chamber_press: None;
  options_about_fetchly_press: None;
  options_contact_civora_press: None;
  options_enter_link_code: None;
  options_manage_my_links: None;
  options_my_business: None;
  options_promote_my_business: None;
  options_scan_order_code: None;
  options_select_chamber_press: None;
  options_sign_in_to_claim_my_business: None;
  options_sign_out: None;
  options_sign_out_yes_press: SignOut;
  options_sign_out_no_press: SignOut;
  civora_detail_view: None;
  civora_email_press: None;
  civora_phone_press: None;
  civora_website_press: None;
  login_recover_screen_email_press: None;
  login_recover_screen_phone_press: None;
  my_business_view_listing: None;
  my_business_edit_listing: None;
  my_business_upgrade_listing: None;
  my_business_orders_pending: None;
  my_business_order_history: None;
  my_business_link_device: None;
  my_business_manage_devices: None;
  order_screen_barcode_scan: Given<"type" | "content">;
  order_screen_dialog_ok_press: ErrorAnswer;
  /** Without parameters when the screen opens, with the map once the form is built. */
  link_device_screen: LinkDeviceParams;
  link_device_screen_dialog_ok_press: LinkResult;
  manage_device_screen: None;
  manage_device_screen_dialog_ok_press: ErrorAnswer;
  unlink_device_confirmation_yes_press: None;
  unlink_device_confirmation_no_press: None;
  cancel_device_confirmation_yes_press: None;
  cancel_device_confirmation_no_press: None;
  /** With the listing's name, or with the error of the answer. */
  fetchly_view: PickupParams & (Given<"listing_name"> | Given<"error_code" | "error_message">);
  fetchly_phone_press: PickupParams;
  fetchly_website_press: PickupParams;
  fetchly_directions_press: PickupParams;
  fetchly_cancel_yes_press: PickupParams;
  fetchly_cancel_no_press: PickupParams;
  enter_link_code_screen: None;
  enter_link_code_dialog_ok_press: LinkResult;
  push_notification_view: Given<"title" | "body" | "route">;
  notification_yes_press: None;
  notification_no_press: None;
};

export type AnalyticsEvent = keyof AnalyticsEventParams;

/** The events a map of this type may be logged with, e.g. every action of the listing detail. */
export type EventsTaking<Params> = {
  [Name in AnalyticsEvent]: Params extends AnalyticsEventParams[Name] ? Name : never;
}[AnalyticsEvent];
