// Categories and the word lists the sample businesses, deals and events are made from.

export type CategoryKind = "real" | "popular" | "favorites" | "fetchly" | "bins";

/**
 * What the seed needs for one row of the categories table. Id, name and kind are stored as they
 * stand, the file names come from the slug, and the stored position is the entry's index in the
 * array, so moving an entry changes its place. Ids have to be distinct, because the column is a
 * primary key.
 */
export interface CategorySeed {
  /**
   * For a real category this is also the key into businessKinds, so the two have to change
   * together. The seed also compares it with 1 and 2 by number, to give those categories more
   * Fetchly businesses.
   */
  id: number;
  name: string;
  /**
   * Stored as both the tile and the icon file name: dining gives dining.svg for each.
   */
  slug: string;
  /**
   * Only the kind real gets sample businesses; the other four kinds are stored as categories, but
   * no listing is seeded under them.
   */
  kind: CategoryKind;
}

/** In the order the home grid shows them. Ids 3 and 5 are the popular places and favourites. */
export const categories: CategorySeed[] = [
  { id: 3, name: "Popular Places", slug: "popular", kind: "popular" },
  { id: 5, name: "My Favorites", slug: "favorites", kind: "favorites" },
  { id: 1, name: "Dining", slug: "dining", kind: "real" },
  { id: 2, name: "Shopping", slug: "shopping", kind: "real" },
  { id: 7, name: "Health & Wellness", slug: "health", kind: "real" },
  { id: 10, name: "Arts & Entertainment", slug: "arts", kind: "real" },
  { id: 11, name: "Lodging & Travel", slug: "lodging", kind: "real" },
  { id: 9, name: "Home & Garden", slug: "home", kind: "real" },
  { id: 8, name: "Automotive", slug: "auto", kind: "real" },
  { id: 12, name: "Professional Services", slug: "services", kind: "real" },
  { id: 4, name: "Fetchly Pickup", slug: "fetchly", kind: "fetchly" },
  { id: 6, name: "Toys for Tots", slug: "toydrive", kind: "bins" },
];

/**
 * Worked out once when the module loads, in array order: 1, 2, 7, 10, 11, 9, 8, 12. The seed draws
 * each business's category from it, so every id here needs a non-empty entry in businessKinds, or
 * there is no kind to draw.
 */
export const realCategoryIds = categories.filter((c) => c.kind === "real").map((c) => c.id);

/**
 * About half of the sample names use one of these, as in Garza's Diner. The seed adds the
 * possessive, so the entries stay plain. Editing the list changes the names that the fixed random
 * sequence produces.
 */
export const surnames = [
  "Alvarez",
  "Bennett",
  "Castillo",
  "Delgado",
  "Ellison",
  "Foster",
  "Garza",
  "Hollis",
  "Ingram",
  "Jensen",
  "Kowalski",
  "Lindqvist",
  "Moreno",
  "Nakamura",
  "Okafor",
  "Patel",
  "Quinlan",
  "Ramirez",
  "Sorensen",
  "Thibodeaux",
  "Underwood",
  "Vasquez",
  "Whitaker",
  "Yamada",
  "Zelinski",
  "Abernathy",
  "Birch",
  "Calloway",
  "Dunmore",
  "Everly",
];

/**
 * The other half of the names put one of these straight before the noun, as in Blue Door Bakery.
 * With 20 entries here and 30 surnames, a noun has only 50 plain names, so the seed has to deal
 * with repeats inside a chamber.
 */
export const adjectives = [
  "Golden",
  "Blue Door",
  "Copper",
  "Little",
  "Old Town",
  "Sunny",
  "Red Barn",
  "Maple",
  "Silver Fox",
  "Wild Sage",
  "Lucky",
  "Iron Gate",
  "Green Leaf",
  "Bright",
  "Cedar",
  "Harbor",
  "Prairie",
  "Juniper",
  "Lantern",
  "Stone Creek",
];

/** Business kinds per real category: a noun for the name and words for the search. */
export const businessKinds: Record<number, { noun: string; words: string }[]> = {
  1: [
    { noun: "Diner", words: "breakfast burgers coffee" },
    { noun: "Pizzeria", words: "pizza pasta delivery" },
    { noun: "Taqueria", words: "tacos burritos mexican" },
    { noun: "Bakery", words: "bread pastries cakes coffee" },
    { noun: "Noodle House", words: "ramen pho noodles" },
    { noun: "Smokehouse", words: "bbq brisket ribs" },
    { noun: "Coffee Roasters", words: "coffee espresso pastries" },
    { noun: "Bistro", words: "dinner wine brunch" },
  ],
  2: [
    { noun: "Books", words: "books gifts reading" },
    { noun: "Outfitters", words: "outdoor gear clothing" },
    { noun: "Boutique", words: "clothing fashion gifts" },
    { noun: "Toy Shop", words: "toys games kids" },
    { noun: "Hardware", words: "tools paint hardware" },
    { noun: "Cycle Shop", words: "bikes repair cycling" },
  ],
  7: [
    { noun: "Family Dental", words: "dentist teeth cleaning" },
    { noun: "Yoga Studio", words: "yoga fitness classes" },
    { noun: "Pharmacy", words: "pharmacy prescriptions health" },
    { noun: "Chiropractic", words: "chiropractor back pain" },
    { noun: "Fitness Club", words: "gym fitness training" },
  ],
  8: [
    { noun: "Auto Repair", words: "mechanic brakes oil change" },
    { noun: "Tire & Lube", words: "tires oil alignment" },
    { noun: "Car Wash", words: "car wash detailing" },
    { noun: "Body Shop", words: "collision paint repair" },
  ],
  9: [
    { noun: "Garden Center", words: "plants nursery garden" },
    { noun: "Furniture", words: "furniture home decor" },
    { noun: "Plumbing", words: "plumber repair water heater" },
    { noun: "Landscaping", words: "lawn landscaping yard" },
  ],
  10: [
    { noun: "Gallery", words: "art gallery paintings" },
    { noun: "Theater", words: "theater shows tickets" },
    { noun: "Music Hall", words: "live music concerts" },
    { noun: "Escape Rooms", words: "games puzzles fun" },
  ],
  11: [
    { noun: "Inn", words: "hotel rooms lodging" },
    { noun: "Bed & Breakfast", words: "lodging breakfast rooms" },
    { noun: "Travel Co.", words: "travel trips tours" },
  ],
  12: [
    { noun: "Law Office", words: "attorney legal advice" },
    { noun: "Accounting", words: "taxes bookkeeping cpa" },
    { noun: "Insurance Agency", words: "insurance auto home" },
    { noun: "Print Shop", words: "printing signs copies" },
  ],
};

/**
 * Joined with a drawn number and suffix, for chambers and businesses alike, as in 412 Oak Ave.
 */
export const streets = [
  "Main",
  "Oak",
  "Congress",
  "Elm",
  "Walnut",
  "Pine",
  "Cedar",
  "Market",
  "Lake",
  "Hill",
  "Mill",
  "Church",
  "Park",
  "Spring",
  "River",
  "Maple",
  "Jefferson",
  "Lincoln",
  "Broad",
  "High",
];

/**
 * Drawn apart from the street, so the same street name turns up with different suffixes.
 */
export const streetSuffixes = ["St", "Ave", "Blvd", "Rd", "Ln", "Way"];

/**
 * Texts are copied into the deal unchanged, while the seed sets days and discounts itself.
 * Templates are drawn with replacement, so one business can hold the same deal twice.
 */
export const dealTemplates = [
  {
    name: "10% Off Your Visit",
    description: "Show this deal at the counter for 10% off your purchase.",
  },
  {
    name: "Buy One, Get One",
    description: "Buy one item and get a second of equal or lesser value free.",
  },
  { name: "Free Coffee Friday", description: "A free small coffee with any purchase on Fridays." },
  { name: "$5 Off $25", description: "Take $5 off any purchase of $25 or more." },
  { name: "Member Appreciation", description: "Chamber members save 15% all month long." },
  { name: "First Visit Special", description: "New customers receive a free consultation." },
  { name: "Happy Hour Savings", description: "Half-price appetizers from 3 to 6 PM." },
  { name: "Free Gift Wrapping", description: "Complimentary gift wrapping on every order." },
];

/**
 * The name has to read well alone and with a host added: Ribbon Cutting becomes "Ribbon Cutting at
 * Garza's Diner" when a business hosts it.
 */
export const eventTemplates = [
  {
    name: "Business After Hours",
    description: "Meet fellow members over light bites and conversation.",
  },
  { name: "Ribbon Cutting", description: "Celebrate the grand opening of a new member business." },
  {
    name: "Morning Coffee Connect",
    description: "An informal networking breakfast for members and guests.",
  },
  {
    name: "Small Business Workshop",
    description: "Practical tips on marketing, hiring and cash flow.",
  },
  {
    name: "Farmers Market on the Square",
    description: "Local growers, makers and food trucks downtown.",
  },
  {
    name: "Holiday Open House",
    description: "Shops stay open late with treats, music and discounts.",
  },
  {
    name: "Annual Awards Luncheon",
    description: "Honoring the businesses that made this year special.",
  },
  {
    name: "Young Professionals Mixer",
    description: "Networking for the next generation of local leaders.",
  },
];
