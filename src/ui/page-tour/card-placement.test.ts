/*
 * Checks the tour card's geometry on a desktop and a phone viewport: the side chosen, the flip
 * when the card does not fit, and the clamp to the screen edges. Expected figures are worked from
 * a card 240 px high, 340 px wide or 300 px on a phone, with a 12 px gap.
 */
import { describe, expect, it } from "vitest";
import { placeTourCard } from "./card-placement";

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

describe("tour card placement", () => {
  // Near the top, 100 + 40 + 12 gives 152. Near the bottom, 740 + 12 + 240 = 992 passes the 780
  // limit, so the card flips to 700 - 240 - 12 = 448.
  it.each([
    [
      "below a target near the top",
      { top: 100, left: 600, width: 80, height: 40 },
      "bottom",
      desktop,
      { top: 152, left: 470, width: 340 },
    ],
    [
      "above a target near the bottom",
      { top: 700, left: 600, width: 80, height: 40 },
      "bottom",
      desktop,
      { top: 448, left: 470, width: 340 },
    ],
    [
      "left of the target, centred on it",
      { top: 300, left: 900, width: 200, height: 100 },
      "left",
      desktop,
      { top: 230, left: 548, width: 340 },
    ],
    [
      "right of the target",
      { top: 300, left: 100, width: 200, height: 100 },
      "right",
      desktop,
      { top: 230, left: 312, width: 340 },
    ],
    [
      "16 px from the left edge",
      { top: 100, left: 0, width: 40, height: 40 },
      undefined,
      desktop,
      { top: 152, left: 16, width: 340 },
    ],
    [
      "below on a phone whatever the side asked",
      { top: 100, left: 10, width: 370, height: 40 },
      "left",
      phone,
      { top: 152, left: 45, width: 300 },
    ],
    [
      "above on a phone near the bottom",
      { top: 760, left: 10, width: 100, height: 40 },
      "left",
      phone,
      { top: 508, left: 16, width: 300 },
    ],
  ] as const)("puts the card %s", (_case, target, position, viewport, expected) => {
    expect(placeTourCard(target, position, viewport)).toEqual(expected);
  });

  it("goes back below a tall target when above has no room, and stays inside the screen", () => {
    // Above would be 120 - 240 - 12 = -132, so the card returns to 732 below and is then clamped
    // to 544.
    const placed = placeTourCard({ top: 120, left: 100, width: 300, height: 600 }, "top", desktop);
    expect(placed.top).toBe(800 - 240 - 16);
    expect(
      placeTourCard({ top: 10, left: 10, width: 20, height: 20 }, "bottom", { width: 300, height: 600 })
        .width,
    ).toBe(268);
  });
});
