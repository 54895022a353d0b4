/*
 * Runs the hook against one mocked category provider and checks how its handlers turn their
 * arguments into provider calls. The provider object is shared by all the steps, so its mocks keep
 * their call history.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useCategoryOperations } from "./use-category-operations";

const provider = {
  categories: [],
  addCategory: vi.fn(async () => "new-id"),
  updateCategory: vi.fn(async () => {}),
  deleteCategory: vi.fn(async () => {}),
};
vi.mock("@/session/providers/category-provider", () => ({ useCategories: () => provider }));

describe("useCategoryOperations", () => {
  it("adds without an id, updates with one, and toggles only the active flag", async () => {
    const { result } = renderHook(() => useCategoryOperations());
    const ops = result.current;
    await expect(ops.onSaveCategory({ name: "Snacks", color: "#ef4444" })).resolves.toBe("new-id");
    expect(provider.addCategory).toHaveBeenCalledWith({ name: "Snacks", color: "#ef4444" });
    // An id selects the update path; it travels as its own argument and must not reappear among
    // the fields, while a null rate is passed on.
    await ops.onSaveCategory({ id: "c1", name: "snacks", loyaltyEarnRateOverride: null });
    expect(provider.updateCategory).toHaveBeenCalledWith("c1", {
      name: "snacks",
      loyaltyEarnRateOverride: null,
    });
    await ops.onToggleCategoryStatus("c1", false);
    // The save above has already called updateCategory, so the check looks at the latest call.
    expect(provider.updateCategory).toHaveBeenLastCalledWith("c1", { isActive: false });
    await expect(
      ops.onAddCategory({ name: "Frozen", description: "Frozen products", isActive: true }),
    ).resolves.toEqual({ id: "new-id" });
    await ops.onDeleteCategory("c1");
    expect(provider.deleteCategory).toHaveBeenCalledWith("c1");
  });
});
