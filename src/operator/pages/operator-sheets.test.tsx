/*
 * Checks the reset-password sheet, the customers page's selection rule and the ownership transfer
 * sheet against in-memory rows, without a backend. The sheets are rendered and driven through
 * labels and roles, so those accessible names are part of what is tested. The list rules,
 * selectableIds and transferChoices, are also called directly, which settles who is left out
 * without opening a menu.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { OperatorAccountRow, OperatorStoreRow } from "../kit/console-records";
import { ResetPasswordSheet } from "./customer-sheets";
import { selectableIds } from "./customers-page";
import { StoreActionModal, transferChoices } from "./store-action-modal";

/**
 * Overrides are spread last, so a test names just the fields it cares about; the cast lets the row
 * omit the rest of OperatorAccountRow.
 */
const account = (over: Partial<OperatorAccountRow> = {}) =>
  ({
    _id: "u1",
    name: "Ana",
    email: "ana@tindahan.ph",
    isAdmin: false,
    ownedStoresCount: 1,
    ...over,
  }) as OperatorAccountRow;

describe("the reset-password sheet", () => {
  it("masks the password until shown, needs 6 characters and shows the refusal's words", async () => {
    const user = userEvent.setup();
    // The rejection carries different words in message and userMessage, so finding "Not allowed."
    // proves which of the two reaches the screen.
    const onReset = vi
      .fn()
      .mockRejectedValueOnce(
        Object.assign(new Error("raw"), { data: { code: "X", message: "raw", userMessage: "Not allowed." } }),
      );
    render(<ResetPasswordSheet user={account()} onClose={() => {}} onReset={onReset} />);
    const field = screen.getByLabelText("New password");
    expect(field).toHaveAttribute("type", "password");
    await user.type(field, "12345");
    const set = screen.getByRole("button", { name: "Set password" });
    expect(set).toBeDisabled();
    expect(screen.getByText("At least 6 characters")).toBeInTheDocument();
    // Typing appends to the five characters already there, giving "123456", the shortest length
    // accepted.
    await user.type(field, "6");
    expect(set).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Show" }));
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveClass("font-mono");
    await user.click(set);
    // The rejection arrives asynchronously, so findByText waits for it where getByText would look
    // too early.
    await screen.findByText("Not allowed.");
    expect(onReset).toHaveBeenCalledWith({ userId: "u1", newPassword: "123456" });
  });
});

describe("the selection", () => {
  it("leaves out operator accounts and the viewer", () => {
    const rows = [account({ _id: "a" }), account({ _id: "op", isAdmin: true }), account({ _id: "me" })];
    expect(selectableIds(rows, "me")).toEqual(["a"]);
  });
});

describe("the transfer sheet", () => {
  const store = { _id: "s1", name: "Tindahan", ownerId: "u1", status: "active" } as OperatorStoreRow;

  it("waits on the owner list and never offers the current owner", async () => {
    const props = { open: true, store, action: "transfer" as const, onClose: () => {}, onSave: vi.fn() };
    const { rerender } = render(<StoreActionModal {...props} users={[]} />);
    expect(screen.getByRole("combobox", { name: "New owner" })).toHaveTextContent("Loading owners…");
    expect(screen.getByRole("button", { name: "Transfer" })).toBeDisabled();
    const users = [
      { _id: "u1", name: "Ana", email: "ana@tindahan.ph" },
      { _id: "u2", name: "Ben", email: "ben@tindahan.ph" },
    ];
    rerender(<StoreActionModal {...props} users={users} />);
    expect(screen.getByRole("combobox", { name: "New owner" })).toHaveTextContent("Choose an owner");
    expect(transferChoices(users, store).map((u) => u._id)).toEqual(["u2"]);
    // With no owner on the store nothing matches the exclusion, so both users stay.
    expect(transferChoices(users, { ...store, ownerId: undefined })).toHaveLength(2);
  });
});
