/*
 * Checks the share wording, the request for a short link and what reaches the share sheet, with
 * the platform fakes recording the calls. The sharing tests swap the fake's shortLink function,
 * which works because makeShareLink looks it up on the platform at the time of the call.
 */
import { describe, expect, it } from "vitest";
import { makeShareLink, shareItem, shareTexts } from "#/engagement/share";
import { setConfigValues } from "#/state/config";
import { settings } from "#/state/settings";
import { currentFakes } from "#/testing/setup";

describe("share texts", () => {
  // The "as const" on this table keeps each kind a literal type, which shareTexts needs for its
  // ShareKind parameter; plain strings would not compile.
  it.each([
    [
      "listing",
      "Joe's Diner",
      "Joe's Diner on Civora",
      "Check out this listing on Civora: Joe's Diner",
    ],
    ["deal", "2 for 1", "2 for 1 on Civora", "Check out this deal on Civora: 2 for 1"],
    ["event", "Fair", "Fair on Civora", "Check out this event on Civora: Fair"],
  ] as const)("%s %s", (kind, name, subject, text) => {
    expect(shareTexts(kind, name)).toEqual({ subject, text });
  });
});

describe("sharing", () => {
  it("asks for a short link to the deep link and shares the text, ' - ' and the short link", async () => {
    const fakes = currentFakes();
    const asked: unknown[] = [];
    fakes.platform.links.shortLink = async (request) => {
      asked.push(request);
      return "https://civora.test/l/Ab3";
    };
    await shareItem({ id: 42, name: "Joe's Diner" }, "listing");
    expect(asked).toEqual([
      expect.objectContaining({
        link: `${settings.prodLinks.linkUriPrefix}/listing?id=42`,
        title: "Joe's Diner on Civora",
        description: "Check out this listing on Civora: Joe's Diner",
        imageUrl: undefined,
        androidPackageName: settings.prodLinks.androidPackageName,
        iosBundleId: settings.prodLinks.iosBundleId,
      }),
    ]);
    expect(fakes.shares).toEqual([
      {
        text: "Check out this listing on Civora: Joe's Diner - https://civora.test/l/Ab3",
        subject: "Joe's Diner on Civora",
      },
    ]);
  });

  it("opens no share sheet when the link cannot be made", async () => {
    const fakes = currentFakes();
    fakes.platform.links.shortLink = async () => {
      throw new Error("link service down");
    };
    // shareItem awaits the link before it calls the launcher, so the rejection reaches the caller
    // and the sheet is not opened.
    await expect(shareItem({ id: 1, name: "Fair" }, "event")).rejects.toThrow("link service down");
    expect(fakes.shares).toEqual([]);
  });

  it("takes the development link set outside production", async () => {
    // Any environment other than "prod" selects devLinks. The fake's own shortLink stays in place
    // here, and the expected value is the long deep link itself.
    setConfigValues({ appEnvironment: "dev" });
    const link = await makeShareLink("deal", "id=9", "t", "d");
    expect(link).toBe(`${settings.devLinks.linkUriPrefix}/deal?id=9`);
  });
});
