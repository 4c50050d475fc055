// Small deal and event objects as the backend sends them, for tests.
export function dealJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and win over the samples: dealJson({ listingid: 7 }) yields 7
  // in place of 42 and leaves the rest alone.
  return {
    expirydate: "Expires Jan 5, 2027",
    categoryid: 1,
    categoryname: "Food",
    businessname: "Lucky Noodle House",
    passurl: "https://example.com/pass/1",
    listingid: 42,
    description: "Two for one",
    isMembersOnly: false,
    distance: 1.5,
    latitude: 40.7,
    longitude: -74,
    id: 1,
    name: "Noodle Night",
    ...fields,
  };
}

export function eventJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Listingid, chamberid and numfavorites are present because readEvent reads them with strictInt.
  // Passing undefined for a key keeps the key with that value and does not remove it.
  return {
    location: "Town Hall, 1 Main St",
    startdate: "Jun 1, 2027",
    enddate: "Jun 1, 2027",
    calstartdate: "2027-06-01",
    calenddate: "2027-06-01",
    starttime: "7:30 PM",
    endtime: "9:00 PM",
    imageUrl: "",
    listingimageurl: "",
    isattach: false,
    listingid: 42,
    chamberid: 9,
    phone: "555-0100",
    website: "https://example.com",
    numfavorites: 3,
    description: "Meet the members",
    distance: 2.25,
    latitude: 40.7,
    longitude: -74,
    id: 7,
    name: "Mixer",
    ...fields,
  };
}
