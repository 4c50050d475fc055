// A small listing object in the backend's shape, for the directory's tests.
import type { JsonObject } from "#/backend/json";

/**
 * Spreads the overrides last, so a test's value replaces the default under the same key:
 * listingJson({ id: 9 }) changes the id and keeps the rest. Each call builds a new object, so
 * tests share no state through it.
 */
export function listingJson(overrides: JsonObject = {}): JsonObject {
  return {
    chamberid: 7,
    address: "12 Main St",
    city: "Dover",
    state: "DE",
    country: "US",
    zip: "19901",
    phone1: "(302) 555-0100",
    website: "https://diner.example",
    description: "Breakfast all day.",
    isimage: 1,
    imageurl: "logo.png",
    paid: true,
    level: 2,
    photo1: "https://img.example/1.png",
    favcount: 3,
    hasdeals: true,
    hasfetchly: false,
    hastoysfortots: false,
    distance: 12.34,
    latitude: 39.16,
    longitude: -75.52,
    id: 42,
    name: "Joe's Diner",
    ...overrides,
  };
}
