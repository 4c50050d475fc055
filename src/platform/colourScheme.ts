// Whether the phone is set to its dark appearance, and word when that changes: the page's colour
// scheme query, which the shells' web views follow from the system setting too.
const query =
  typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;

export function prefersDark(): boolean {
  return query?.matches ?? false;
}

export function onColourSchemeChange(listener: () => void): () => void {
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}
