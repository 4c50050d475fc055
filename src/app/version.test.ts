import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { configPath } from "#/app/config";
import { settings } from "#/state/settings";

const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The build reports the package version to analytics and the drawer; the configuration file and
// the links of production builds name the same release.
describe("app version", () => {
  it("is the release the configuration file and the links are named for", () => {
    expect(pkg.version).toBe("4.2.0");
    expect(configPath).toBe(`/app/v2/config/civ_${pkg.version.replaceAll(".", "_")}.json`);
    expect(settings.prodLinks.iosMinimumVersion).toBe(pkg.version);
    expect(settings.prodLinks.androidMinimumVersion).toBe(Number(pkg.version.replaceAll(".", "")));
  });
});
