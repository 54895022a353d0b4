/*
 * Drives the supplier picker through the rendered page: open it, search, then pick or add. Both
 * tests share one render helper that starts with a single inactive supplier and nothing selected,
 * and they differ in the addSupplier they hand in.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { SupplierSelect } from "./supplier-select";

/**
 * The first test's search word occurs in the e-mail but not in the name, so a match proves that
 * the e-mail is searched.
 */
const metro = {
  id: "s1",
  name: "Metro Wholesale",
  email: "orders@palengke.ph",
  isActive: false,
  createdAt: 1,
  updatedAt: 1,
} as StoreSupplier;

function renderSelect(addSupplier: (input: { name: string }) => Promise<string>) {
  const onSupplierSelect = vi.fn();
  render(
    <SupplierSelect
      selectedSupplierId={null}
      onSupplierSelect={onSupplierSelect}
      onManageSuppliers={vi.fn()}
      suppliers={[metro]}
      addSupplier={addSupplier}
    />,
  );
  return { onSupplierSelect, user: userEvent.setup() };
}

describe("SupplierSelect", () => {
  it("finds a supplier by e-mail alone and lists an inactive one as such", async () => {
    const { onSupplierSelect, user } = renderSelect(async () => "new");
    await user.click(screen.getByRole("button", { name: "Select supplier" }));
    await user.type(screen.getByRole("textbox", { name: /Search suppliers/ }), "palengke");
    const option = screen.getByRole("option", { name: /Metro Wholesale/ });
    expect(option).toHaveTextContent("Inactive");
    await user.click(option);
    expect(onSupplierSelect).toHaveBeenCalledWith("s1");
  });

  it("adds on Enter in the search box, and keeps the name with the reason when refused", async () => {
    // The first call rejects and the second resolves, so one test covers a refusal followed by a
    // retry.
    const addSupplier = vi
      .fn<(input: { name: string }) => Promise<string>>()
      .mockRejectedValueOnce(new Error("A supplier with this name already exists"))
      .mockResolvedValueOnce("s2");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { onSupplierSelect, user } = renderSelect(addSupplier);
    await user.click(screen.getByRole("button", { name: "Select supplier" }));
    await user.click(screen.getByRole("button", { name: "Add New Supplier" }));
    const search = screen.getByRole("textbox", { name: /Search suppliers/ });
    await user.type(search, "Puregold{Enter}");
    // The rejection arrives asynchronously, so the alert has to be awaited with findByRole.
    expect(await screen.findByRole("alert")).toHaveTextContent("A supplier with this name already exists");
    expect(screen.getByRole("textbox", { name: "Supplier name" })).toHaveValue("Puregold");
    expect(onSupplierSelect).not.toHaveBeenCalled();

    // No text is typed this time, so the name in the second call must be the one kept after the
    // refusal.
    await user.type(search, "{Enter}");
    // The picker passes on a bare name; isActive is added by SupplierSelect.
    expect(addSupplier).toHaveBeenLastCalledWith({ name: "Puregold", isActive: true });
    expect(onSupplierSelect).toHaveBeenCalledWith("s2");
  });
});
