/*
 * Drives the options editor as a user would, by typing and clicking, and checks the table, boxes
 * and count line that result. A small wrapper holds the state, so each change passes through
 * `onChange` and back into the editor.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { buildVariantMatrix, type VariantMatrixState } from "./build-variant-matrix";
import { VariantOptionsEditor } from "./variant-options-editor";

/**
 * The editor keeps no copy of the matrix; without this state, added values would never appear.
 */
function Editor({ initial }: { initial: VariantMatrixState }) {
  const [state, setState] = useState(initial);
  return <VariantOptionsEditor state={state} onChange={setState} defaults={{ price: 20 }} />;
}

const sizeAndColor: VariantMatrixState = {
  attributes: ["Size", "Color"],
  attributeValues: { Size: ["Small", "Large"], Color: [] },
  variants: [],
};

// Typing through whole screens takes a while on a loaded machine.
describe("VariantOptionsEditor", () => {
  it("adds a value at a comma, keeps a repeated one in its box, and refuses a taken name", async () => {
    const user = userEvent.setup();
    render(<Editor initial={sizeAndColor} />);
    // No Enter here: the trailing comma alone commits "Red" and empties the box for the next
    // value.
    await user.type(screen.getByLabelText("Add a Color value"), "Red,");
    await user.type(screen.getByLabelText("Add a Color value"), "Blue{Enter}");
    // The first row is the table's header.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => r.querySelector("td")?.textContent)).toEqual([
      "Small - Red",
      "Small - Blue",
      "Large - Red",
      "Large - Blue",
    ]);

    const sizeBox = screen.getByLabelText("Add a Size value");
    await user.type(sizeBox, "  large {Enter}");
    // The refused text stays exactly as typed, spaces included, so the user can correct it.
    expect(sizeBox).toHaveValue("  large ");

    const [sizeName] = screen.getAllByLabelText("Option name");
    await user.clear(sizeName);
    // "color" clashes with the other option, "Color", so the typed name is dropped and the box
    // shows the stored one again.
    await user.type(sizeName, "color{Enter}");
    expect(screen.getAllByLabelText("Option name")[0]).toHaveValue("Size");
  });

  it("sets every price at once, and an empty box sets 0", async () => {
    const user = userEvent.setup();
    const values = { Size: ["Small", "Large"], Color: ["Red"] };
    // Two sizes and one colour give 2 variants, both priced at the default 20.
    const { variants } = buildVariantMatrix(sizeAndColor.attributes, values, [], { price: 20 });
    render(<Editor initial={{ ...sizeAndColor, attributeValues: values, variants }} />);
    expect(screen.getByTestId("variant-count")).toHaveTextContent("2 variants · 2 priced");
    await user.click(screen.getByRole("button", { name: "Set all prices" }));
    // Applied without typing, so the text passed on is still blank and both prices go from 20 to
    // 0.
    await user.click(screen.getByRole("button", { name: "Apply to all" }));
    expect(screen.getByTestId("variant-count")).toHaveTextContent("2 variants · 0 priced");
    expect(screen.getAllByText("No price")).toHaveLength(2);
  });
});
