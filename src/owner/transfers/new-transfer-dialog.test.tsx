import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NewTransferDialog } from "./new-transfer-dialog";

const CATALOGUE = [
  { _id: "p1", name: "Beans", stock: 4, category: "Coffee", barcode: "111" },
  { _id: "p2", name: "Milk", stock: 9, category: "Dairy" },
];

const world = vi.hoisted(() => ({ searches: [] as string[] }));

vi.mock("@/offline/connection/offline-context", () => ({ useOffline: () => ({ isOffline: false }) }));
vi.mock("@/backend/react", () => ({
  useMutation: () => vi.fn(),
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
    expect(new Set(world.searches)).toEqual(new Set([""]));
    act(() => vi.advanceTimersByTime(1));
    expect(new Set(world.searches)).toEqual(new Set(["", "bea"]));

    fireEvent.click(screen.getByRole("button", { name: "Add one Beans" }));
    fireEvent.change(screen.getByLabelText("Quantity of Beans"), { target: { value: "9" } });
    expect(screen.getByLabelText("Quantity of Beans")).toHaveValue(4);
    expect(screen.getByRole("button", { name: "Add one Beans" })).toBeDisabled();

    type("milk");
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByLabelText("Quantity of Beans")).toBeNull();
    const summary = screen.getByRole("region", { name: "Transfer summary" });
    expect(within(summary).getByText("Beans")).toBeInTheDocument();
    expect(within(summary).getByText("x4")).toBeInTheDocument();
    expect(screen.getByText("1 products · 4 units selected")).toBeInTheDocument();
  });
});
