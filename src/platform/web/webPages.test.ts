// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { framedPage } from "#/platform/web/webPages";

/**
 * Serves both as the parser handed to `framedPage` and as the way to read its result back, so the
 * checks look at elements and not at exact text.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

describe("a page made ready for a frame", () => {
  it("drops scripts, makes addresses absolute and opens links in a new window", () => {
    // The `base` points at another host on purpose: if it were used to resolve addresses, the
    // expected ones below would not match.
    const html =
      '<html><head><base href="https://elsewhere.example/"><script>alert(1)</script>' +
      '<meta http-equiv="refresh" content="0;url=https://elsewhere.example"></head>' +
      '<body onload="steal()"><a href="../site" onclick="x()">Update</a>' +
      '<img src="logo.png"><a href="mailto:help@civora.app">Mail</a>' +
      '<form action="send"><button>Go</button></form></body></html>';
    const framed = parse(framedPage(html, "https://civora.example/update/forced.php", parse));
    expect(framed.querySelectorAll("script, base, meta[http-equiv]")).toHaveLength(0);
    expect(framed.body.getAttribute("onload")).toBeNull();
    const links = [...framed.querySelectorAll("a")];
    // Against a page in `/update/`, `../site` climbs one folder to `/site`. The `mailto:` address
    // is already absolute, so resolving leaves it unchanged.
    expect(links.map((a) => [a.getAttribute("href"), a.target, a.getAttribute("onclick")])).toEqual(
      [
        ["https://civora.example/site", "_blank", null],
        ["mailto:help@civora.app", "_blank", null],
      ],
    );
    // A plain file name stays in the page's own folder, giving `/update/logo.png`.
    expect(framed.querySelector("img")?.getAttribute("src")).toBe(
      "https://civora.example/update/logo.png",
    );
    expect(framed.querySelector("form")?.getAttribute("target")).toBe("_blank");
  });
});
