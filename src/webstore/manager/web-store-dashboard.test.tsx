/*
 * Drives the whole dashboard through its Products tab, with the backend hooks replaced by mocks.
 * Queries are answered from a table of fixtures and mutations by spies, both looked up by the last
 * part of the backend function's name. The setup before each test rebuilds the two, so a test may
 * change an answer or a spy's result without touching the next one. The tests then click through
 * the real dialogs and check the text shown, the arguments sent and that the dialog closes.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation, useQuery } from "@/backend/react";
import { toastApi } from "@/ui/feedback/toast-store";
import { WebStoreDashboard } from "./web-store-dashboard";

// Vitest hoists this call above the imports, so the dashboard and its dialogs receive the mocked
// hooks when they load.
vi.mock("@/backend/react", () => ({ useQuery: vi.fn(), useMutation: vi.fn(), useBackendClient: vi.fn() }));

/**
 * Mutation spies by short name. A key exists only once a rendered component has asked for that
 * mutation.
 */
const calls: Record<string, ReturnType<typeof vi.fn>> = {};
let answers: Record<string, unknown>;
/**
 * A visible listing without a sale at 100; the given fields are spread last and so replace the
 * defaults.
 */
const listing = (fields: Record<string, unknown>) => ({
  _id: "l1",
  productId: "p1",
  productName: "Ensaymada",
  productPrice: 100,
  productStock: 5,
  isVisible: true,
  isFeatured: false,
  hasSale: false,
  discountPercent: 0,
  ...fields,
});

beforeEach(() => {
  // The object is a constant that the mock closes over, so it is emptied key by key instead of
  // being replaced.
  for (const key of Object.keys(calls)) delete calls[key];
  // The ids are chosen to overlap. p1 is listed directly, and Cake counts as fully listed because
  // its one active variant, v1, is listed as "Cake - Small". That leaves p9, Ube Roll, as the one
  // product still to offer.
  answers = {
    getWebOrderSummary: {
      newOrders: 0,
      activeOrders: 0,
      completedOrders: 0,
      totalRevenue: 0,
      revenueIsPartial: false,
      totalOrders: 0,
    },
    listWebOrders: [],
    getWebStoreSettings: { fulfillmentTypes: ["pickup"] },
    getStoreSettings: { name: "Panaderia" },
    listWebStoreProducts: [
      listing({}),
      listing({
        _id: "l2",
        productId: "p2",
        productName: "Pandesal",
        hasSale: true,
        salePrice: 75,
        discountPercent: 25,
      }),
      listing({ _id: "l3", productId: "v1", productName: "Cake - Small" }),
    ],
    listStoreProducts: [
      { _id: "p1", name: "Ensaymada", price: 100, stock: 5 },
      {
        _id: "cake",
        name: "Cake",
        hasVariants: true,
        activeVariantCount: 1,
        variantIds: ["v1"],
        variantPriceMin: 300,
        variantPriceMax: 300,
      },
      { _id: "p9", name: "Ube Roll", price: 120, stock: 2 },
    ],
  };
  // Arguments of "skip" give undefined, which the dashboard reads as not loaded yet. Otherwise a
  // name such as "a.b.listWebOrders" finds the answer stored under "listWebOrders".
  vi.mocked(useQuery).mockImplementation(((ref: { name: string }, args: unknown) =>
    args === "skip" ? undefined : answers[ref.name.split(".").pop() as string]) as never);
  vi.mocked(useMutation).mockImplementation(((ref: { name: string }) => {
    const name = ref.name.split(".").pop() as string;
    // Created once and then reused, so later renders get the same spy and a test can read the
    // calls made on it.
    calls[name] ??= vi.fn().mockResolvedValue(null);
    return calls[name];
  }) as never);
});

const store = {
  _id: "w1",
  storeId: "s1",
  slug: "anas",
  isActive: true,
  template: "classic",
  _creationTime: 1,
};
const dashboard = () =>
  render(
    <MemoryRouter>
      <WebStoreDashboard webStore={store} userId="u1" storeId="s1" />
    </MemoryRouter>,
  );
/**
 * The async act lets promise work started by the click, such as a resolved mutation, settle before
 * the next check.
 */
const click = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe("the dashboard's products tab", () => {
  it("shows a sale without a label as its percent, and saves a sale only below the price", async () => {
    dashboard();
    await click(screen.getByRole("tab", { name: "Products" }));
    // Pandesal has no saleLabel in the fixture, so its badge comes from the discountPercent of 25.
    expect(screen.getByText("25% OFF")).toBeInTheDocument();
    await click(screen.getByRole("button", { name: "Sale: Ensaymada" }));
    expect(screen.getByText("Set Sale Price")).toBeInTheDocument();
    const price = screen.getByLabelText("Sale Price (₱)");
    // Exactly the regular price: the bound is strict, so this is the smallest whole number that
    // must be refused.
    fireEvent.change(price, { target: { value: "100" } });
    expect(screen.getByRole("alert")).toHaveTextContent("Sale price must be less than ₱100");
    expect(screen.getByRole("button", { name: "Save Sale" })).toBeDisabled();
    fireEvent.change(price, { target: { value: "75" } });
    expect(screen.getByText("Discount: 25% OFF — Save ₱25")).toBeInTheDocument();
    await click(screen.getByRole("button", { name: "Save Sale" }));
    // The label field was left blank, so the expected call has no saleLabel.
    expect(calls.updateWebStoreProduct).toHaveBeenCalledWith({
      webProductId: "l1",
      requesterUserId: "u1",
      salePrice: 75,
    });
    await waitFor(() => expect(screen.queryByText("Set Sale Price")).not.toBeInTheDocument());
  });

  it("offers only products not fully listed, and closes on an add that lists nothing", async () => {
    const info = vi.spyOn(toastApi, "info");
    dashboard();
    await click(screen.getByRole("tab", { name: "Products" }));
    await click(screen.getAllByRole("button", { name: "Add Products" })[0]);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Ube Roll");
    expect(dialog).not.toHaveTextContent("Ensaymada");
    expect(dialog).not.toHaveTextContent("Cake");
    // getByRole throws unless there is exactly one match, so this also proves that a single
    // product is offered.
    await click(screen.getByRole("checkbox"));
    // The spy already exists because the dialog's hook has run by now. The result must be set
    // before the click below, which makes the call.
    calls.bulkAddProductsToWebStore.mockResolvedValue({ added: 0, expandedVariants: 0 });
    await click(screen.getByRole("button", { name: "Add (1)" }));
    expect(calls.bulkAddProductsToWebStore).toHaveBeenCalledWith({
      webStoreId: "w1",
      requesterUserId: "u1",
      productIds: ["p9"],
    });
    expect(info).toHaveBeenCalledWith(
      "No products added",
      "Selected products are already listed or not available.",
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});
