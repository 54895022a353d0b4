/*
 * Pins the sentences built from a record's review flag, reasons and names: the flag gates
 * everything, and known reasons add texts in order.
 */
import { describe, expect, it } from "vitest";
import { reviewMarkTexts } from "./review-marks";

describe("reviewMarkTexts", () => {
  it("says who a record is under and who it named, and nothing for an unmarked record", () => {
    expect(reviewMarkTexts({ createdByName: "Carla" })).toEqual([]);
    expect(
      reviewMarkTexts({
        needsReview: true,
        reviewReasons: ["pin_not_proven", "approval_not_proven"],
        createdByName: "Carla",
        claimedByName: "Ana",
      }),
    ).toEqual([
      "Recorded under Carla: PIN not proven",
      "Rung up as Ana",
      "Approval recorded without a proven owner's or manager's PIN",
    ]);
    // Without reasons no sentence is built, so the general text stands in; `claimedBy` alone adds
    // no name.
    expect(reviewMarkTexts({ needsReview: true, claimedBy: "x", userName: "Carla" })).toEqual([
      "Needs review",
    ]);
  });
});
