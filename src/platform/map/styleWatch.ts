// Decides when a map drawn from a remote style gives up on it for the offline base layer: when
// the style, its tiles, glyphs or sprites fail, or nothing has come after a few seconds.

/** How long a remote style may take to send itself and a first tile. */
export const styleDeadlineMs = 3000;

export type StyleSignal =
  | { kind: "styleLoaded" }
  | { kind: "tileLoaded" }
  /** Everything of the first view drawn: the style has proved itself. */
  | { kind: "settled" }
  | { kind: "error"; message: string }
  | { kind: "deadline" };

export class StyleWatch {
  private styleLoaded = false;
  private tileLoaded = false;
  private settled = false;
  private done = false;

  /** `fallBack` is called at most once, with the cause for the debug line. */
  constructor(private readonly fallBack: (cause: string) => void) {}

  signal(signal: StyleSignal): void {
    if (this.done) return;
    switch (signal.kind) {
      case "styleLoaded":
        this.styleLoaded = true;
        return;
      case "tileLoaded":
        this.tileLoaded = true;
        return;
      case "settled":
        if (this.styleLoaded) this.settled = true;
        return;
      case "error":
        // Once the first view has drawn, a tile that fails later leaves a gap, not a blank map.
        if (!this.settled) this.give(signal.message);
        return;
      case "deadline":
        if (!this.styleLoaded) this.give(`no style after ${styleDeadlineMs} ms`);
        else if (!this.tileLoaded && !this.settled)
          this.give(`no tiles after ${styleDeadlineMs} ms`);
        return;
    }
  }

  private give(cause: string): void {
    this.done = true;
    this.fallBack(cause);
  }
}
