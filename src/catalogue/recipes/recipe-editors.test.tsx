/*
 * Drives both recipe editors as a user would, finding controls by their accessible names. The
 * editors keep no recipe data of their own, so small harness components hold it in state and feed
 * every change back in; without them a click or a keystroke would have no visible effect. The
 * first group builds and checks a single product's recipe, the second copies and removes recipes
 * across variants. Expected amounts follow from flour at ₱60 per kg and cups at ₱2 each.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { VariantLine } from "../rules/product-record";
import { RecipeLinesEditor } from "./recipe-lines-editor";
import type { RecipeIngredient, RecipeLineInput } from "./recipe-records";
import { VariantRecipesEditor } from "./variant-recipes-editor";

const flour: RecipeIngredient = { id: "flour", name: "Flour", stock: 2, unit: "kg", costPrice: 60 };
const cups: RecipeIngredient = { id: "cups", name: "Cups", stock: 40, unit: "pieces", costPrice: 2 };

function LinesHarness({ initial, salePrice }: { initial: RecipeLineInput[]; salePrice?: number }) {
  const [lines, setLines] = useState(initial);
  const [deduct, setDeduct] = useState(true);
  return (
    <RecipeLinesEditor
      lines={lines}
      ingredients={[flour, cups]}
      salePrice={salePrice}
      deductOnSale={deduct}
      onChange={setLines}
      onDeductModeChange={setDeduct}
      onDisable={vi.fn()}
    />
  );
}

describe("RecipeLinesEditor", () => {
  it("builds a line by picking, typing and choosing a unit, and shows its figures", async () => {
    const user = userEvent.setup();
    render(<LinesHarness initial={[]} />);
    // Offered because the recipe starts without lines.
    expect(screen.getByRole("button", { name: "Turn off ingredients for this product" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Add ingredient" }));
    await user.click(screen.getByRole("button", { name: "Select ingredient…" }));
    await user.type(screen.getByRole("textbox", { name: "Search ingredients…" }), "flo");
    // Matched by pattern because the option's accessible name also carries its stock, as in "Flour
    // 2 kg".
    await user.click(screen.getByRole("option", { name: /Flour/ }));
    const unit = screen.getByRole("combobox", { name: "Unit" }) as HTMLSelectElement;
    // Picking flour narrows the units to those that convert to its stock unit.
    expect([...unit.options].map((o) => o.textContent)).toEqual(["kg", "g"]);
    await user.selectOptions(unit, "g");
    const quantity = screen.getByRole("spinbutton", { name: "Quantity" });
    // The emptied box reports 0 but stays visibly empty, so the 250 typed next is not appended to
    // a zero.
    await user.clear(quantity);
    expect(screen.getByText("Quantity must be more than 0")).toBeTruthy();
    await user.type(quantity, "250");
    await user.clear(screen.getByRole("spinbutton", { name: "Waste %" }));
    await user.type(screen.getByRole("spinbutton", { name: "Waste %" }), "10");

    // 0.25 kg with 10% waste is 0.275 kg, which comes to ₱16.50.
    expect(screen.getByText("₱60.00/kg × 0.275 kg (incl. 10% waste)")).toBeTruthy();
    const summary = within(screen.getByRole("region", { name: "Recipe summary" }));
    expect(summary.getByText("₱16.50")).toBeTruthy();
    // With no sale price, the summary shows the suggestion 16.50 / 0.4 instead of a margin.
    expect(summary.getByText("₱41.25")).toBeTruthy();
    // The limiting ingredient stands outside the coloured span, so the text is read from the
    // parent.
    expect(summary.getByText("~7 servings").parentElement?.textContent).toBe(
      "~7 servings (limited by Flour)",
    );

    await user.click(screen.getByRole("button", { name: /Deduct finished stock/ }));
    expect(screen.getByRole("button", { name: /Deduct finished stock/ }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await user.click(screen.getByRole("button", { name: "Add ingredient" }));
    // The first line's button now reads Flour, so this one belongs to the line just added.
    await user.click(screen.getAllByRole("button", { name: "Select ingredient…" })[0]);
    // Flour is used by the first line, so it cannot be picked again.
    expect(screen.getByRole("option", { name: /Flour/ }).hasAttribute("disabled")).toBe(true);
  });

  it("outlines a line in another unit family and shows a loss at a low price", () => {
    render(
      <LinesHarness
        salePrice={15}
        initial={[
          { componentProductId: "flour", quantity: 250, recipeUnit: "g", wastagePercent: 10 },
          { componentProductId: "cups", quantity: 100, recipeUnit: "ml", wastagePercent: 0 },
          { componentProductId: "gone", quantity: 1, wastagePercent: 0 },
        ]}
      />,
    );
    // The valid flour line comes first and is skipped here.
    const [, mismatch, gone] = screen.getAllByTestId("recipe-line");
    expect(mismatch.dataset.blocking).toBe("true");
    expect(
      within(mismatch).getByText("Cannot measure this ingredient in ml — it is stocked in pieces"),
    ).toBeTruthy();
    expect(within(gone).getByRole("button", { name: "⚠ Missing ingredient" })).toBeTruthy();
    // Only the flour line counts: 16.50 of cost against a price of 15. The other two are blocking
    // and add nothing.
    expect(screen.getByText("losing ₱1.50 per sale")).toBeTruthy();
  });
});

/**
 * Starts a variant without any recipe; fields adds one or overrides the defaults.
 */
const variant = (id: string, fields: Partial<VariantLine> = {}): VariantLine => ({
  id,
  name: id,
  sku: "",
  price: 50,
  stock: 0,
  attributes: {},
  ...fields,
});

/**
 * Reports every change to seen before storing it, so the test can inspect exactly what the editor
 * sent.
 */
function VariantHarness({ initial, seen }: { initial: VariantLine[]; seen(v: VariantLine[]): void }) {
  const [variants, setVariants] = useState(initial);
  return (
    <VariantRecipesEditor
      variants={variants}
      ingredients={[flour, cups]}
      onChange={(next) => {
        seen(next);
        setVariants(next);
      }}
    />
  );
}

describe("VariantRecipesEditor", () => {
  it("leaves an unconvertible line out, copies to the other variants, and turns off on the last removal", async () => {
    const user = userEvent.setup();
    const seen = vi.fn();
    const lines = [
      { componentProductId: "cups", quantity: 1, recipeUnit: "pieces", wastagePercent: 0 },
      { componentProductId: "flour", quantity: 100, recipeUnit: "ml", wastagePercent: 0 },
    ];
    render(
      <VariantHarness
        seen={seen}
        initial={[
          variant("Small", { isComposite: true, compositeComponents: lines }),
          variant("Medium"),
          variant("Large"),
          variant("Jumbo", { isComposite: true, compositeComponents: [] }),
        ]}
      />,
    );
    // Small and Jumbo count, even though Jumbo has no lines yet.
    expect(screen.getByText("2 of 4 configured")).toBeTruthy();
    // One cup at ₱2; the flour line measured in ml adds nothing.
    expect(screen.getByText("₱2.00")).toBeTruthy();
    // 40 cups at one per serving.
    expect(screen.getByText("~40 · Cups")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Copy to all variants" }));
    // The copy waits for a confirmation, and the number leaves out the source variant.
    expect(
      await screen.findByText(
        "This will replace the recipes for the other 3 variants with the recipe from Small.",
      ),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Replace recipes" }));
    const copied: VariantLine[] = seen.mock.lastCall?.[0];
    // The unconvertible flour line is copied too, and Jumbo's empty recipe is replaced.
    expect(copied.map((v) => v.compositeComponents?.length)).toEqual([2, 2, 2, 2]);
    expect(screen.getByText("4 of 4 configured")).toBeTruthy();

    await user.selectOptions(screen.getByRole("combobox", { name: "Variant" }), "Medium");
    // Two buttons share this name, one per line. After the second line is gone the name is unique,
    // so the next step can use getByRole.
    await user.click(screen.getAllByRole("button", { name: "Remove ingredient" })[1]);
    await user.click(screen.getByRole("button", { name: "Remove ingredient" }));
    expect(screen.getByRole("button", { name: "Add recipe" })).toBeTruthy();
    const after: VariantLine[] = seen.mock.lastCall?.[0];
    // Removing the last line also switches the recipe off for Medium.
    expect(after[1]).toMatchObject({ isComposite: false, compositeComponents: [] });
    // Small keeps its two lines, so the copies do not depend on each other.
    expect(after[0].compositeComponents).toHaveLength(2);
  });
});
