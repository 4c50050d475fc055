// The records the app reads from the backend, as the stores hold them; their readers are in
// backend/ and the features.

export interface NamedItem {
  id: number | undefined;
  name: string | undefined;
}

export interface LocatedItem extends NamedItem {
  distance: number;
  latitude: number;
  longitude: number;
}

export interface Chamber extends LocatedItem {
  street: string | undefined;
  city: string | undefined;
  state: string | undefined;
  zip: string | undefined;
  phone: string | undefined;
  image: string | undefined;
  hqimage: string | undefined;
  website: string | undefined;
  sponsorid: number | undefined;
  sponsorname: string | undefined;
  sponsorwebsite: string | undefined;
  sponsorlogo: string | undefined;
  /** street, city, state and zip with their separators; absent parts are skipped. */
  readonly address: string;
}

export interface Listing extends LocatedItem {
  chamberid: number | undefined;
  addressLine: string | undefined;
  city: string | undefined;
  state: string | undefined;
  zip: string | undefined;
  phone1: string | undefined;
  website: string | undefined;
  description: string | undefined;
  /** The main photo, completed with "listingImageRoot" when not empty; a name outside it reads as empty. */
  imageurl: string | undefined;
  /** The tier as received; absent reads as 1, a plain visible row. */
  level: number;
  /** Further photos: full http(s) addresses, or file names inside "listingImageRoot"; others read as empty. */
  photo1: string | undefined;
  photo2: string | undefined;
  photo3: string | undefined;
  video: string | undefined;
  /** Absent reads as 0. */
  favcount: number;
  hasdeals: boolean;
  hasfetchly: boolean;
  hastoysfortots: boolean;
  /** city, ", " state, " " zip; an absent part is skipped with its separator. */
  readonly cityStateZip: string | undefined;
  /** address line, ", " and cityStateZip by the same rule. */
  readonly address: string | undefined;
}

export interface Category {
  categoryId: number;
  name: string | undefined;
  tile: string | undefined;
  icon: string | undefined;
  /** "assets/tiles/2x/<tile>", or undefined when the name is missing or not a plain file name. */
  tileImage: string | undefined;
  /** "assets/icons/2x/<icon>", likewise. */
  iconImage: string | undefined;
}
