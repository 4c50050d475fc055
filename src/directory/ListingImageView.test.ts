/*
 * Checks which image and which fallback listingPicture chooses, as plain data without rendering.
 * One table covers listings that have an image, where the fallback depends on the chamber; the
 * other covers listings without one, where it does not.
 */
import { describe, expect, it } from "vitest";
import { readListing } from "#/backend/listing";
import type { Chamber } from "#/backend/records";
import { readCategory } from "#/directory/category";
import { listingPicture } from "#/directory/ListingImageView";
import { listingJson } from "#/directory/testListing";
import { setConfigValues } from "#/state/config";

/**
 * The cast allows a partial chamber: listingPicture reads only its id and image.
 */
const chamber = { id: 7, image: "https://img.example/chamber.png" } as Chamber;
const category = readCategory({ categoryId: 12, name: "Pizza", tile: "p.png", icon: "pizza.png" });
const icon = { kind: "icon", src: "assets/icons/2x/pizza.png" };
const chamberPicture = { kind: "chamber", url: "https://img.example/chamber.png" };

describe("listingPicture", () => {
  it.each([
    ["own chamber, with category", { chamberid: 7 }, category, icon],
    ["own chamber, no category", { chamberid: 7 }, undefined, chamberPicture],
    ["another chamber", { chamberid: 8 }, category, { kind: "none" }],
  ])("an image of %s falls back to the right picture", (_, overrides, given, fallback) => {
    // Set before readListing runs, since the expected address starts with this root.
    setConfigValues({ listingImageRoot: "https://img.example/list/" });
    const picture = listingPicture(readListing(listingJson(overrides)), given, chamber);
    expect(picture).toEqual({ image: "https://img.example/list/logo.png", fallback });
  });

  it.each([
    ["with category", category, icon],
    ["without category", undefined, chamberPicture],
  ])("without an image shows the %s picture, whatever the chamber", (_, given, fallback) => {
    // Chamber 8 differs from the current chamber 7, yet the icon or chamber picture is still
    // expected.
    const picture = listingPicture(
      readListing(listingJson({ imageurl: "", chamberid: 8 })),
      given,
      chamber,
    );
    expect(picture).toEqual({ image: undefined, fallback });
  });
});
