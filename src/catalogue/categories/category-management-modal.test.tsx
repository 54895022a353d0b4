/*
 * Plays through the category sheet with user events, against a fake store that supplies the
 * categories and records saves, deletes and status changes. A test renders through renderSheet,
 * acts on the sheet, and then compares the footer's reason line or the recorded calls. The cases
 * cover name clashes, the earn rate's range, picking a category, a save that hangs and then fails,
 * and deletion.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ProductCategory } from "@/catalogue/records/category";
import { fakeCategory, useFakeCategories } from "../testing/fake-categories";
import { CategoryManagementModal } from "./category-management-modal";

const snacks = fakeCategory("Snacks", { description: "Chips and nuts" });
const drinks = fakeCategory("Drinks");
/**
 * The one hidden category, needed for the name clash with a hidden entry and for the disabled pick
 * button.
 */
const old = fakeCategory("Old stock", { isActive: false });

/**
 * Hosts the modal on the fake's state and handlers, so a saved or toggled category comes back as a
 * changed prop. The calls callback passes the fake's record out to the test on each render.
 */
function Sheet({
  initial,
  select,
  onClose = () => {},
  gate,
  counts,
  calls,
  edit,
}: {
  initial: ProductCategory[];
  select?: (category: ProductCategory) => void;
  onClose?: () => void;
  /**
   * Handed to the fake, which lets a test hold a save open and decide how it ends.
   */
  gate?: () => Promise<void>;
  counts?: Record<string, number>;
  calls?: (c: ReturnType<typeof useFakeCategories>["calls"]) => void;
  edit?: ProductCategory;
}) {
  const fake = useFakeCategories(initial, gate);
  calls?.(fake.calls);
  return (
    <CategoryManagementModal
      isOpen
      onClose={onClose}
      categories={fake.categories}
      onCategorySelect={select}
      onSaveCategory={fake.onSaveCategory}
      onDeleteCategory={fake.onDeleteCategory}
      onToggleCategoryStatus={fake.onToggleCategoryStatus}
      productCounts={counts}
      editCategory={edit}
    />
  );
}

/**
 * Reads the footer by its data attribute, because the same words can stand elsewhere on the sheet
 * too: "3 categories" is expected twice.
 */
const reason = () => document.querySelector("[data-slot='sheet-reason']")?.textContent;

/**
 * The record is returned behind a function, so a test reads what the latest render passed out and
 * not a value copied at the start. With delay set to null, user-event doesn't pause between
 * keystrokes.
 */
function renderSheet(props: Omit<Parameters<typeof Sheet>[0], "calls">) {
  let calls!: ReturnType<typeof useFakeCategories>["calls"];
  render(<Sheet {...props} calls={(c) => (calls = c)} />);
  return { user: userEvent.setup({ delay: null }), calls: () => calls };
}

describe("CategoryManagementModal", () => {
  it("refuses a name taken in another case", async () => {
    const { user, calls } = renderSheet({ initial: [snacks, drinks, old] });
    // The total includes the hidden category.
    expect(screen.getAllByText("3 categories")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "New category" }));
    const name = await screen.findByPlaceholderText("e.g. Beverages, Snacks");
    // Focus arrives after the field does, so the test waits for it before using the keyboard.
    await waitFor(() => expect(name).toHaveFocus());
    expect(reason()).toBe("Enter a category name");
    await user.click(name);
    // The comparison trims and ignores case, so " SNACKS " becomes "snacks" and collides, while
    // the message quotes the existing spelling.
    await user.paste(" SNACKS ");
    // Enter must not save while the name is refused; the empty saved list at the end confirms it.
    await user.keyboard("{Enter}");
    expect(reason()).toBe("“Snacks” already exists");
    expect(screen.getByRole("button", { name: "Add category" })).toBeDisabled();
    await user.clear(name);
    // A hidden category keeps its name reserved, and the reason then suggests showing it again.
    await user.paste("old STOCK");
    expect(reason()).toBe("“Old stock” already exists but is hidden — show it again instead");
    expect(calls().saved).toEqual([]);
  });

  it("lets a category take its own name in another case", async () => {
    const { user, calls } = renderSheet({ initial: [snacks, drinks, old] });
    // Several buttons can carry this label, so the first is taken.
    await user.click(screen.getAllByRole("button", { name: "Edit Snacks" })[0]);
    expect(screen.getByText("Edit Snacks")).toBeInTheDocument();
    const rename = screen.getByPlaceholderText("e.g. Beverages, Snacks");
    await user.clear(rename);
    await user.click(rename);
    // Differs from the old name only in case. The clash check leaves out the category being
    // edited, so this counts as free.
    await user.paste("snacks");
    expect(reason()).toBe("Ready to save");
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(screen.queryByPlaceholderText("e.g. Beverages, Snacks")).toBeNull());
    // Compares the whole input, so the description, colour and switches that the test left alone
    // must come through the edit unchanged. toEqual treats an undefined property like an absent
    // one.
    expect(calls().saved).toEqual([
      {
        id: snacks.id,
        name: "snacks",
        description: "Chips and nuts",
        color: "#3b82f6",
        isActive: true,
        loyaltyEligible: true,
        loyaltyEarnRateOverride: undefined,
      },
    ]);
    // The new spelling must also reach the list, not just the recorded call.
    expect(screen.getAllByRole("button", { name: "Edit snacks" }).length).toBeGreaterThan(0);
  });

  it("takes an earn rate from 0 to 100, refuses others, and sends blank as null", async () => {
    const { user, calls } = renderSheet({ initial: [] });
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Search categories" })).toHaveFocus());
    expect(screen.getAllByText("No categories yet")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Add your first category" }));
    await user.type(screen.getByPlaceholderText("e.g. Beverages, Snacks"), "Rice");
    await user.click(screen.getByText("+ More options"));
    const rate = screen.getByPlaceholderText("Store default");
    // Both ends of the range are allowed, and the refused values lie outside on either side. The
    // reason is read after the last key, since "100.5" passes through the valid "100" on the way.
    for (const [typed, ok] of [
      ["0", true],
      ["100", true],
      ["100.5", false],
      ["-1", false],
    ] as const) {
      await user.clear(rate);
      await user.type(rate, typed);
      expect(reason()).toBe(ok ? "Ready to add" : "Earn rate must be 0–100%");
    }
    // Still refused with the switch off: the hidden field keeps its value.
    await user.click(screen.getByRole("switch", { name: "Earn loyalty points" }));
    expect(reason()).toBe("Earn rate must be 0–100%");
    await user.click(screen.getByRole("switch", { name: "Earn loyalty points" }));
    // Looked up afresh, because the switch has hidden the field and brought it back since rate was
    // found.
    await user.clear(screen.getByPlaceholderText("Store default"));
    await user.click(screen.getByRole("button", { name: "Use color #ef4444" }));
    await user.click(screen.getByRole("button", { name: "Add category" }));
    await waitFor(() => expect(calls().saved).toHaveLength(1));
    // The cleared rate must arrive as null, the value for no override. toEqual tells null from
    // undefined, so leaving the field out would fail here.
    expect(calls().saved[0]).toEqual({
      name: "Rice",
      description: "",
      color: "#ef4444",
      isActive: true,
      loyaltyEligible: true,
      loyaltyEarnRateOverride: null,
    });
  });

  it("never hands over a hidden category in select mode, while its own buttons still work", async () => {
    const select = vi.fn();
    const onClose = vi.fn();
    const { user, calls } = renderSheet({
      initial: [snacks, old],
      select,
      onClose,
      counts: { [snacks.id]: 1 },
    });
    // Select mode counts hidden categories too, although they can't be picked until they are
    // shown.
    expect(screen.getByText("2 categories · tap one to use it")).toBeInTheDocument();
    expect(reason()).toBe("Tap a category to use it");
    expect(screen.getByRole("button", { name: "Use Old stock" })).toBeDisabled();
    // The row's own button works while picking is disabled. The fake records the id with the new
    // status, and the changed prop then enables the pick button.
    await user.click(screen.getByRole("button", { name: "Show Old stock" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Use Old stock" })).toBeEnabled());
    expect(calls().toggled).toEqual([[old.id, true]]);
    expect(screen.getByText("1 product · Chips and nuts")).toBeInTheDocument();
    // Picking does two things: it hands the category over and asks to close the sheet.
    await user.click(screen.getByRole("button", { name: "Use Snacks" }));
    expect(select).toHaveBeenCalledWith(expect.objectContaining({ id: snacks.id }));
    expect(onClose).toHaveBeenCalled();
  });

  it("cannot be dismissed while a save runs, and shows a failed save without losing the form", async () => {
    // Assigned when the fake calls the gate, so it may be used only after the save has begun. The
    // wait for "Saving…" below makes sure of that.
    let release!: (fail?: Error) => void;
    // Called with an error, release makes the save fail; called without one, it lets the save
    // succeed.
    const gate = () =>
      new Promise<void>((resolve, reject) => {
        release = (fail) => (fail ? reject(fail) : resolve());
      });
    const onClose = vi.fn();
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { user } = renderSheet({ initial: [snacks], onClose, gate });
    await user.click(screen.getByRole("button", { name: "New category" }));
    await user.type(screen.getByPlaceholderText("e.g. Beverages, Snacks"), "Frozen{Enter}");
    await waitFor(() => expect(reason()).toBe("Saving…"));
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Close" })).toBeDisabled();
    // Escape is the remaining way out once Cancel and Close are disabled, and it must be ignored
    // as well.
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    // The dialog has to show the userMessage inside data, not the error's own message "x".
    release(
      Object.assign(new Error("x"), { data: { userMessage: "A category with this name already exists." } }),
    );
    const alert = await screen.findByRole("dialog", { name: "Save Failed" });
    expect(within(alert).getByText("A category with this name already exists.")).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith("Failed to save category:", expect.any(Error));
    // The form stays open behind the dialog with the typed name, so the user can correct it and
    // try again.
    expect(screen.getByPlaceholderText("e.g. Beverages, Snacks")).toHaveValue("Frozen");
    error.mockRestore();
  });

  it("confirms a delete with the product count, and closes the form of the deleted category", async () => {
    const { user, calls } = renderSheet({
      initial: [snacks, drinks],
      counts: { [snacks.id]: 2, [drinks.id]: 0 },
    });
    // Drinks has a count of 0, so the question carries the plain warning and no product count.
    await user.click(screen.getByRole("button", { name: "Delete Drinks" }));
    expect(screen.getByText("This can’t be undone.")).toBeInTheDocument();
    // Asking about another category replaces the open question, so the warning for Drinks must
    // vanish.
    await user.click(screen.getByRole("button", { name: "Delete Snacks" }));
    expect(screen.queryByText("This can’t be undone.")).toBeNull();
    expect(screen.getByText("2 products lose its category.")).toBeInTheDocument();
    // Backs out without deleting; the later check that only one id was recorded depends on this.
    await user.click(screen.getByRole("button", { name: "Keep" }));
    // Opens the form of the category about to be deleted, to show that it doesn't stay open for a
    // category that is gone.
    await user.click(screen.getAllByRole("button", { name: "Edit Snacks" })[1]);
    await user.click(screen.getByRole("button", { name: "Delete Snacks" }));
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(calls().deleted).toEqual([snacks.id]));
    await waitFor(() => expect(screen.queryByPlaceholderText("e.g. Beverages, Snacks")).toBeNull());
    // Typing in the search after the delete shows that the list is usable again, and a term
    // without a match is quoted back.
    await user.type(screen.getByRole("textbox", { name: "Search categories" }), "zzz");
    expect(screen.getByText("Nothing matches “zzz”.")).toBeInTheDocument();
  });
});
