/*
 * Drives the import sheet the way a user would, from a CSV file built in memory to the footer text
 * and the calls that reach a fake backend. Each test starts with `setup`, which renders an open
 * sheet and returns helpers to upload lines and read the footer. The real file reader and part
 * sender run, so the row numbers, item order and part sizes checked here come from them. A test
 * that imports has to register its reply on the backend before it presses Import.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fakeBackend } from "@/till/testing/fake-backend";
import { ProductImportDialog } from "./product-import-dialog";

const IMPORT = "services.products.importProducts";

/**
 * `open` is a fixed prop here, so the sheet stays rendered even after it asks to close through
 * `onOpenChange`.
 */
function setup(isVatRegistered = true) {
  const backend = fakeBackend();
  const onSuccess = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <ProductImportDialog
      open
      onOpenChange={onOpenChange}
      storeId="store-1"
      isVatRegistered={isVatRegistered}
      onSuccess={onSuccess}
    />,
    { wrapper: backend.wrapper },
  );
  // A dropped file skips the picker's filter, so the sheet checks the kind itself.
  const user = userEvent.setup({ applyAccept: false });
  const upload = (lines: string[], name = "items.csv") =>
    user.upload(
      screen.getByTestId("import-file-input"),
      new File([lines.join("\n")], name, { type: "text/csv" }),
    );
  // Looks the footer up afresh on each call, so it gives the text of the current step; undefined
  // when no reason is rendered.
  const reason = () => document.querySelector("[data-slot='sheet-reason']")?.textContent;
  return { backend, onSuccess, onOpenChange, user, upload, reason };
}

const HEADER = "name,price,stock,category,taxRate,parentProduct";
/**
 * Rows that fail on the price alone: `bad(1)` gives "Bad 0,x,1,C,,", whose second column is not a
 * number.
 */
const bad = (n: number) => Array.from({ length: n }, (_, i) => `Bad ${i},x,1,C,,`);

describe("ProductImportDialog", () => {
  it("stays on Upload with the first row error when no row is valid, and refuses .xls before reading", async () => {
    const { upload, reason, user } = setup();
    await upload([HEADER, ...bad(3)]);
    // The header is row 1, so the first bad line below it is reported as row 2.
    expect((await screen.findByRole("alert")).textContent).toBe('Row 2: Invalid price value: "x"');
    expect(reason()).toBe('Row 2: Invalid price value: "x"');
    expect(screen.getByText("Tap to pick a file")).toBeTruthy();

    await user.upload(screen.getByTestId("import-file-input"), new File(["x"], "old.xls", { type: "" }));
    expect(reason()).toBe("Legacy .xls files are not supported. Save as .xlsx or .csv and try again.");
  });

  it("goes to Review with one valid row among many, listing the first 10 errors", async () => {
    const { upload, reason } = setup();
    // Twelve bad rows against a limit of ten shown leaves "2 more", and the one good row is enough
    // to reach Review.
    await upload([HEADER, ...bad(12), "Kape,20,5,Drinks,12,"]);
    expect(await screen.findByText("Rows we can't import")).toBeTruthy();
    expect(screen.getAllByText(/^Row \d+: Invalid price/)).toHaveLength(10);
    expect(screen.getByText("…and 2 more")).toBeTruthy();
    expect(reason()).toBe("1 row ready");
    expect(screen.getByRole("button", { name: /Import 1/ })).toBeTruthy();
  });

  it("sends a variant row listed above its parent after it, with tax 0 for a store without VAT", async () => {
    const { upload, user, backend, onSuccess } = setup(false);
    // The reply differs from the three rows sent on purpose: the closing text and `onSuccess` must
    // follow the backend's counts, not the file's.
    backend.on(IMPORT, async () => ({ count: 2, skipped: 1 }));
    await upload([HEADER, "Cola - Zero,28,4,,12,Cola", "Cola,25,10,Drinks,12,", "Asin,5,1,Food,,"]);
    expect(await screen.findByText("Includes 1 variant(s) linked to 1 parent product(s)")).toBeTruthy();
    expect(screen.getByText("↳ Cola - Zero")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Import 3/ }));
    expect(await screen.findByText("2 products imported, 1 duplicate skipped.")).toBeTruthy();
    const [call] = backend.calls;
    const items = (call.args as { items: Record<string, unknown>[] }).items;
    // Cola and Asin keep their file order and the variant moves behind them. The 12 in the file
    // becomes 0, and so does Asin's blank rate.
    expect(items.map((i) => [i.name, i.tax, i.isVariantRow])).toEqual([
      ["Cola", 0, undefined],
      ["Asin", 0, undefined],
      ["Cola - Zero", 0, true],
    ]);
    expect(items[2]).toMatchObject({ category: "", parentProduct: "Cola" });
    expect(onSuccess).toHaveBeenCalledWith(2);
  });

  it("keeps Review's rows after a failed import, with Import disabled until Back", async () => {
    const { upload, user, backend, reason } = setup();
    // A rate of 150 gets past the file reader, so it is the backend's refusal that is shown,
    // worded by `userMessage` and not by `message`.
    backend.on(IMPORT, async () => {
      throw Object.assign(new Error("refused"), {
        data: { code: "VALIDATION_ERROR", message: "x", userMessage: '"Kape" has a tax rate of 150%.' },
      });
    });
    await upload([HEADER, "Kape,20,5,Drinks,150,"]);
    await user.click(await screen.findByRole("button", { name: /Import 1/ }));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", '"Kape" has a tax rate of 150%.');
    expect(reason()).toBe('"Kape" has a tax rate of 150%.');
    expect(screen.getByText("Kape")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Import 1/ })).toHaveProperty("disabled", true);
    await user.click(screen.getByRole("button", { name: /Back/ }));
    // Back clears the error together with the rows, so the footer returns to its opening text.
    expect(reason()).toBe("Pick an .xlsx or .csv file to start");
  });

  it("sends 1,201 rows as three parts under one import id, applied by the last", async () => {
    const { upload, user, backend, onOpenChange } = setup();
    // Staged parts answer with a count of 0; the 1201 shown at the end can only come from the last
    // reply.
    backend.on(IMPORT, async (args: { isFinalPart: boolean }) =>
      args.isFinalPart ? { count: 1201, skipped: 0 } : { count: 0, skipped: 0, staged: true },
    );
    const rows = Array.from({ length: 1201 }, (_, i) => `Item ${i},10,1,General,,`);
    await upload([HEADER, ...rows]);
    expect(await screen.findByText("…and 1191 more products")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Import 1201/ }));
    expect(await screen.findByText("1201 products imported.")).toBeTruthy();
    const parts = backend.calls.map((c) => c.args as Record<string, any>);
    expect(parts.map((p) => [p.items.length, p.partIndex, p.isFinalPart])).toEqual([
      [500, 0, false],
      [500, 1, false],
      [201, 2, true],
    ]);
    expect(new Set(parts.map((p) => p.importId)).size).toBe(1);
    // The import id ties the parts together, while the repeat key has to differ for each one.
    expect(new Set(parts.map((p) => p.clientMutationId)).size).toBe(3);
    await user.click(
      within(document.querySelector("[data-slot='sheet-actions']") as HTMLElement).getByRole("button", {
        name: "Done",
      }),
    );
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Shortly after closing it is back on Upload, so it opens fresh next time.
    expect(await screen.findByText("Pick an .xlsx or .csv file to start")).toBeTruthy();
  });
});
