/*
 * Renders the receipt preview once per template and checks the text and logo that come out. Most
 * cases go through textOf, which merges overrides into one fully filled store, reads the result
 * and unmounts it. Labels and values are expected without a space between them, because
 * textContent joins neighbouring elements directly.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RECEIPT_TEMPLATE_IDS } from "../rules/store-settings";
import { ReceiptPreview, type ReceiptPreviewProps } from "./receipt-preview";

/**
 * Each optional text is filled and the store is registered for VAT, so a test blanks or changes
 * just the field it is about.
 */
const store: ReceiptPreviewProps = {
  storeName: "Nena Store",
  storeAddress: "12 Mabini St",
  storeCity: "Quezon City",
  storeProvince: "Metro Manila",
  storePhone: "0912",
  tinNumber: "123-456",
  isVatRegistered: true,
  taxMode: "included",
  logoUrl: "data:image/png;base64,AAAA",
  receiptHeader: "Welcome!",
  receiptFooter: "Salamat po!",
  receiptTemplate: "classic",
};

/**
 * Gives the plain text and logo presence of one rendering, with the overrides spread after the
 * base store so that they win.
 */
function textOf(props: Partial<ReceiptPreviewProps>) {
  const { container, unmount } = render(<ReceiptPreview {...store} {...props} />);
  const text = container.textContent ?? "";
  const hasLogo = container.querySelector("img") !== null;
  // Text and logo must be read before this, since unmounting empties the container. It also keeps
  // loops over the templates from piling up renderings in the document.
  unmount();
  return { text, hasLogo };
}

describe("receipt samples", () => {
  // Each id is wrapped in its own array so that it arrives as the single argument and fills the %s
  // in the title.
  it.each(RECEIPT_TEMPLATE_IDS.map((id) => [id]))(
    "%s closes with the disclaimer and the footer only when set",
    (id) => {
      const withFooter = textOf({ receiptTemplate: id }).text;
      expect(withFooter).toContain("Salamat po!");
      expect(withFooter).toContain("For internal record only.");
      expect(withFooter).toContain("Powered by DivudoRED");
      const without = textOf({ receiptTemplate: id, receiptFooter: "", receiptHeader: "" }).text;
      expect(without).not.toContain("Salamat po!");
      expect(without).not.toContain("Welcome!");
    },
  );

  it("prints the TIN with its own prefix only where the layout carries it, and only when registered", () => {
    // The longer prefix is tried first: "VAT REG TIN: 123-456" also contains "TIN: 123-456", so
    // the reverse order would report the detailed layout wrongly.
    const prefixes = Object.fromEntries(
      RECEIPT_TEMPLATE_IDS.map((id) => {
        const text = textOf({ receiptTemplate: id }).text;
        return [
          id,
          text.includes("VAT REG TIN: 123-456")
            ? "VAT REG TIN: "
            : text.includes("TIN: 123-456")
              ? "TIN: "
              : null,
        ];
      }),
    );
    // The whole map is compared, so a new template id fails here until its expected prefix is
    // listed.
    expect(prefixes).toEqual({
      classic: "TIN: ",
      modern: null,
      detailed: "VAT REG TIN: ",
      invoice: "TIN: ",
      compact: null,
      minimal: null,
      service: "TIN: ",
      restaurant: null,
    });
    // The id is passed as the message, so a failure inside the loop names its template.
    for (const id of RECEIPT_TEMPLATE_IDS) {
      expect(textOf({ receiptTemplate: id, isVatRegistered: false }).text, id).not.toContain("123-456");
    }
  });

  it("shows the logo everywhere but invoice, compact and minimal, and the city line only in classic", () => {
    // filter keeps the order of RECEIPT_TEMPLATE_IDS, so the expected list depends on that order
    // too.
    const logos = RECEIPT_TEMPLATE_IDS.filter((id) => textOf({ receiptTemplate: id }).hasLogo);
    expect(logos).toEqual(["classic", "modern", "detailed", "service", "restaurant"]);
    const cities = RECEIPT_TEMPLATE_IDS.filter((id) =>
      textOf({ receiptTemplate: id }).text.includes("Quezon City"),
    );
    expect(cities).toEqual(["classic"]);
    expect(textOf({ receiptTemplate: "classic", logoUrl: "" }).hasLogo).toBe(false);
  });

  it("minimal marks only a quantity above one; compact cuts a long name to 18 characters", () => {
    // Stays mounted because screen searches the document. getByText matches the full text, so
    // "Sample Product" would not be found if a quantity of one were marked.
    render(<ReceiptPreview {...store} receiptTemplate="minimal" />);
    expect(screen.getByText("Another Item (×2)")).toBeTruthy();
    expect(screen.getByText("Sample Product")).toBeTruthy();

    // The name has 20 characters; the first 18 end at the "N", and the quantity follows.
    const long = textOf({
      receiptTemplate: "compact",
      sampleItems: [{ name: "Twenty Character Nm!", quantity: 1, price: 25 }],
    }).text;
    expect(long).toContain("Twenty Character N x1");
    expect(long).not.toContain("Twenty Character Nm");
  });

  // Columns are label, registered, tax mode, lines that must appear and lines that must not. "VAT
  // (" is the common start of both tax labels and does not match "VAT-able Sales:".
  it.each([
    ["unregistered", false, "included", ["Subtotal:₱55.00", "TOTAL:₱55.00", "Change:₱45.00"], ["VAT ("]],
    [
      "included",
      true,
      "included",
      ["Subtotal (VAT Incl):₱55.00", "VAT (Inclusive 12%):₱5.89", "VAT-able Sales:₱49.11", "TOTAL:₱55.00"],
      [],
    ],
    [
      "added",
      true,
      "added",
      [
        "Subtotal (Before VAT):₱55.00",
        "VAT (Added 12%):₱6.60",
        "VAT-able Sales:₱55.00",
        "TOTAL:₱61.60",
        "Change:₱38.40",
      ],
      [],
    ],
  ] as const)("detailed tax lines, %s", (_label, isVatRegistered, taxMode, shown, hidden) => {
    const { text } = textOf({ receiptTemplate: "detailed", isVatRegistered, taxMode });
    for (const line of shown) expect(text).toContain(line);
    for (const line of hidden) expect(text).not.toContain(line);
  });

  // Uses the added mode, where tax changes the total, to show that these layouts still leave the
  // tax line out.
  it("compact and minimal show no VAT line even when registered", () => {
    for (const id of ["compact", "minimal"]) {
      expect(textOf({ receiptTemplate: id, taxMode: "added" }).text).not.toContain("VAT (");
    }
  });

  // An unknown id yields an empty rendering and not an error or a fallback layout.
  it("draws nothing for an id outside the eight", () => {
    expect(textOf({ receiptTemplate: "fancy" }).text).toBe("");
  });
});
