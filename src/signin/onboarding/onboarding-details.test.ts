/*
 * Exercises the wizard's form rules as plain functions, with nothing rendered. The cases follow
 * the form's life: filled from the account, checked, changed by the VAT switch and turned into the
 * record that is sent. The last group covers the texts derived from the form, the step or the
 * account's name.
 */
import { describe, expect, it } from "vitest";
import {
  detailsFromAccount,
  detailsToSend,
  emptyOnboardingDetails,
  progressQuarters,
  stepCaption,
  storeTypeLabel,
  validateStoreInfo,
  vatSummary,
  welcomeLead,
  withVatRegistration,
} from "./onboarding-details";

describe("validateStoreInfo", () => {
  // Lengths count after trimming, and the limits are inclusive: "  N  " is one character and fails
  // the minimum of 2, "  12 R  " is four and fails the minimum of 5, while "12 Ri" is exactly five
  // and passes. Blank text gets the "required" message, not the length one.
  it.each([
    ["Aling Nena", "12 Rizal St", {}],
    ["", "", { storeName: "Store name is required", address: "Address is required" }],
    ["  N  ", "12 Rizal St", { storeName: "Store name must be at least 2 characters" }],
    ["Aling Nena", "12 R", { address: "Please enter a complete address" }],
    ["Aling Nena", "  12 R  ", { address: "Please enter a complete address" }],
    ["Aling Nena", "12 Ri", {}],
    ["   ", "    ", { storeName: "Store name is required", address: "Address is required" }],
  ])("%j, %j", (storeName, address, errors) => {
    expect(validateStoreInfo({ storeName, address })).toEqual(errors);
  });
});

describe("the details sent", () => {
  it("forgets the tax mode and VAT number when VAT is turned off", () => {
    const on = withVatRegistration(emptyOnboardingDetails(), true);
    // Both fields first get values other than their defaults; otherwise the check below would pass
    // even if switching off cleared nothing.
    const typed = { ...on, taxMode: "added" as const, vatRegistration: "123-456-789" };
    expect(withVatRegistration(typed, false)).toMatchObject({
      isVatRegistered: false,
      taxMode: "included",
      vatRegistration: "",
    });
  });

  it("takes the start values from the account", () => {
    const filled = detailsFromAccount(emptyOnboardingDetails(), {
      businessName: "Nena's",
      email: "n@x.ph",
      phone: undefined,
    });
    expect(filled).toMatchObject({ storeName: "Nena's", email: "n@x.ph", phoneNumber: "" });
  });

  it("trims the phone, leaves it out when empty, and sends every other field as typed", () => {
    const form = { ...emptyOnboardingDetails(), storeName: " Nena ", address: " 12 Rizal " };
    // `in` tells a key that is left out from one that is present but undefined.
    expect("phoneNumber" in detailsToSend({ ...form, phoneNumber: "   " })).toBe(false);
    const sent = detailsToSend({ ...form, phoneNumber: " +639171234567 " });
    expect(sent).toMatchObject({ phoneNumber: "+639171234567", storeName: " Nena ", address: " 12 Rizal " });
    // Array comparison is ordered, so this also proves that the trimmed phone keeps its place
    // between `postalCode` and `email`.
    expect(Object.keys(sent)).toEqual(Object.keys(emptyOnboardingDetails()));
  });

  it("starts with cash accepted, the classic template and no VAT", () => {
    expect(emptyOnboardingDetails()).toMatchObject({
      acceptsCash: true,
      acceptsGCash: false,
      receiptTemplate: "classic",
      isVatRegistered: false,
      taxMode: "included",
    });
  });
});

describe("wizard texts", () => {
  // `step` counts from 0 and the caption from 1. The middle step fills two quarters, one per tab,
  // which is how three steps reach four.
  it.each([
    [0, "store", 1, "Step 1 of 3"],
    [1, "store", 2, "Step 2 of 3 — Store Info"],
    [1, "branding", 3, "Step 2 of 3 — Branding"],
    [2, "branding", 4, "Step 3 of 3"],
  ] as const)("step %i on %s", (step, tab, quarters, caption) => {
    expect(progressQuarters(step, tab)).toBe(quarters);
    expect(stepCaption(step, tab, 3)).toBe(caption);
  });

  it.each([
    [false, "included", "Non-VAT"],
    [true, "included", "Registered (Inclusive)"],
    [true, "added", "Registered (Exclusive)"],
  ] as const)("VAT %s / %s", (isVatRegistered, taxMode, text) => {
    expect(vatSummary({ isVatRegistered, taxMode })).toBe(text);
  });

  it.each([
    ["sari-sari", "Sari-Sari Store"],
    ["cafe", "Cafe/Coffee Shop"],
    ["", "General"],
    ["kiosk", "kiosk"],
  ])("names the business type %j in the summary", (storeType, label) => {
    expect(storeTypeLabel(storeType)).toBe(label);
  });

  // Trimming has to come before splitting: "  Ben  " split as it stands begins with an empty
  // string, which would give the nameless greeting.
  it.each([
    ["Maria Dela Cruz", "Hi Maria, welcome to "],
    ["  Ben  ", "Hi Ben, welcome to "],
    ["", "Welcome to "],
    [undefined, "Welcome to "],
  ])("greets %j", (name, lead) => {
    expect(welcomeLead(name)).toBe(lead);
  });
});
