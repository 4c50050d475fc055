// Whether the host now serves another build than the one this page runs. Its own module, with
// no imports, so the entry can ask it when the app's own code has not arrived.

/** The entry script a page loads: a new build names another one. */
export function entryScriptOf(html: string): string | undefined {
  const tag = /<script\b[^>]*\btype=["']?module["']?[^>]*>/i.exec(html)?.[0];
  return tag ? /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1] : undefined;
}

/**
 * Whether the page the host serves now loads another entry script than this one did. Asked past
 * the worker and the HTTP cache; no answer within `waitMs` counts as no change.
 */
export async function servedBuildDiffers(waitMs: number): Promise<boolean> {
  const running = entryScriptOf(document.documentElement.outerHTML);
  if (running === undefined) return false;
  try {
    const url = new URL("./", document.baseURI);
    url.searchParams.set("civora-build", String(Date.now()));
    const response = await fetch(url, { cache: "no-store", signal: AbortSignal.timeout(waitMs) });
    if (!response.ok) return false;
    const served = entryScriptOf(await response.text());
    return served !== undefined && served !== running;
  } catch {
    return false;
  }
}
