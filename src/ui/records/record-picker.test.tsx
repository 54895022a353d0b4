/*
 * Drives RecordPicker through one long session with a two-word noun: clear, search, a failing
 * create, then manage. Labels, list marker and error text are all checked on the way, so each step
 * depends on the state the previous one left.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { RecordPicker } from "./record-picker";

type Line = { id: string; name: string; unit: string };
const lines: Line[] = [
  { id: "l1", name: "Rice 25 kg", unit: "sack" },
  { id: "l2", name: "Cooking oil", unit: "gallon" },
];

/**
 * Holds the selection as a page would and prints it, so the test can see what onSelect delivered.
 */
function Field({
  onManage,
  onCreate,
}: {
  onManage: () => void;
  onCreate: (name: string) => Promise<string>;
}) {
  const [chosen, setChosen] = useState<string | null>("l1");
  return (
    <>
      <output data-testid="chosen">{chosen ?? "none"}</output>
      <RecordPicker
        noun={{ one: "purchase line", many: "purchase lines" }}
        records={lines}
        optionsFor={(search) =>
          lines.filter((line) => line.name.toLowerCase().includes(search.toLowerCase()))
        }
        selectedId={chosen}
        onSelect={setChosen}
        rowFor={(line) => ({ leading: null, detail: line.unit, tag: <em>{line.unit}</em> })}
        onCreate={onCreate}
        onManage={onManage}
        closeOnManage
        placeholder="Pick a line"
      />
    </>
  );
}

/**
 * The clear button is a button too, so the field is recognised by its aria-expanded attribute.
 */
const openField = () => screen.getAllByRole("button").find((b) => b.hasAttribute("aria-expanded"))!;

describe("RecordPicker", () => {
  it("words everything from its noun, reports a failed create, and closes before managing", async () => {
    const user = userEvent.setup();
    // Keeps the expected failure from filling the test output; restored once the failed create is
    // over.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onManage = vi.fn();
    const onCreate = vi.fn(async () => {
      throw new Error("Line exists");
    });
    render(<Field onManage={onManage} onCreate={onCreate} />);
    // textContent joins name and unit without a space.
    expect(openField()).toHaveTextContent("Rice 25 kgsack");
    await user.click(screen.getByRole("button", { name: "Clear purchase line" }));
    expect(screen.getByTestId("chosen")).toHaveTextContent("none");

    await user.click(openField());
    // The space in "purchase line" becomes a hyphen in the marker.
    expect(document.querySelector('[data-slot="purchase-line-select-list"]')).not.toBeNull();
    await user.type(screen.getByRole("textbox", { name: "Search purchase lines" }), "oil");
    // The unit appears twice because rowFor returns it as both detail and tag.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Cooking oilgallongallon"]);

    await user.click(screen.getByRole("button", { name: "Add New Purchase Line" }));
    await user.type(screen.getByRole("textbox", { name: "Purchase line name" }), "Sugar{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Line exists");
    expect(onCreate).toHaveBeenCalledWith("Sugar");
    // A failed create leaves the list open, so the user can try again.
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    error.mockRestore();

    await user.click(screen.getByRole("button", { name: "Manage Purchase Lines" }));
    // The list must be gone straight after the click, whereas onManage may follow later and is
    // waited for.
    expect(screen.queryByRole("listbox")).toBeNull();
    await waitFor(() => expect(onManage).toHaveBeenCalledTimes(1));
  });
});
