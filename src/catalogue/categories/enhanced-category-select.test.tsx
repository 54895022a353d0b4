/*
 * Renders the category field and drives it as a user would, by clicking, typing and pressing
 * Escape. One wrapper acts as the parent: it keeps the chosen id, feeds it back to the field and
 * prints it for the tests to read, with a fake store behind it. The other places the field inside
 * a sheet, to check which layer reacts to Escape. Steps within a test build on the state left by
 * earlier ones, so their order matters.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ProductCategory } from "@/catalogue/records/category";
import { AppSheet } from "@/ui/modal/app-sheet";
import { fakeCategory, useFakeCategories } from "../testing/fake-categories";
import { EnhancedCategorySelect } from "./enhanced-category-select";

const milkTea = fakeCategory("Milk tea", { description: "Teas with milk", color: "#ef4444" });
const hidden = fakeCategory("Old stock", { isActive: false });

function Field({
  initial,
  selected = null,
  withAdd = true,
  onManage = () => {},
  addFails,
}: {
  initial: ProductCategory[];
  selected?: string | null;
  withAdd?: boolean;
  onManage?: () => void;
  addFails?: Error;
}) {
  const fake = useFakeCategories(initial);
  // Starts as null and becomes undefined when the field is cleared; both are printed as "none".
  const [chosen, setChosen] = useState<string | null | undefined>(selected);
  const add = async (input: { name: string; description: string; isActive: boolean }) => {
    // Throwing inside an async function gives the field a rejected promise, and the fake store is
    // never reached.
    if (addFails) throw addFails;
    return fake.onAddCategory(input);
  };
  return (
    <>
      <output data-testid="chosen">{chosen ?? "none"}</output>
      <EnhancedCategorySelect
        categories={fake.categories}
        selectedCategoryId={chosen}
        onCategorySelect={setChosen}
        onManageCategories={onManage}
        onAddCategory={withAdd ? add : undefined}
      />
    </>
  );
}

/**
 * Finds the field by its aria-expanded attribute because its text changes with the chosen
 * category.
 */
const openField = () => screen.getAllByRole("button").find((b) => b.hasAttribute("aria-expanded"))!;
/**
 * The query form returns an empty list instead of throwing, so a test can assert that no options
 * are left.
 */
const optionNames = () => screen.queryAllByRole("option").map((o) => o.textContent);

function InSheet({ onClose, onSelect }: { onClose: () => void; onSelect: () => void }) {
  // State rather than a ref: the element exists only after the first render, and setting it
  // renders again so the field receives its container.
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  return (
    <AppSheet open onClose={onClose} title="Editor">
      <div ref={setFrame} className="relative">
        <EnhancedCategorySelect
          categories={[milkTea]}
          onCategorySelect={onSelect}
          onManageCategories={() => {}}
          onAddCategory={async () => undefined}
          portalContainer={frame}
        />
      </div>
    </AppSheet>
  );
}

describe("EnhancedCategorySelect", () => {
  it("never offers a hidden category, yet shows one that is already chosen", async () => {
    const user = userEvent.setup();
    render(<Field initial={[milkTea, hidden]} selected={hidden.id} />);
    expect(openField()).toHaveTextContent("Old stock");
    await user.click(openField());
    expect(screen.getByRole("textbox", { name: "Search categories" })).toHaveFocus();
    // Text content joins name and description without a gap. The hidden category is absent
    // although it is the current choice.
    expect(optionNames()).toEqual(["Milk teaTeas with milk"]);
    await user.click(screen.getByRole("option"));
    expect(screen.getByTestId("chosen")).toHaveTextContent(milkTea.id);
    expect(screen.queryByRole("listbox")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Clear category" }));
    expect(screen.getByTestId("chosen")).toHaveTextContent("none");
    // Clearing must not count as a click on the field, which would open the list.
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(openField()).toHaveTextContent("Select category");
  });

  it("searches names as typed: no trimming and no descriptions", async () => {
    const user = userEvent.setup();
    render(<Field initial={[milkTea]} />);
    await user.click(openField());
    const search = screen.getByRole("textbox", { name: "Search categories" });
    await user.type(search, "TEA");
    expect(optionNames()).toHaveLength(1);
    // The search is now "TEA ", and "milk tea" does not contain "tea " with its trailing space, so
    // the single match disappears.
    await user.type(search, " ");
    expect(screen.getByText("No categories found")).toBeInTheDocument();
    await user.clear(search);
    // These words occur only in the description, so a match here would mean descriptions are
    // searched.
    await user.type(search, "with milk");
    expect(optionNames()).toEqual([]);
  });

  it("creates inline and picks the new category; Escape in the add row closes only that row", async () => {
    const user = userEvent.setup();
    const onManage = vi.fn();
    render(<Field initial={[milkTea]} onManage={onManage} />);
    await user.click(openField());
    await user.click(screen.getByRole("button", { name: "Manage Categories" }));
    expect(onManage).toHaveBeenCalledTimes(1);
    // Going to manage categories leaves the list open, which the following steps rely on.
    expect(screen.getByRole("listbox")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Add New Category" }));
    const name = screen.getByRole("textbox", { name: "Category name" });
    await waitFor(() => expect(name).toHaveFocus());
    expect(screen.getByRole("button", { name: "Add" })).toBeDisabled();
    await user.type(name, "Frozen");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("textbox", { name: "Category name" })).toBeNull();
    expect(screen.getByRole("listbox")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Add New Category" }));
    // The "Frozen" typed before Escape was discarded along with the row.
    expect(screen.getByRole("textbox", { name: "Category name" })).toHaveValue("");
    // The spaces around the name are deliberate: the button text expected below holds only if the
    // name is trimmed before it reaches the create handler.
    await user.type(screen.getByRole("textbox", { name: "Category name" }), "  Frozen {Enter}");
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(screen.getByTestId("chosen")).toHaveTextContent("cat-frozen");
    // The second half is the description built from the name, "Frozen" plus " products", directly
    // after the name itself.
    expect(openField()).toHaveTextContent("FrozenFrozen products");

    await user.click(openField());
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("keeps the add row open with the message when a create fails, and disables creating without a handler", async () => {
    const user = userEvent.setup();
    // Silences the expected log entry while recording it for the assertion below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = render(<Field initial={[]} addFails={new Error("Name taken")} />);
    await user.click(openField());
    await user.click(screen.getByRole("button", { name: "Add New Category" }));
    await user.type(screen.getByRole("textbox", { name: "Category name" }), "Snacks");
    await user.click(screen.getByRole("button", { name: "Add" }));
    // The message appears only after the rejected promise settles, hence the waiting query.
    expect(await screen.findByRole("alert")).toHaveTextContent("Name taken");
    expect(error).toHaveBeenCalledWith("Failed to create category:", expect.any(Error));
    await user.type(screen.getByRole("textbox", { name: "Category name" }), "!");
    // Typing one more character clears the old message.
    expect(screen.queryByRole("alert")).toBeNull();
    error.mockRestore();
    // Removes the first field before the second is rendered; with both on the page, the
    // single-element queries would find two matches and throw.
    unmount();

    render(<Field initial={[]} withAdd={false} />);
    await user.click(openField());
    expect(screen.getByRole("button", { name: "Add New Category" })).toBeDisabled();
  });

  it("inside a sheet, Escape in the list closes the list and leaves the sheet open", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onSelect = vi.fn();
    render(<InSheet onClose={onClose} onSelect={onSelect} />);
    await user.click(openField());
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add New Category" }));
    await user.type(screen.getByRole("textbox", { name: "Category name" }), "Frozen");
    // The first Escape is used up by the add row: the list stays open and the sheet gets no close
    // call.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("textbox", { name: "Category name" })).toBeNull();
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // Puts the focus back inside the list, so that the next Escape is pressed there.
    await user.click(screen.getByRole("textbox", { name: "Search categories" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // A press outside closes the list.
    await user.click(openField());
    // The sheet's title lies inside the sheet but outside the list.
    await user.click(screen.getByText("Editor"));
    expect(screen.queryByRole("listbox")).toBeNull();
    // A create that hands back no id still closes the list and chooses nothing.
    await user.click(openField());
    await user.click(screen.getByRole("button", { name: "Add New Category" }));
    await user.type(screen.getByRole("textbox", { name: "Category name" }), "Frozen{Enter}");
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    // The handler in this wrapper resolves to undefined, so there is no id to select.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
