/*
 * Tests the products page as a user meets it, inside a memory router, and then the bulk toolbar
 * and the restock link on their own. Session, backend, catalogue read, export and editor are
 * replaced by fakes that share one state object: tests put records in before rendering and read
 * exports and the edited product out afterwards. Each test starts with 40 plain records and a fake
 * clock, so typing delays and notices can be stepped by hand.
 */
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineContext, type OfflineContextValue } from "@/offline/connection/offline-context";
import type { EditableProduct } from "../editor/product-form";
import { buildProductRows } from "../list-model/product-rows";
import { BulkActionsToolbar } from "../products-page/bulk-actions-toolbar";
import { useRestockLink } from "../products-page/use-restock-link";
import ProductsPage from "./products-page";

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use must be created
 * through vi.hoisted to exist by then.
 */
const state = vi.hoisted(() => ({
  records: [] as Record<string, unknown>[],
  exported: [] as { format: string; rows: object[]; fileName: string }[],
  editor: null as EditableProduct | null,
  // One lasting function, so the page's callbacks that depend on refetch don't change with each
  // render.
  refetch: () => {},
}));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({
    user: { id: "owner-1", name: "Ana", currentStoreId: "store-1" },
    currentStoreId: "store-1",
    // Grants whatever permission is asked for, so nothing in these tests is hidden or refused for
    // lack of rights.
    checkEffectivePermission: () => true,
  }),
}));
vi.mock("@/session/providers/category-provider", () => ({
  useCategories: () => ({
    categories: [],
    addCategory: vi.fn(),
    updateCategory: vi.fn(),
    deleteCategory: vi.fn(),
  }),
}));
vi.mock("@/backend/react", () => ({
  useBackendClient: () => ({ mutation: vi.fn() }),
  useQueryOutcome: () => ({ status: "success", value: { isVatRegistered: true, taxMode: "included" } }),
}));
vi.mock("../products-page/use-catalogue-read", () => ({
  // Reads the records at render time, which is why a test must replace them before it calls
  // renderPage.
  useCatalogueRead: () => ({
    records: state.records,
    isLoading: false,
    isStale: false,
    refetch: state.refetch,
  }),
}));
vi.mock("@/ui/export/download-export", () => ({
  // Keeps the rows and file name instead of writing a file; being async, it still makes the page
  // wait for a promise as a real download would.
  downloadExport: async (format: string, rows: object[], _columns: unknown, fileName: string) => {
    state.exported.push({ format, rows, fileName });
  },
}));
vi.mock("@/ui/export/export-format-picker", () => ({
  ExportFormatPicker: ({ onExport }: { onExport(format: string): void }) => (
    <button type="button" onClick={() => onExport("csv")}>
      Export CSV
    </button>
  ),
}));
vi.mock("../products-page/products-tour", () => ({ default: () => null }));
vi.mock("../editor/enhanced-product-modal", () => ({
  // Stores the product during render, so a test can check fields that the dialog text doesn't
  // show.
  EnhancedProductModal: ({ product }: { product: EditableProduct | null }) => {
    state.editor = product;
    return <div role="dialog">Editing {product?.name ?? "new product"}</div>;
  },
}));

/**
 * Pads the number to two digits: item(3) gives p03 and "Item 03". Names therefore sort in number
 * order, and "Item 0" matches just items 1 to 9. Extra fields override the defaults.
 */
const item = (n: number, fields: Record<string, unknown> = {}) => ({
  _id: `p${String(n).padStart(2, "0")}`,
  storeId: "store-1",
  name: `Item ${String(n).padStart(2, "0")}`,
  price: 10,
  stock: 50,
  ...fields,
});

const online = {
  effectiveMode: "online",
  isOnline: true,
  isConvexReachable: true,
  lastSyncAt: null,
} as unknown as OfflineContextValue;

function renderPage(path = "/products") {
  const router = createMemoryRouter([{ path: "/products", element: <ProductsPage /> }], {
    initialEntries: [path],
  });
  // The real context provider is used here with an online value, so the page's own offline check
  // runs.
  render(
    <OfflineContext.Provider value={online}>
      <RouterProvider router={router} />
    </OfflineContext.Provider>,
  );
  return router;
}

// Page buttons are looked up inside the pager: a role query over the whole page costs seconds on a busy machine.
const pageButton = (n: string) =>
  within(screen.getByRole("navigation", { name: "Pages" })).getByRole("button", { name: n });

/**
 * Takes the names in the order shown, from the element with the font-medium class in each entry; a
 * change to that class in the list view would break this helper.
 */
const listedNames = () =>
  within(screen.getByRole("list", { name: "Products" }))
    .getAllByRole("listitem")
    .map((li) => li.querySelector(".font-medium")?.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // With 15 products to a page, 40 records make three pages of 15, 15 and 10.
  state.records = Array.from({ length: 40 }, (_, i) => item(i + 1));
  state.exported = [];
  state.editor = null;
});
afterEach(() => vi.useRealTimers());

describe("the products page", () => {
  it("goes back to page 1 at once while typing", () => {
    renderPage();
    fireEvent.click(pageButton("3"));
    expect(screen.getByText("Page 3 of 3 (40 products)")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("searchbox", { name: "Search products" }), {
      target: { value: "Item 0" },
    });
    // The page number is already back to 1 while the count is still 40, because the search text
    // hasn't been applied to the list yet.
    expect(screen.getByText("Page 1 of 3 (40 products)")).toBeInTheDocument();
  });

  it("filters 300 ms after the last key", () => {
    renderPage();
    const search = screen.getByRole("searchbox", { name: "Search products" });
    fireEvent.change(search, { target: { value: "Item 0" } });
    // The second key comes at 200 ms and must restart the wait. At 499 ms "Item 0" would long have
    // been applied and left 9 names, so seeing 15 proves the first timer was dropped.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.change(search, { target: { value: "Item 03" } });
    act(() => vi.advanceTimersByTime(299));
    expect(listedNames()).toHaveLength(15);
    act(() => vi.advanceTimersByTime(1));
    expect(listedNames()).toEqual(["Item 03"]);
  });

  it("keeps page 2's select-all through paging, and exports only those", async () => {
    renderPage();
    fireEvent.click(pageButton("2"));
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all products on this page (15)" }));
    fireEvent.click(pageButton("3"));
    expect(screen.getByText("15 selected")).toBeInTheDocument();
    // The box speaks for the visible page alone: 15 products are selected, yet none of the 10 on
    // page 3 is.
    expect(screen.getByRole("checkbox", { name: "Select all products on this page (10)" })).not.toBeChecked();

    // The async act waits for the export promise, after which the notice is set.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    });
    expect(state.exported).toHaveLength(1);
    const names = state.exported[0].rows.map((row) => (row as { name: string }).name);
    // Page 2 starts after the first 15 products, so its rows run from Item 16 to Item 30.
    expect(names).toEqual(Array.from({ length: 15 }, (_, i) => `Item ${i + 16}`));
    expect(state.exported[0].fileName).toMatch(/^inventory-report-\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByRole("status")).toHaveTextContent("Exported 15 selected products.");
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText("Exported 15 selected products.")).not.toBeInTheDocument();
  });

  // The first case shows that letter case in the address doesn't matter, the second that an
  // unknown status sets no filter.
  it.each([
    ["LOW-STOCK", "Status: Low Stock"],
    ["cheap", null],
  ])("reads ?status=%s", (value, chip) => {
    // A stock of 2 counts as low while the default of 50 does not, so a working filter leaves Item
    // 01 alone.
    state.records = [item(1, { stock: 2 }), item(2)];
    renderPage(`/products?status=${value}`);
    if (chip) {
      expect(screen.getByText(chip)).toBeInTheDocument();
      expect(listedNames()).toEqual(["Item 01"]);
    } else {
      expect(screen.queryByText("Active filters:")).not.toBeInTheDocument();
      expect(listedNames()).toHaveLength(2);
    }
  });

  it("duplicates Iced Tea as a new product with no stock, barcode or SKU", async () => {
    // The editor is loaded lazily and findByText polls on timers, so the fake clock from
    // beforeEach would leave the wait hanging.
    vi.useRealTimers();
    state.records = [item(1, { name: "Iced Tea", barcode: "4800123", sku: "BEV-01", stock: 24 })];
    renderPage();
    const trigger = screen.getByRole("button", { name: "Open actions for Iced Tea" });
    fireEvent.keyDown(trigger, { key: "Enter" });
    await act(async () => {
      fireEvent.click(screen.getByRole("menuitem", { name: "Duplicate Product" }));
    });
    expect(await screen.findByText("Editing Iced Tea (Copy)")).toBeInTheDocument();
    expect(state.editor).toMatchObject({ id: "", name: "Iced Tea (Copy)", stock: 0 });
    // Asks for the key to be absent; a barcode present but undefined would fail too.
    expect(state.editor).not.toHaveProperty("barcode");
    expect(state.editor).not.toHaveProperty("sku");
  });
});

describe("the bulk toolbar", () => {
  it("adds a variant parent's own price × stock and never counts it low or out", () => {
    // The rows picked below are the shirt parent and the soap. Their value is 0 × 0 + 25 × 2 = 50,
    // leaving out the 250 of the unselected variant. The soap gives the one low count, and the
    // parent's stock of 0 adds nothing to the out count.
    const rows = buildProductRows([
      { _id: "shirt", storeId: "s", name: "Shirt", price: 0, stock: 0, hasVariants: true, groupId: "shirt" },
      {
        _id: "shirt-s",
        storeId: "s",
        name: "Shirt - S",
        price: 250,
        stock: 1,
        isVariant: true,
        groupId: "shirt",
      },
      { _id: "soap", storeId: "s", name: "Soap", price: 25, stock: 2 },
    ]);
    render(
      <BulkActionsToolbar
        selectedProducts={[rows[0], rows[2]]}
        onClearSelection={() => {}}
        onBulkEdit={() => {}}
        onBulkDelete={() => {}}
      />,
    );
    expect(screen.getByText("2 selected")).toBeInTheDocument();
    expect(screen.getByText("₱50")).toBeInTheDocument();
    expect(screen.getByText("1 Low")).toBeInTheDocument();
    expect(screen.queryByText(/ Out$/)).not.toBeInTheDocument();
  });

  it("takes no room without a selection", () => {
    const { container } = render(
      <BulkActionsToolbar
        selectedProducts={[]}
        onClearSelection={() => {}}
        onBulkEdit={() => {}}
        onBulkDelete={() => {}}
      />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe("the restock link", () => {
  it("opens once when a product not yet loaded arrives", () => {
    const open = vi.fn();
    const early = buildProductRows([item(1)]);
    // The product p02 is missing from the early rows and first appears here.
    const later = buildProductRows([item(1), item(2)]);
    const { rerender } = renderHook(({ rows }) => useRestockLink("p02", rows, open), {
      initialProps: { rows: early },
    });
    expect(open).not.toHaveBeenCalled();
    rerender({ rows: later });
    // A fresh array that still holds p02 must not open the sheet a second time.
    rerender({ rows: buildProductRows([item(1), item(2), item(3)]) });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ id: "p02" });
  });
});
