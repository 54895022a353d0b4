/*
 * Renders BranchCard and BestSellersCard with Testing Library and checks what a user would find on
 * screen: texts, buttons and list rows. Each case passes its data in as props, so no query or
 * session has to be mocked. State changes are tested with rerender, which updates the mounted card
 * with new props instead of mounting a second one beside it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BestSellersCard, type BestSellersCardProps } from "./best-sellers-card";
import { BranchCard } from "./branch-card";

/**
 * The code is in lower case, so the "Manila · TND" check also proves that the card upper-cases it.
 */
const branch = {
  id: "s1",
  name: "Tondo",
  isReadOnly: false,
  status: "active",
  city: "Manila",
  branchCode: "tnd",
};

describe("owner hub cards", () => {
  it.each([
    ["loading", undefined, ["Loading sales…", "—", "Loading orders…", "—"]],
    ["unavailable", undefined, ["Sales unavailable", "—", "Orders unavailable", "—"]],
    [
      "ready",
      { storeId: "s1", salesTotal: 34.5, salesCount: 2 },
      ["Sales today", "₱35", "Orders today", "2"],
    ],
  ] as const)("a branch card %s reads its figures", (state, entry, texts) => {
    render(
      <BranchCard
        branch={branch}
        figureState={state}
        entry={entry}
        movement={undefined}
        onEnter={() => {}}
      />,
    );
    // The dash can stand for both the sales and the order figure, and getByText would throw on two
    // matches; getAllByText accepts repeats. In the ready case 34.5 has to read ₱35, a whole peso.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText("Manila · TND")).toBeInTheDocument();
  });

  it("enters the branch and shows the composite line only with movement", async () => {
    const onEnter = vi.fn();
    const { rerender } = render(
      <BranchCard
        branch={branch}
        figureState="ready"
        entry={undefined}
        movement={{ netProducedUnits: 4 }}
        onEnter={onEnter}
      />,
    );
    // A net of 4 with nothing sold, produced or disassembled is not movement, so no line may
    // appear.
    expect(screen.queryByText(/^Composite:/)).toBeNull();
    rerender(
      <BranchCard
        branch={branch}
        figureState="ready"
        entry={undefined}
        movement={{ soldCompositeUnits: 3, netProducedUnits: 5 }}
        onEnter={onEnter}
      />,
    );
    expect(screen.getByText("Composite: 3 sold · +5 net")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Enter branch" }));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  // The spread comes last, so a case's own fields win over the defaults; with no change the answer
  // stays undefined, which is the waiting state.
  const props = (over: Partial<BestSellersCardProps>): BestSellersCardProps => ({
    hidden: false,
    offline: false,
    answer: undefined,
    onToggle: () => {},
    onViewAll: () => {},
    ...over,
  });

  it.each<[string, Partial<BestSellersCardProps>, string]>([
    ["offline", { offline: true }, "Offline. Reconnect to see this month’s top products."],
    ["waiting", {}, "Loading"],
    ["empty", { answer: { products: [], truncated: false } }, "No products sold yet this month."],
    ["null", { answer: null }, "No products sold yet this month."],
  ])("the best sellers %s", (_, over, text) => {
    render(<BestSellersCard {...props(over)} />);
    // The queryAll calls return an empty array instead of throwing, so the expected words may be
    // visible text or only an accessible label.
    expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).toBeGreaterThan(0);
  });

  it("lists five rows with units, warns when truncated, and folds to nothing but the title", async () => {
    // The quantity equals the index: Item 0 gives "0 units", Item 1 gives "1 unit", and the sixth
    // item must be left out of the five rows.
    const products = Array.from({ length: 6 }, (_, i) => ({
      key: `k${i}`,
      name: `Item ${i}`,
      quantity: i,
      revenue: i * 10,
    }));
    const onToggle = vi.fn();
    const { rerender } = render(
      <BestSellersCard {...props({ answer: { products, truncated: true }, onToggle })} />,
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
    expect(screen.getByText("1 unit")).toBeInTheDocument();
    expect(screen.getByText("0 units")).toBeInTheDocument();
    expect(screen.getByText(/High sales volume/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Hide top products" }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The click only reports to onToggle; the card folds when its parent passes hidden as true,
    // which this rerender imitates.
    rerender(<BestSellersCard {...props({ answer: { products, truncated: true }, hidden: true })} />);
    expect(screen.getByRole("button", { name: "Show top products" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(screen.queryByText(/High sales volume/)).toBeNull();
    expect(screen.queryByText("View all")).toBeNull();
    expect(screen.getByText(/· all branches · hidden$/)).toBeInTheDocument();
  });
});
