// Pages shown in a frame of the app (the forced update): read over HTTP, then made inert. Scripts
// go; addresses become absolute, as a frame's own document has no address of the page; links
// open a new window. The app catches their taps and opens them outside itself.
import type { HttpClient, WebPageService } from "#/platform/types";

const addressAttributes: ReadonlyArray<readonly [string, string]> = [
  ["a", "href"],
  ["area", "href"],
  ["img", "src"],
  ["link", "href"],
  ["source", "src"],
  ["video", "src"],
  ["form", "action"],
];

/** The page's HTML ready for a frame's srcdoc; `parse` is the browser's HTML parser. */
export function framedPage(
  html: string,
  address: string,
  parse: (html: string) => Document,
): string {
  const document = parse(html);
  for (const element of document.querySelectorAll("script, noscript, base, meta[http-equiv]"))
    element.remove();
  for (const element of document.querySelectorAll("*")) {
    for (const attribute of [...element.attributes])
      if (attribute.name.toLowerCase().startsWith("on")) element.removeAttribute(attribute.name);
  }
  for (const [tag, name] of addressAttributes) {
    for (const element of document.querySelectorAll(`${tag}[${name}]`)) {
      try {
        element.setAttribute(name, new URL(element.getAttribute(name) ?? "", address).href);
      } catch {
        element.removeAttribute(name);
      }
    }
  }
  for (const element of document.querySelectorAll("a, area, form")) {
    element.setAttribute("target", "_blank");
    element.setAttribute("rel", "noopener noreferrer");
  }
  return `<!doctype html>${document.documentElement.outerHTML}`;
}

export function createWebPages(client: () => HttpClient): WebPageService {
  return {
    async load(url) {
      const response = await client().get(url);
      if (response.status !== 200) throw new Error(`Page: status ${response.status}, url: ${url}`);
      return framedPage(response.body, url, (html) =>
        new DOMParser().parseFromString(html, "text/html"),
      );
    },
  };
}
