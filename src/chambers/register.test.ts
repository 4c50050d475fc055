/*
 * Opens the chamber and about screens by route name, with and without the "civora:" prefix or a
 * trailing argument. The bare import of the register module is needed for its side effect: it
 * registers the screens that pushNamed looks up.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "#/app/navigator";
import "#/chambers/register";

describe("the chamber and about routes", () => {
  it.each([
    ["/ChamberSelectionScreen", "ChamberSelectionScreen"],
    ["/ChamberDetailScreen", "ChamberDetailScreen"],
    ["/ChamberDetailScreen/7", "ChamberDetailScreen"],
    ["civora:/ChamberDetailScreen", "ChamberDetailScreen"],
    ["/CivoraDetailScreen", "CivoraDetailScreen"],
    ["civora:/CivoraDetailScreen/x", "CivoraDetailScreen"],
  ])("%s opens %s", (name, screen) => {
    const navigator = new AppNavigator();
    expect(navigator.pushNamed(name)).toBe(true);
    expect(navigator.entries.at(-1)).toMatchObject({ kind: "page", route: { screen } });
  });
});
