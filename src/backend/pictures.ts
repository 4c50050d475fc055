// Picture names from the backend are file names inside their image root: a name must not climb
// out of it, reach another host or carry a query, or every viewer's app would send that request.

export interface PictureRules {
  /** The folder a bare file name is joined to; without one only full addresses are taken. */
  root?: string;
  /** Whether a full http(s) address is taken as it is. */
  fullAddress?: boolean;
}

// Tabs and line breaks vanish when an address is parsed ("." + tab + "." is ".."), so no
// control character or space may stand anywhere; "%2e" is a dot to the address parser.
const unsafeName = /\.\.|%2e%2e|%2e\.|\.%2e|^[/\\]|[?#]|\/\/|\\\\/i;
const fullAddressPattern = /^https?:\/\/[^/\\?#\s]/i;
const parseBase = "https://base.invalid/";

function hasControlCharacter(text: string, orSpace = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || (orSpace && code === 0x20)) return true;
  }
  return false;
}

function insideRoot(root: string, name: string): boolean {
  try {
    const rootUrl = new URL(root, parseBase);
    const url = new URL(root + name, parseBase);
    return (
      url.origin === rootUrl.origin &&
      url.pathname.startsWith(rootUrl.pathname) &&
      url.search === "" &&
      url.hash === ""
    );
  } catch {
    return false;
  }
}

function isFullAddress(text: string): boolean {
  if (!fullAddressPattern.test(text) || hasControlCharacter(text, true) || text.includes("\\"))
    return false;
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * The address of a picture the backend named: absent stays absent, an empty name stays empty,
 * and a name that breaks the rules gives the empty text, so the picture's placeholder shows.
 */
export function pictureAddress(name: string | undefined, rules: PictureRules): string | undefined {
  if (name === undefined || name === "") return name;
  if (rules.fullAddress && isFullAddress(name)) return name;
  const { root } = rules;
  if (
    root === undefined ||
    unsafeName.test(name) ||
    hasControlCharacter(name) ||
    !insideRoot(root, name)
  )
    return "";
  return root + name;
}
