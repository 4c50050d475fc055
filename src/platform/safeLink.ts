// Every address from server data or from outside passes this check before it is opened.
const allowedSchemes = new Set(["http:", "https:", "tel:", "mailto:"]);

/** A host name with at least one dot, an optional port, then a path, query or nothing. */
const schemelessHost =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The address to open, or undefined when it must not be opened ("cannot open"). */
export function safeLink(raw: string | null | undefined): string | undefined {
  if (raw == null) return undefined;
  // Control characters and inner blanks hide schemes from naive checks ("java\tscript:").
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what this refuses.
  if (/[\u0000-\u001f\u007f]/.test(raw)) return undefined;
  const trimmed = raw.trim();
  // A web address written without a scheme ("www.example.com/menu") is opened as https.
  const text = schemelessHost.test(trimmed) ? `https://${trimmed}` : trimmed;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1];
  if (scheme === undefined) return undefined;
  const normalised = `${scheme.toLowerCase()}:`;
  if (!allowedSchemes.has(normalised)) return undefined;
  if (normalised === "http:" || normalised === "https:") {
    try {
      const url = new URL(text);
      // "http://our.host@evil.test/" opens evil.test: an address with user info is a decoy.
      if (url.hostname === "" || url.username !== "" || url.password !== "") return undefined;
    } catch {
      return undefined;
    }
  }
  return text;
}
