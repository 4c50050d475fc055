/*
 * Checks the windowing arithmetic on plain numbers, without rendering: row heights become running
 * offsets, and the window cut from them must stay small, cover the viewport and keep the total
 * height.
 */
import { describe, expect, it } from "vitest";
import { listWindow, rowOffsets } from "#/widgets/listWindow";

describe("list window", () => {
  // Every tenth row has no height, so the total is 900 × 90 = 81,000.
  const offsets = rowOffsets(Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 0 : 90)));

  it.each([
    [0, { before: 0 }],
    [45_000, { before: expect.any(Number) }],
    [offsets.at(-1) ?? 0, { after: 0 }],
  ])("at scroll %d renders a bounded slice with spacers that add up", (scrollTop, expected) => {
    const window = listWindow(offsets, scrollTop, 800, 400);
    expect(window).toMatchObject(expected);
    // 800 of viewport plus 400 of overscan on either side spans 1,600: about 18 full rows and a
    // few empty ones.
    expect(window.last - window.first).toBeLessThan(30);
    const rendered = (offsets[window.last + 1] ?? 0) - (offsets[window.first] ?? 0);
    expect(window.before + rendered + window.after).toBe(window.total);
  });

  it("covers the viewport with the rendered rows", () => {
    // Without overscan the edges are exact: the first row is 153, whose top is 12,330.
    const window = listWindow(offsets, 12_345, 800, 0);
    expect(offsets[window.first]).toBeLessThanOrEqual(12_345);
    expect(offsets[window.last + 1]).toBeGreaterThanOrEqual(12_345 + 800);
  });

  it("handles an empty list and rows of no height", () => {
    expect(listWindow(rowOffsets([]), 0, 800, 100)).toMatchObject({ last: -1, total: 0 });
    // No bottom lies below 0, so the search ends at 3, one past the last row, and is clamped to 2.
    expect(listWindow(rowOffsets([0, 0, 0]), 0, 800, 100)).toMatchObject({
      before: 0,
      after: 0,
      total: 0,
    });
  });
});
