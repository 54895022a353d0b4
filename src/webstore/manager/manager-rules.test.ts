/*
 * Checks the pure text and decision rules of the online-store manager with plain inputs and
 * literal expected results, so nothing is rendered or mocked. The cases follow the data from the
 * public address and shop link, through the product picker and dashboard texts, to the choice of
 * which page state shows. The last group loads the QR card module and inspects the HTML it
 * produces as a string.
 */
import { describe, expect, it } from "vitest";
import {
  describeStoreProductStock,
  formatAddedProductsMessage,
  formatProductPriceRange,
  isAddCandidate,
  managerContent,
  normalizePublicBaseUrl,
  orderBadgeText,
  revenueCaption,
  saleDialogLine,
  shareableStoreLink,
} from "./manager-rules";

describe("public base address", () => {
  // In the fifth row the path "/store/x/y" is cut at its "store" segment, which leaves an empty
  // path, so only the host remains. "mystore" and "storefront" survive because a whole segment
  // must match, not a part of one.
  it.each([
    ["", ""],
    ["  shop.example.ph/ ", "https://shop.example.ph"],
    ["HTTP://shop.example.ph", "http://shop.example.ph"],
    ["https://example.ph/shop/store", "https://example.ph/shop"],
    ["https://example.ph/store/x/y", "https://example.ph"],
    ["https://example.ph/mystore?x=1#top", "https://example.ph/mystore"],
    ["https://example.ph/storefront/", "https://example.ph/storefront"],
  ])("%j gives %j", (text, base) => {
    expect(normalizePublicBaseUrl(text)).toBe(base);
  });

  it("builds the link on the base, or on the tab's origin when the base is blank", () => {
    expect(shareableStoreLink("https://example.ph/shop", "anas")).toBe("https://example.ph/shop/store/anas");
    expect(shareableStoreLink("", "anas")).toBe("/store/anas");
    expect(shareableStoreLink("", "anas", "http://localhost:5173")).toBe("http://localhost:5173/store/anas");
    // A missing slug gives an empty string even with a base, so no link ending in "undefined" can
    // appear.
    expect(shareableStoreLink("https://x.ph", undefined)).toBe("");
  });
});

describe("product pickers", () => {
  // The shirt has no category, price or stock of its own, so its texts must come from the variant
  // fields or the fallbacks.
  const shirt = {
    _id: "p",
    name: "Shirt",
    hasVariants: true,
    variantPriceMin: 150,
    variantPriceMax: 1200,
    activeVariantCount: 2,
    variantStock: 8,
    variantIds: ["a", "b"],
  };
  it("writes prices, detail lines and added counts", () => {
    expect(formatProductPriceRange(shirt)).toBe("₱150 - ₱1,200");
    // Equal lowest and highest prices collapse to one figure instead of a range.
    expect(formatProductPriceRange({ ...shirt, variantPriceMax: 150 })).toBe("₱150");
    expect(formatProductPriceRange({ _id: "r", name: "Rice" })).toBe("₱0");
    expect(describeStoreProductStock(shirt)).toBe("Uncategorized · 2 variants · Stock: 8");
    expect(describeStoreProductStock({ ...shirt, activeVariantCount: 0 })).toBe("No active variants to add");
    expect(describeStoreProductStock({ _id: "r", name: "Rice", category: "Grains", stock: 1 })).toBe(
      "Grains · Stock: 1",
    );
    expect(formatAddedProductsMessage(1, 0)).toBe("1 product added");
    expect(formatAddedProductsMessage(3, 2)).toBe("3 products added, including variants");
  });

  it("keeps a parent a candidate until all its variants are listed", () => {
    expect(isAddCandidate(shirt, new Set(["a"]))).toBe(true);
    expect(isAddCandidate(shirt, new Set(["a", "b"]))).toBe(false);
    // A parent with no variant ids stays a candidate. The length check matters here, since "every"
    // on an empty array is true and would count it as fully listed.
    expect(isAddCandidate({ ...shirt, variantIds: [] }, new Set(["a", "b"]))).toBe(true);
    expect(isAddCandidate({ _id: "r", name: "Rice" }, new Set(["r"]))).toBe(false);
  });
});

describe("dashboard texts", () => {
  it("explains a sale, badges new orders and captions revenue", () => {
    expect(saleDialogLine(100, 75)).toEqual({ info: "Discount: 25% OFF — Save ₱25" });
    expect(saleDialogLine(100, 100)).toEqual({ error: "Sale price must be less than ₱100" });
    expect(saleDialogLine(100, 0)).toEqual({ error: "Sale price must be greater than ₱0" });
    // 99 is the last count written out in full; 150 is above it and is capped.
    expect([0, 99, 150].map(orderBadgeText)).toEqual([null, "99", "99+"]);
    expect(revenueCaption(true)).toBe("From the last 500 completed orders");
    expect(revenueCaption(false)).toBe("From web orders");
  });
});

describe("page content", () => {
  // A signed-in branch with nothing listed; rows add webStore and override what they test.
  const base = { sessionLoading: false, storeId: "s1", listingCount: 0, runAgain: false, finished: false };
  it.each([
    [{ ...base, sessionLoading: true, webStore: null }, "loading"],
    [{ ...base, webStore: undefined }, "loading"],
    [{ ...base, storeId: null, webStore: undefined }, "no-store"],
    [{ ...base, webStore: null }, "wizard"],
    [{ ...base, webStore: {} }, "wizard"],
    [{ ...base, webStore: {}, listingCount: undefined }, "dashboard"],
    [{ ...base, webStore: {}, listingCount: 3 }, "dashboard"],
    [{ ...base, webStore: { template: "modern" } }, "dashboard"],
    [{ ...base, webStore: { template: "modern" }, runAgain: true }, "wizard"],
    [{ ...base, webStore: {}, finished: true }, "dashboard"],
  ] as const)("%j shows %s", (input, content) => {
    expect(managerContent(input)).toBe(content);
  });
});

describe("QR print page", () => {
  it("writes the slug and link as text", async () => {
    // Imported inside the test, so the card module loads only when this case runs.
    const { qrFileName, qrPrintPage } = await import("./store-qr-card");
    const html = qrPrintPage("a<b", 'https://x.ph/store/"><script>', "data:image/png;base64,AA");
    expect(html).toContain("QR Code - a&lt;b");
    expect(html).not.toContain("<script>");
    expect([qrFileName("anas"), qrFileName(undefined)]).toEqual(["anas-qrcode.png", "store-qrcode.png"]);
  });
});
