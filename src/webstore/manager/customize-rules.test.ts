/*
 * Checks the plain functions that build what the two customize dialogs send, without rendering a
 * screen. The settings cases each change a few fields of a shared base form and compare the
 * outcome, and the store case covers emptied texts and the optional colour.
 */
import { describe, expect, it } from "vitest";
import { customizeArgs, type SettingsForm, settingsArgs } from "./customize-rules";

/**
 * The base has pickup and delivery on and blank texts, so a case names only what it changes.
 */
const form = (fields: Partial<SettingsForm> = {}): SettingsForm => ({
  pickup: true,
  delivery: true,
  dineIn: false,
  deliveryFee: "",
  minimumOrder: "",
  deliveryAreas: "",
  ...fields,
});

describe("the Store Settings write", () => {
  it.each<[string, Partial<SettingsForm>, unknown]>([
    [
      "areas of commas and blanks",
      { deliveryAreas: ", , " },
      { fulfillmentTypes: ["pickup", "delivery"], deliveryAreas: [] },
    ],
    [
      "areas trimmed",
      { deliveryAreas: " Makati, BGC ,," },
      { fulfillmentTypes: ["pickup", "delivery"], deliveryAreas: ["Makati", "BGC"] },
    ],
    [
      "delivery off sends no areas",
      { delivery: false, deliveryAreas: "Makati" },
      { fulfillmentTypes: ["pickup"] },
    ],
    [
      "amounts whenever typed",
      { delivery: false, deliveryFee: "40.5", minimumOrder: "200" },
      { fulfillmentTypes: ["pickup"], deliveryFee: 40.5, minimumOrder: 200 },
    ],
    ["all off", { pickup: false, delivery: false }, { error: "At least one fulfillment type is required." }],
  ])("%s", (_name, fields, expected) => {
    const out = settingsArgs(form(fields));
    // A refusal is compared whole and a success by its args, so one table serves both shapes.
    expect("error" in out ? out : out.args).toEqual(expected);
  });
});

describe("the Customize Store write", () => {
  const values = { tagline: "", about: "Fresh", contactPhone: "", contactEmail: "", contactAddress: "" };
  it("sends an emptied field as empty text and the colour only when the store has one", () => {
    expect(customizeArgs(values, undefined)).toEqual(values);
    expect(customizeArgs(values, "#112233")).toEqual({ ...values, primaryColor: "#112233" });
  });
});
