/*
 * Drives the dialog through its rendered controls against a fake backend held in memory. The
 * mocked query hook answers from a small catalogue and logs the search texts it receives, while
 * the mocked mutation is a spy whose calls show what would be sent. The first test controls the
 * clock to check the search delay, and the second uses real time to follow a failed, a retried and
 * a fresh submission.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NewTransferDialog } from "./new-transfer-dialog";

/**
 * Beans has only 4 in stock so that typing 9 goes past the limit.
 */
const CATALOGUE = [
  { _id: "p1", name: "Beans", stock: 4, category: "Coffee", barcode: "111" },
  { _id: "p2", name: "Milk", stock: 9, category: "Dairy" },
];

/**
 * Mock factories are lifted above ordinary declarations, so the state they share with the tests
 * has to be hoisted too.
 */
const world = vi.hoisted(() => ({ searches: [] as string[], create: vi.fn() }));

vi.mock("@/offline/connection/offline-context", () => ({ useOffline: () => ({ isOffline: false }) }));
vi.mock("@/backend/react", () => ({
  useMutation: () => world.create,
  // The query reference is ignored: a fromStoreId in the arguments marks the destinations query,
  // and other arguments are treated as a product search.
  useQuery: (_ref: unknown, args: unknown) => {
    if (args === "skip") return undefined;
    if ("fromStoreId" in (args as object)) {
      return { destinations: [{ _id: "s2", name: "Café Makati" }], sourceBusinessType: "cafe" };
    }
    const search = (args as { search: string }).search;
    world.searches.push(search);
    return CATALOGUE.filter((p) => p.name.toLowerCase().includes(search.toLowerCase()));
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  world.searches = [];
  world.create.mockReset();
  // what the select's pointer handling asks of the page
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.scrollIntoView ??= () => {};
});
afterEach(() => vi.useRealTimers());

const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText("Search products by name, barcode, or category..."), {
    target: { value: text },
  });

describe("the new transfer dialog", () => {
  it("sends the search once it rests for 250 ms, and keeps a picked product in the summary", () => {
    render(<NewTransferDialog open onOpenChange={() => {}} userId="u1" currentStoreId="s1" />);
    type("b");
    type("be");
    type("bea");
    act(() => vi.advanceTimersByTime(249));
    // The hook logs on each render, so sets compare which texts were sent, not how often. At 249
    // ms only the initial empty search has gone out.
    expect(new Set(world.searches)).toEqual(new Set([""]));
    act(() => vi.advanceTimersByTime(1));
    expect(new Set(world.searches)).toEqual(new Set(["", "bea"]));

    fireEvent.click(screen.getByRole("button", { name: "Add one Beans" }));
    fireEvent.change(screen.getByLabelText("Quantity of Beans"), { target: { value: "9" } });
    expect(screen.getByLabelText("Quantity of Beans")).toHaveValue(4);
    expect(screen.getByRole("button", { name: "Add one Beans" })).toBeDisabled();

    // Beans drops out of the results here, so its summary row must come from what the dialog
    // remembered.
    type("milk");
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByLabelText("Quantity of Beans")).toBeNull();
    const summary = screen.getByRole("region", { name: "Transfer summary" });
    expect(within(summary).getByText("Beans")).toBeInTheDocument();
    expect(within(summary).getByText("x4")).toBeInTheDocument();
    expect(screen.getByText("1 products · 4 units selected")).toBeInTheDocument();
  });

  it("sends one clientMutationId per intended transfer: kept on a retry, new after success", async () => {
    // findByRole polls on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const onOpenChange = vi.fn();
    render(<NewTransferDialog open onOpenChange={onOpenChange} userId="u1" currentStoreId="s1" />);
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "Enter" });
    fireEvent.click(await screen.findByRole("option", { name: "Café Makati" }));
    fireEvent.click(screen.getByRole("button", { name: "Add one Beans" }));
    // The first call fails and later ones succeed, so two clicks on the same button make a failure
    // and its retry.
    world.create.mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ transferId: "t1" });
    const create = screen.getByRole("button", { name: "Create Transfer" });
    await act(async () => fireEvent.click(create));
    await act(async () => fireEvent.click(create));
    const ids = world.create.mock.calls.map(([args]) => args.clientMutationId);
    expect(ids[0]).toMatch(/^transfer_/);
    expect(ids[1]).toBe(ids[0]);
    expect(world.create.mock.calls[1][0]).toMatchObject({
      toStoreId: "s2",
      items: [{ productId: "p1", quantity: 1 }],
      autoApprove: true,
    });
    expect(onOpenChange).toHaveBeenCalledWith(false);

    // The open prop is fixed to true, so the form is still on screen, emptied, and a second
    // transfer can be filled in.
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "Enter" });
    fireEvent.click(await screen.findByRole("option", { name: "Café Makati" }));
    fireEvent.click(screen.getByRole("button", { name: "Add one Milk" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create Transfer" })));
    expect(world.create.mock.calls[2][0].clientMutationId).not.toBe(ids[0]);
    expect(logged).toHaveBeenCalledWith("Failed to create transfer:", expect.any(Error));
    logged.mockRestore();
  });
});
