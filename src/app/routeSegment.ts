// A free text (a search) as one segment of a route name. Route names split at "/", so a text
// holding one ("24/7", "a/b") carries it escaped, with "%" escaped too so that every text comes
// back whole; the parser reads it back once.

export function textSegment(text: string): string {
  return text.replace(/%/g, "%25").replace(/\//g, "%2F");
}

/** The text of a segment made by `textSegment`; any other "%" stays as written. */
export function segmentText(segment: string): string;
export function segmentText(segment: string | undefined): string | undefined;
export function segmentText(segment: string | undefined): string | undefined {
  return segment?.replace(/%(25|2F)/gi, (sequence) => (sequence === "%25" ? "%" : "/"));
}
