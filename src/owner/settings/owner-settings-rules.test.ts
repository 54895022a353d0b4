/*
 * Pins the edges of the settings rules: threshold text that falls back to its default, the strict
 * order of the two thresholds, and the logo's type and size limits.
 */
import { describe, expect, it } from "vitest";
import { logoFileProblem, preferencesValid, thresholdFromText } from "./owner-settings-rules";

describe("business settings rules", () => {
  it.each([
    ["", 10, 10],
    ["0", 10, 10],
    ["-3", 10, 10],
    ["abc", 5, 5],
    ["7", 10, 7],
    ["12 items", 5, 12],
  ])("threshold text %j (default %i) gives %i", (text, fallback, expected) => {
    expect(thresholdFromText(text, fallback)).toBe(expected);
  });

  it("saves only a critical threshold below the low one", () => {
    // Only the two numbers matter to the check, so the backup choice is fixed.
    const p = (low: number, critical: number) =>
      preferencesValid({ lowStockThreshold: low, criticalStockThreshold: critical, autoBackup: "daily" });
    expect([p(5, 5), p(5, 6), p(5, 4)]).toEqual([false, false, true]);
  });

  it("accepts an image up to exactly 10 MB", () => {
    // 10 × 1024 × 1024 is 10,485,760, which still passes; one byte more is refused.
    expect(logoFileProblem({ type: "image/png", size: 10_485_760 })).toBeNull();
    expect(logoFileProblem({ type: "image/gif", size: 1 })).toBeNull();
    expect(logoFileProblem({ type: "image/png", size: 10_485_761 })).toBe(
      "Image size must be less than 10MB",
    );
    expect(logoFileProblem({ type: "application/pdf", size: 1 })).toBe(
      "Please select a valid image file (JPG, PNG, WebP)",
    );
  });
});
