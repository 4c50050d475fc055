// The order the journey files start in: the longest first, so that no long one starts near the end.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Seconds each file took in a run of the whole suite on the 15-core machine (README, "Tests and
 * figures"). Vitest orders by the timings of an earlier run on the same checkout, which a fresh
 * one lacks, and otherwise by file size, which put the screens, the longest files, last.
 */
const measured = JSON.parse(
  readFileSync(new URL("./durations.json", import.meta.url), "utf8"),
) as Record<string, number>;

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    // A file not measured yet starts first, as vitest does with one it has no timing of.
    const seconds = (file: TestSpecification) =>
      measured[basename(file.moduleId)] ?? Number.POSITIVE_INFINITY;
    return [...files].sort((a, b) => seconds(b) - seconds(a));
  }
}
