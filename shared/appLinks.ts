// What the stand-in's link files and the native projects both name: the paths of the link
// origin that open the app (items, link codes and the short links).
export const appLinkPaths = {
  exact: ["/listing", "/deal", "/event", "/chamber", "/enroll"],
  prefixes: ["/l/"],
} as const;
