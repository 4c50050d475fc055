// Sharing a listing, deal or event: a short link to the item and a text with it in the share sheet.

import type { NamedItem } from "#/backend/records";
import { platform } from "#/platform/registry";
import type { ScreenRect, ShortLinkRequest } from "#/platform/types";
import { useConfig } from "#/state/config";
import { settings } from "#/state/settings";
import { textOrNullWord } from "#/state/text";

export type ShareKind = "listing" | "deal" | "event";

/** The link settings of this build's environment. */
export function linkSettings() {
  return useConfig.getState().appEnvironment === "prod" ? settings.prodLinks : settings.devLinks;
}

/** What the link service needs to open the app on the item on each platform. */
export interface ShareLinkRequest extends ShortLinkRequest {
  uriPrefix: string;
  androidPackageName: string;
  androidMinimumVersion: number;
  iosBundleId: string;
  iosMinimumVersion: string;
  appStoreId: string;
}

export function shareTexts(
  kind: ShareKind,
  name: string | undefined,
): { subject: string; text: string } {
  const shown = name ?? "";
  return { subject: `${shown} on Civora`, text: `Check out this ${kind} on Civora: ${shown}` };
}

export function deepLink(kind: ShareKind, query: string): string {
  return `${linkSettings().linkUriPrefix}/${kind}?${query}`;
}

export function shareLinkRequest(
  kind: ShareKind,
  query: string,
  title: string,
  description: string,
): ShareLinkRequest {
  const set = linkSettings();
  return {
    link: deepLink(kind, query),
    title,
    description,
    imageUrl: undefined,
    uriPrefix: set.linkUriPrefix,
    androidPackageName: set.androidPackageName,
    androidMinimumVersion: set.androidMinimumVersion,
    iosBundleId: set.iosBundleId,
    iosMinimumVersion: set.iosMinimumVersion,
    appStoreId: settings.appStoreId,
  };
}

/** The short link that opens the app on the item. */
export function makeShareLink(
  kind: ShareKind,
  query: string,
  title: string,
  description: string,
): Promise<string> {
  return platform.links.shortLink(shareLinkRequest(kind, query, title, description));
}

function screenRect(anchor: Element | null | undefined): ScreenRect | undefined {
  if (!anchor) return undefined;
  const { left, top, width, height } = anchor.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * Hands the share sheet "<text> - <short link>" with the subject, placed at the anchor (tablets).
 * Ends when the sheet has its content; fails, with no sheet, when the link cannot be made.
 */
export async function shareItem(
  item: NamedItem,
  kind: ShareKind,
  anchor?: Element | null,
): Promise<void> {
  const rect = screenRect(anchor);
  const { subject, text } = shareTexts(kind, item.name);
  const link = await makeShareLink(kind, `id=${textOrNullWord(item.id)}`, subject, text);
  await platform.launcher.share({ text: `${text} - ${link}`, subject, rect });
}
