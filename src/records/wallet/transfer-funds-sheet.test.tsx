/*
 * Checks the transfer sheet through what a user sees: the filled amount, the reason text, and the
 * chips and fields on offer. A small stateful wrapper plays the page, so a click travels through
 * onDraft into a new draft and back into the rendered sheet.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { buildWalletList, type WalletBalances, walletDisplayName } from "../rules/wallet-model";
import { EMPTY_TRANSFER, type TransferDraft, TransferFundsSheet } from "./transfer-funds-sheet";

/**
 * The cash balance of 1234.5 is what Use all must put in the field, leaving 0.00 behind.
 */
const data: WalletBalances = {
  balances: { cash: 1234.5, gcash: 80 },
  totalBalance: 1314.5,
  externalTotals: {},
  customWallets: [],
};

function Sheet({ start }: { start: Partial<TransferDraft> }) {
  // The sheet keeps no draft of its own; without this state a click would change nothing on
  // screen.
  const [draft, setDraft] = useState<TransferDraft>({ ...EMPTY_TRANSFER, ...start });
  return (
    <TransferFundsSheet
      open
      onClose={() => {}}
      draft={draft}
      onDraft={setDraft}
      wallets={buildWalletList([])}
      data={data}
      processing={false}
      nameOf={(slug) => walletDisplayName(slug)}
      onSubmit={() => {}}
    />
  );
}

/**
 * A function, because the text is read again after the source changes.
 */
const reason = () => document.querySelector('[data-slot="sheet-reason"]')?.textContent;

describe("TransferFundsSheet", () => {
  it("fills the balance with Use all, and flags a source chosen as the destination", () => {
    render(<Sheet start={{ from: "cash", to: "gcash" }} />);
    fireEvent.click(screen.getByRole("button", { name: "Use all" }));
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "1234.5");
    expect(reason()).toBe("Cash after: ₱0.00");
    expect(screen.getByRole("button", { name: "Use all" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(
      within(screen.getByRole("group", { name: "From" })).getByRole("button", { name: /GCash/ }),
    );
    // Picking GCash as the source leaves it as the destination in the draft, although its To chip
    // is gone.
    expect(reason()).toBe("From and to are the same wallet");
    expect(
      within(screen.getByRole("group", { name: "To" })).queryByRole("button", { name: /GCash/ }),
    ).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "+ Add a note or reference" }));
    expect(screen.getByLabelText("Note").getAttribute("maxLength")).toBe("500");
    expect(screen.getByLabelText("Reference no.").getAttribute("maxLength")).toBe("100");
  });
});
