// Progress of an image download: determinate only when the expected size is known and not
// smaller than what has arrived.
export function progressFraction(loaded: number, expected: number | undefined): number | undefined {
  if (expected === undefined || !Number.isFinite(expected) || expected <= 0 || expected < loaded)
    return undefined;
  return loaded / expected;
}
