/*
 * Drives the supplier sheet the way a user would, with one supplier in the list and mocked
 * operations in place of the provider's. Each test starts from renderSheet, which hands back the
 * mocks and the dialog element, and looks things up inside that dialog by role, label or text. One
 * test follows an add from blocked to saved, the other a delete that must also close the open edit
 * form.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { SupplierManagementModal } from "./supplier-management-modal";

const metro: StoreSupplier = {
  id: "s1",
  name: "Metro",
  phone: "555-0100",
  isActive: true,
  createdAt: 1,
  updatedAt: 1,
};

function renderSheet(fields: { selectable?: boolean } = {}) {
  const calls = {
    add: vi.fn(async () => "s2"),
    update: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
  };
  const onSelect = vi.fn();
  const onClose = vi.fn();
  render(
    <SupplierManagementModal
      isOpen
      onClose={onClose}
      onSupplierSelect={onSelect}
      selectable={fields.selectable}
      suppliers={[metro]}
      addSupplier={calls.add}
      updateSupplier={calls.update}
      deleteSupplier={calls.remove}
    />,
  );
  return { calls, onSelect, onClose, sheet: screen.getByRole("dialog", { name: /Suppliers/ }) };
}

// Typing through whole screens takes a while on a loaded machine.
describe("SupplierManagementModal", () => {
  it("blocks a bad e-mail even with the details folded, and adds an inactive supplier", async () => {
    const user = userEvent.setup();
    const { calls, onSelect, sheet } = renderSheet();
    await user.click(within(sheet).getByRole("button", { name: /New supplier/ }));
    // The name is still empty here, so the footer is disabled and Enter must not reach
    // addSupplier.
    await user.keyboard("{Enter}");
    expect(calls.add).not.toHaveBeenCalled();
    await user.type(within(sheet).getByLabelText("Supplier name"), "Acme");
    await user.click(within(sheet).getByRole("button", { name: "+ More details" }));
    // "buy@acme" has no dot after the @, so the name alone is not enough to enable the button.
    await user.type(within(sheet).getByLabelText("Email"), "buy@acme");
    await user.click(within(sheet).getByRole("switch", { name: "Supplier is active" }));
    expect(within(sheet).getByText("Enter a valid email address")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Add supplier" })).toBeDisabled();
    await user.type(within(sheet).getByLabelText("Email"), ".ph");
    await user.click(within(sheet).getByRole("button", { name: "Add supplier" }));
    // onSelect is called only after the awaited add has resolved, hence the wait.
    await waitFor(() =>
      expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: "s2", name: "Acme" })),
    );
    expect(calls.add).toHaveBeenCalledWith(
      expect.objectContaining({ name: "Acme", email: "buy@acme.ph", isActive: false }),
    );
  });

  it("closes the edit form when the supplier open in it is deleted", async () => {
    const user = userEvent.setup();
    const { calls, sheet } = renderSheet({ selectable: false });
    await user.click(within(sheet).getByRole("button", { name: "Edit Metro" }));
    // The p selector limits the match to the form's heading, which is a paragraph.
    expect(within(sheet).getByText("Edit Metro", { selector: "p" })).toBeInTheDocument();
    await user.click(within(sheet).getByRole("button", { name: "Delete Metro" }));
    // The first click only swaps the row for its confirmation; this second button is the one that
    // deletes.
    await user.click(within(sheet).getByRole("button", { name: "Delete" }));
    expect(calls.remove).toHaveBeenCalledWith("s1");
    // The form closes after the deletion promise resolves, so its heading is still there for a
    // moment after the click.
    await waitFor(() =>
      expect(within(sheet).queryByText("Edit Metro", { selector: "p" })).not.toBeInTheDocument(),
    );
  });
});
