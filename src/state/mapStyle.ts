// Which map style a build draws, and the hosts the page's content policy must allow for it.
// Read by the settings and by the build, which writes the policy.

/** A key-less public vector style with streets and place names; a free public service. */
export const defaultMapStyleUrl = "https://tiles.openfreemap.org/styles/liberty";

/** The style setting's value that asks for the offline base layer shipped with the app. */
export const offlineMapStyle = "offline";

/**
 * The origins the chosen style loads from: the style's own (the default style serves its tiles,
 * glyphs and sprites from the same host) and those named in addition for a style whose tiles live
 * elsewhere. The offline layer needs none.
 */
export function mapStyleOrigins(style: string, extraHosts = ""): string[] {
  if (style === offlineMapStyle) return [];
  const origins = new Set<string>();
  for (const address of [style, ...extraHosts.split(/[\s,]+/)]) {
    if (address === "") continue;
    const url = new URL(address);
    if (url.protocol !== "https:" && url.protocol !== "http:")
      throw new Error(`Map style host ${address}: not http(s)`);
    origins.add(url.origin);
  }
  return [...origins];
}
