/*
 * Pins down the pure rules behind the bulk photo assistant: file naming, picture type, candidate
 * filtering, choosing and the footer. Plain products and hand-built entries go in and ids, strings
 * or flags come out, so nothing is mocked or rendered. Filtering and choosing are tested as a
 * chain, because the choice is made from the filtered list.
 */
import { describe, expect, it } from "vitest";
import type { ImageResult } from "../photo-search/image-proxy";
import {
  type PhotoAssistantEntry,
  assistantFooter,
  candidatesOf,
  chosenOf,
  photoFileName,
  pictureType,
} from "./assistant-rules";

/**
 * The cast lets the fixture stay small; the choosing rule looks at how many images an entry has,
 * not at what is in them.
 */
const image = { title: "", link: "https://pics.example/a.png", thumbnail: "", context: "" } as ImageResult;
const entry = (fields: Partial<PhotoAssistantEntry>): PhotoAssistantEntry => ({
  images: [image],
  selectedIndex: 0,
  isLoading: false,
  ...fields,
});

describe("photo assistant rules", () => {
  // In the third row lowercasing leaves "é", the spaces and "!!" outside a-z0-9, so each run
  // becomes one hyphen and the edge hyphens are trimmed: "caf-3-in-1". The stars collapse to a
  // lone hyphen, then to nothing, which gives "product".
  it.each([
    ["Iced Coffee", "image/png", "iced-coffee-image.png"],
    ["Iced Coffee", "", "iced-coffee-image.jpg"],
    ["  Café 3-in-1!! ", "image/png; charset=binary", "caf-3-in-1-image.png"],
    ["★★★", "image/jpeg", "product-image.jpeg"],
  ])("%j as %j is %s", (name, type, file) => expect(photoFileName(name, type)).toBe(file));

  it("takes the reply's type, jpeg without one", () => {
    expect(pictureType(null)).toBe("image/jpeg");
    expect(pictureType("image/png; charset=binary")).toBe("image/png");
    // A missing type becomes "image/jpeg" first, hence "jpeg"; the "jpg" ending appears when an
    // empty type reaches photoFileName directly.
    expect(photoFileName("x", pictureType(null))).toBe("x-image.jpeg");
  });

  it("picks candidates by filter and keeps skipped or unmatched ones out", () => {
    const products = [
      { id: "a", name: "A" },
      { id: "b", name: "B", isActive: false },
      { id: "c", name: "C", image: "/c.png" },
      { id: "d", name: "D" },
    ];
    // "a" and "d" carry no isActive and still count as active, since just an explicit false
    // excludes; "c" already has an image.
    expect(candidatesOf(products, "active-no-image").map((p) => p.id)).toEqual(["a", "d"]);
    expect(candidatesOf(products, "all-no-image").map((p) => p.id)).toEqual(["a", "b", "d"]);
    const entries = new Map([
      ["a", entry({})],
      ["b", entry({ skipped: true })],
      ["d", entry({ images: [], error: "No images found" })],
    ]);
    // "d" has an entry but no images, and "b" has an image but is skipped, so "a" alone remains.
    expect(chosenOf(candidatesOf(products, "all-no-image"), entries).map((p) => p.id)).toEqual(["a"]);
  });

  it.each([
    [{ adding: true, searching: false, candidates: 3, entries: 3, chosen: 2 }, "Adding photos…", false],
    [{ adding: false, searching: true, candidates: 3, entries: 0, chosen: 0 }, "Finding photos…", false],
    [
      { adding: false, searching: false, candidates: 0, entries: 0, chosen: 0 },
      "No products match this filter",
      false,
    ],
    [
      { adding: false, searching: false, candidates: 3, entries: 0, chosen: 0 },
      "Generate suggestions first",
      false,
    ],
    [
      { adding: false, searching: false, candidates: 3, entries: 3, chosen: 0 },
      "Nothing to add — every product was skipped or had no match",
      false,
    ],
    [
      { adding: false, searching: false, candidates: 3, entries: 3, chosen: 2 },
      "2 of 3 will get a photo",
      true,
    ],
  ])("footer %#", (state, reason, canAdd) => {
    // The tone is left out of the expected fields, so these rows fix the wording and the button
    // state but not the colour.
    expect(assistantFooter(state)).toMatchObject({ reason, canAdd });
  });
});
