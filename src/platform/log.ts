// Levelled debug log for developers; never shown to users and never given credentials.
type Level = "debug" | "warn" | "error";

const lines: string[] = [];
const keep = 200;

function write(level: Level, text: string): void {
  lines.push(text);
  if (lines.length > keep) lines.shift();
  if (import.meta.env?.DEV && import.meta.env?.MODE !== "test") {
    const sink =
      level === "debug" ? console.debug : level === "warn" ? console.warn : console.error;
    sink(`[civora] ${text}`);
  }
}

export function logDebug(text: string): void {
  write("debug", text);
}

/** The recent lines, for tests and for a developer looking at a device. */
export function recentLogLines(): readonly string[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

if (typeof window !== "undefined") {
  (window as unknown as { civoraLog?: () => readonly string[] }).civoraLog = recentLogLines;
}
