/*
 * Checks the pure category rules on plain values, with nothing rendered or mocked: the usage and
 * delete texts, the defaults a sparse category opens with, and which reason wins in the footer
 * when several could apply.
 */
import { describe, expect, it } from "vitest";
import { categoryFooter, categoryForm, deleteCategoryLabel, usageLine } from "./category-form-rules";

describe("expense categories sheet", () => {
  it("counts usage and keeps a used category from deletion", () => {
    expect(usageLine(1)).toBe("1 expense");
    expect(usageLine(0)).toBe("0 expenses");
    expect(usageLine(3, "Power")).toBe("3 expenses · Power");
    expect(deleteCategoryLabel("Rent", 1)).toBe("Rent is used by 1 expenses and can't be deleted");
    expect(deleteCategoryLabel("Rent", 0)).toBe("Delete Rent");
  });

  it("opens a category without colour or icon on the defaults, operating unless marked not", () => {
    // Only an id and a name are given, so the colour, icon and operating flag must come from the
    // defaults.
    expect(categoryForm({ _id: "c1", name: "Rent" })).toMatchObject({
      color: "#3b82f6",
      icon: "FileText",
      isOperating: true,
      editing: { _id: "c1", name: "Rent" },
    });
    expect(categoryForm({ _id: "c2", name: "Drawings", isOperating: false }).isOperating).toBe(false);
  });

  it("says why the primary button is off, offline first", () => {
    // A null category gives a blank form, so each case varies just the name and the two flags.
    const form = categoryForm(null);
    const cases: Array<[Parameters<typeof categoryFooter>[0], string, boolean]> = [
      [
        { form: { ...form, name: "Ice" }, offline: true, saving: false },
        "You're offline — categories need a connection",
        true,
      ],
      [{ form: { ...form, name: "Ice" }, offline: false, saving: true }, "Saving…", true],
      [{ form: { ...form, name: " Ice " }, offline: false, saving: false }, "Ready to add", false],
      [{ form: { ...form, name: "  " }, offline: false, saving: false }, "Enter a category name", true],
    ];
    // toMatchObject compares the listed keys alone, so the footer's tone is not covered here.
    for (const [input, reason, disabled] of cases)
      expect(categoryFooter(input)).toMatchObject({ reason, disabled });
  });
});
