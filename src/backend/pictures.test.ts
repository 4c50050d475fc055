/*
 * Checks which picture names from the backend become addresses and which are turned away. Names
 * are tried first as plain file names under one root, then with full http(s) addresses allowed,
 * and last with no root at all. A refused name must come back as the empty text, while an absent
 * one stays undefined.
 */
import { describe, expect, it } from "vitest";
import { pictureAddress } from "#/backend/pictures";

const root = "https://civora.app/site/listimages/";

describe("pictureAddress", () => {
  // The result is the plain join of root and name, not the parsed form, so the space in "my
  // logo.png" is not turned into %20.
  it.each([
    ["logo.png", `${root}logo.png`],
    ["photos/12-1.svg", `${root}photos/12-1.svg`],
    ["my logo.png", `${root}my logo.png`],
    ["", ""],
    [undefined, undefined],
  ])("keeps the file name %j inside the root", (name, expected) => {
    expect(pictureAddress(name, { root })).toBe(expected);
  });

  it.each([
    "../app/v2/cancelPickupOrder.php?ordercode=116204",
    "..",
    "a/../../b.png",
    "%2e%2e/x.png",
    "%2E./x.png",
    ".\t./x.png",
    "/etc/passwd",
    "\\server\\x.png",
    "//other.example/p.png",
    "a//b.png",
    "logo.png?x=1",
    "logo.png#top",
    "a\\..\\b.png",
    "x\n.png",
    "https://other.example/p.png",
  ])("refuses %j as a file name (the placeholder shows)", (name) => {
    expect(pictureAddress(name, { root })).toBe("");
  });

  it.each([
    ["https://img.example/p.png", "https://img.example/p.png"],
    ["HTTP://img.example:8080/a/b.png?v=2", "HTTP://img.example:8080/a/b.png?v=2"],
    ["p.png", `${root}p.png`],
    ["//other.example/p.png", ""],
    ["javascript:alert(1)", `${root}javascript:alert(1)`],
    ["data:image/svg+xml,<svg/>", `${root}data:image/svg+xml,<svg/>`],
    ["https:/\\other.example/p.png", `${root}https:/\\other.example/p.png`],
    ["https:// other.example/p.png", ""],
    ["https://img.example/a b.png", ""],
  ])("takes full http(s) addresses where allowed: %j", (name, expected) => {
    expect(pictureAddress(name, { root, fullAddress: true })).toBe(expected);
  });

  it("takes nothing but a full address without a root", () => {
    expect(pictureAddress("p.png", { fullAddress: true })).toBe("");
    expect(pictureAddress("https://img.example/p.png", { fullAddress: true })).toBe(
      "https://img.example/p.png",
    );
  });
});
