/*
 * Checks the plain functions behind the store settings forms, without rendering anything. The
 * cases follow the data: a record becomes form values, the VAT switch and tax mode change them,
 * and typed words confirm the heavier actions. The sample receipt's figures and the forms'
 * starting values are pinned here as well.
 */
import { describe, expect, it } from "vitest";
import { exportFileName, resetPhraseMatches, taxWordMatches } from "../rules/store-settings-changes";
import { formsFromRecord, INITIAL_FORMS, taxModeChoice, withVatSwitched } from "./store-settings-forms";
import { sampleFigures } from "./sample-receipt";

describe("typed confirmations", () => {
  // Outer spaces and letter case are ignored, but the whole word must match: "TAXES" fails
  // although it starts with the word.
  it.each([
    ["tax", true],
    [" Tax ", true],
    ["TAX", true],
    ["TAXES", false],
    ["", false],
  ])("tax word %j matches: %s", (typed, matches) => {
    expect(taxWordMatches(typed)).toBe(matches);
  });

  // Stricter than the tax word: a different case or one leading space is enough to be refused.
  it.each([
    ["PIZOW_IULCZ_IGWOVFPF", true],
    ["pizow_iulcz_igwovfpf", false],
    [" PIZOW_IULCZ_IGWOVFPF", false],
  ])("reset phrase %j matches: %s", (typed, matches) => {
    expect(resetPhraseMatches(typed)).toBe(matches);
  });
});

describe("export file name", () => {
  it("uses the typed name, or store, and the UTC day", () => {
    // 23:30 on the 31st in UTC is already the 1st in Manila
    const at = new Date("2026-12-31T23:30:00Z");
    expect(exportFileName("Aling Nena", at)).toBe("Aling Nena-data-2026-12-31.json");
    // An empty name falls back to "store", so the file name does not start with a dash.
    expect(exportFileName("", at)).toBe("store-data-2026-12-31.json");
  });
});

describe("forms from the delivered record", () => {
  // The record mixes absent, empty and wrongly typed fields. An empty taxMode becomes "included",
  // and "yes" does not count as registered, while the unlisted business type "bakery" passes
  // through.
  it("fills absent fields with the initial values and keeps a business type outside the five", () => {
    const forms = formsFromRecord(
      { businessType: "bakery", acceptsGCash: true, name: "Nena", taxMode: "", isVatRegistered: "yes" },
      INITIAL_FORMS,
    );
    expect(forms.info).toMatchObject({
      businessType: "bakery",
      name: "Nena",
      taxMode: "included",
      isVatRegistered: false,
    });
    // Compares the whole payments object, so a missing field or a second changed one would fail as
    // well.
    expect(forms.payments).toEqual({ ...INITIAL_FORMS.payments, acceptsGCash: true });
    expect(forms.branding.receiptTemplate).toBe("classic");
  });

  it("leaves the forms as they are for a null record", () => {
    const edited = { ...INITIAL_FORMS, info: { ...INITIAL_FORMS.info, name: "typed" } };
    // toBe asks for the same object, not an equal copy, so a null record must hand back the typed
    // edits untouched.
    expect(formsFromRecord(null, edited)).toBe(edited);
  });
});

describe("VAT switch and tax mode", () => {
  const registeredAdded = { isVatRegistered: true, taxMode: "added" };

  // Starts from registered, "added" and "VAT-1". Switching off and on again must not bring the old
  // mode or number back.
  it("off, on and saved gives included and an empty VAT number without the dialog", () => {
    let info = formsFromRecord({ ...registeredAdded, vatRegistration: "VAT-1" }, INITIAL_FORMS).info;
    info = withVatSwitched(info, false);
    info = withVatSwitched(info, true);
    expect(info).toMatchObject({ isVatRegistered: true, taxMode: "included", vatRegistration: "" });
  });

  // Columns are label, stored record, chosen mode and expected outcome. The form counts as
  // registered in each row, so the last two show that confirmation depends on the stored record,
  // where the string "true" is not enough.
  it.each([
    ["a stored registered record confirms", registeredAdded, "included", "confirm"],
    ["the mode already held does nothing", registeredAdded, "added", "none"],
    [
      "a stored unregistered record applies at once",
      { isVatRegistered: false, taxMode: "included" },
      "added",
      "apply",
    ],
    ["registered only when exactly true", { isVatRegistered: "true", taxMode: "included" }, "added", "apply"],
  ] as const)("%s", (_label, stored, mode, kind) => {
    // the form may say registered (switched on) while the stored record does not
    const info = { ...formsFromRecord(stored, INITIAL_FORMS).info, isVatRegistered: true };
    expect(taxModeChoice(stored, info, mode).kind).toBe(kind);
  });
});

describe("sample tax lines", () => {
  it.each([
    ["unregistered", false, "included", { tax: 0, total: 55, change: 45 }],
    [
      "included",
      true,
      "included",
      { tax: 5.89, total: 55, change: 45, netOfVat: 49.11, vatLabel: "VAT (Inclusive 12%)" },
    ],
    [
      "added",
      true,
      "added",
      { tax: 6.6, total: 61.6, change: 38.4, netOfVat: 55, vatLabel: "VAT (Added 12%)" },
    ],
  ] as const)("%s", (_label, registered, mode, figures) => {
    // toMatchObject ignores fields a row leaves out, so the unregistered row says nothing about
    // the label or the net amount.
    expect(sampleFigures(registered, mode)).toMatchObject({ subtotal: 55, ...figures });
  });
});

describe("initial forms", () => {
  it("start from the record's defaults", async () => {
    const { STORE_SETTINGS_DEFAULTS: d } = await import("../rules/store-settings");
    const { info, branding, payments } = INITIAL_FORMS;
    // Walks the form fields, not the defaults: a field without a matching default fails, while a
    // default that no form holds goes unnoticed.
    for (const [key, value] of Object.entries({ ...info, ...branding, ...payments })) {
      expect(value, key).toEqual(d[key as keyof typeof d]);
    }
  });
});
