/*
 * Checks the pure loyalty rules by calling them directly, without rendering a screen. Adjustment
 * cases build their state from one valid-reason baseline, history cases use hand-made entries, and
 * settings cases override single fields of the form built from the default settings. Texts are
 * compared word for word, so changing a message or number format in the rules breaks them.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LOYALTY_SETTINGS } from "@/till/rules/loyalty-rules";
import {
  type AdjustState,
  adjustedMessage,
  adjustFooter,
  earnPreview,
  entryDetail,
  entryLabel,
  groupByDay,
  settingsToSave,
  signedChange,
  signedPoints,
  toLoyaltySettingsForm,
} from "./loyalty-sheet-rules";

/**
 * Points start empty, so a case that should pass must supply them; the reason is already filled
 * in.
 */
const adjust = (fields: Partial<AdjustState>): AdjustState => ({
  direction: "add",
  pointsText: "",
  reason: "Promo correction",
  saving: false,
  ...fields,
});

describe("points adjustment", () => {
  // The const assertion keeps "subtract" a literal, as the direction type requires.
  it.each([
    [{ pointsText: "2.7" }, 50, "New balance: 52", false],
    [{ pointsText: "0" }, 50, "Enter points", true],
    [{ pointsText: "-4" }, 50, "Enter points", true],
    [{ pointsText: "" }, 50, "Enter points", true],
    [{ pointsText: "5", reason: "   " }, 50, "Add a reason", true],
    [
      { pointsText: "80", direction: "subtract" },
      50,
      "New balance: -30 (negative, allowed for reconciliation)",
      false,
    ],
    [{ pointsText: "5", saving: true }, 50, "Saving the adjustment…", true],
  ] as const)("%o on a balance of %d reads %s", (fields, balance, reason, disabled) => {
    // Tone is left out of this match.
    expect(adjustFooter(adjust(fields), balance)).toMatchObject({ reason, disabled });
  });

  it("sends whole points with their sign and says so after", () => {
    // 2.7 is floored to 2 before any sign is applied.
    expect(signedChange(adjust({ pointsText: "2.7" }))).toBe(2);
    expect(signedChange(adjust({ pointsText: "80", direction: "subtract" }))).toBe(-80);
    expect(adjustedMessage("Ana", -80)).toBe("Adjusted Ana's points by -80.");
    expect(adjustedMessage("Ana", 20)).toBe("Adjusted Ana's points by +20.");
  });
});

describe("history entries", () => {
  it("labels, signs and explains each entry", () => {
    expect([entryLabel("reverse"), signedPoints(-15), signedPoints(0), signedPoints(15)]).toEqual([
      "Reversed",
      "-15",
      "0",
      "+15",
    ]);
    // A type without a label is shown as it came.
    expect(entryLabel("bonus")).toBe("bonus");
    // The last six characters, abc123, are upper-cased.
    expect(entryDetail({ saleId: "k97xyzabc123" })).toBe("Sale ABC123");
    expect(entryDetail({ reason: "Wrong earn", saleId: "k97xyzabc123" })).toBe("Wrong earn");
    expect(entryDetail({})).toBe("—");
  });

  it("groups by day in arrival order", () => {
    // Times must be unique here, since the day lookup below finds an entry by its time.
    const at = (createdAt: number, day: string) => ({ createdAt, day });
    // Tuesday returns after Monday to prove that separated entries still share one group.
    const entries = [at(3, "Tue"), at(2, "Mon"), at(1, "Tue")];
    const groups = groupByDay(entries, (time) => entries.find((e) => e.createdAt === time)?.day ?? "");
    expect(groups.map((g) => [g.day, g.entries.length])).toEqual([
      ["Tue", 2],
      ["Mon", 1],
    ]);
  });
});

describe("programme settings form", () => {
  const form = toLoyaltySettingsForm(DEFAULT_LOYALTY_SETTINGS);

  it("previews a ₱500 sale at the shown rate and value", () => {
    expect(earnPreview(form).text).toBe("₱500 sale → 5 pts (≈ ₱5)");
    // 500 × 2.5% is 12.5, floored to 12 points, worth 12 × 0.5 = ₱6.
    expect(earnPreview({ earnRate: "2.5", pointValue: "0.5" })).toEqual({
      points: 12,
      text: "₱500 sale → 12 pts (≈ ₱6)",
    });
    // Empty text reads as 0, not as the fallback rate of 1.
    expect(earnPreview({ earnRate: "", pointValue: "1" }).points).toBe(0);
  });

  it.each([
    [{ pointValue: "" }, "Point value must be greater than 0."],
    [{ earnRate: "101" }, "Earn rate must be between 0 and 100%."],
    [{ maxRedemptionPercent: "" }, "Max redemption % must be between 1 and 100."],
  ])("warns for %o", (fields, warning) => {
    expect(settingsToSave({ ...form, ...fields })).toEqual({ ok: false, warning });
  });

  it("sends what it cannot judge as read, and an empty earn rate as 0", () => {
    // Neither value is stopped: minPurchase has no range check, and the percent only has to be
    // above 0 and at most 100.
    const result = settingsToSave({ ...form, earnRate: "", minPurchase: "-5", maxRedemptionPercent: "0.5" });
    expect(result).toMatchObject({
      ok: true,
      settings: { earnRate: 0, minPurchase: -5, maxRedemptionPercent: 0.5 },
    });
  });
});
