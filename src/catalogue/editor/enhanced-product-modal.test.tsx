/*
 * Drives the whole product editor as a user would, by clicking and typing, and checks what reaches
 * the save callback and the photo calls. The helpers replace the outside world: supplier
 * operations live in memory, photo calls write to a log and fetch can be swapped for each test.
 * The tests cover validation, type switches, refused saves, photo rules, suppliers and recipes.
 * What a product's id holds matters throughout, since a stored product uploads its photo at once
 * while a new one hands it over on saving.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { StoreSupplier } from "@/inventory/records/supplier";
import type { ProductRow } from "../list-model/product-rows";
import type { ProductPhotoCalls } from "../photos/product-photo-upload";
import { fakeCategory } from "../testing/fake-categories";
import { type EditableProduct, newProductForm, type ProductFormData } from "./product-form";
import { ProductEditor, type SupplierOperations } from "./enhanced-product-modal";

// The test DOM does not supply these object URL functions, which the photo preview relies on. The
// counter gives each picked file a distinct address.
beforeAll(() => {
  let n = 0;
  URL.createObjectURL = () => `blob:photo-${++n}`;
  URL.revokeObjectURL = () => {};
});

const beverages = fakeCategory("Beverages");
/**
 * One existing product, used as the default product list for tests that do not pass their own.
 */
const rows = [{ id: "p-sugar", name: "Asukal 1kg", barcode: "4800011", price: 50 } as ProductRow];

/**
 * Records the photo steps in the order they happen, so a test can check both that a call was made
 * and that nothing was called.
 */
function photoCalls() {
  const log: string[] = [];
  const calls: ProductPhotoCalls = {
    generateProductImageUploadUrl: async (args) => {
      log.push("generate");
      // Echoes the request's arguments beside an upload address; the transfer itself goes through
      // fetch, which a test replaces when it needs one.
      return { ...args, uploadUrl: "/upload/t" };
    },
    completeProductImageUpload: async () => {
      log.push("complete");
    },
    removeProductImage: async () => {
      log.push("remove");
    },
  };
  return { calls, log };
}

/**
 * An in-memory supplier store whose additions can be seen by later reads, which the add-and-pick
 * test depends on.
 */
function suppliers(initial: StoreSupplier[] = []): SupplierOperations & { list: StoreSupplier[] } {
  const ops = {
    list: initial,
    // A getter, because addSupplier replaces the list; a plain property would keep pointing at the
    // first array.
    get suppliers() {
      return ops.list;
    },
    addSupplier: async (input: { name: string }) => {
      // Ids follow the list's length, so the first supplier added to an empty list is sup-1.
      const id = `sup-${ops.list.length + 1}`;
      // Builds a new array instead of pushing, so a list read earlier stays unchanged. The input
      // is spread last and therefore wins over the defaults.
      ops.list = [...ops.list, { id, isActive: true, createdAt: 1, updatedAt: 1, ...input }];
      return id;
    },
    updateSupplier: async () => {},
    deleteSupplier: async () => {},
  };
  return ops;
}

/**
 * Renders the editor with one category and an empty supplier list, and returns the spies along
 * with a user session. Without a product it opens as a blank form.
 */
function renderEditor(options: {
  product?: EditableProduct;
  products?: ProductRow[];
  onSave?: (payload: ProductFormData, photo: File | null) => Promise<unknown>;
  fetchImpl?: typeof fetch;
}) {
  // Wrapping the test's own function in a spy records the calls even when that function rejects.
  const onSave = vi.fn(options.onSave ?? (async () => undefined));
  const onClose = vi.fn();
  const photos = photoCalls();
  render(
    <ProductEditor
      isOpen
      onClose={onClose}
      product={options.product}
      categories={[beverages]}
      storeId="s1"
      isVatRegistered
      onSave={onSave}
      products={options.products ?? rows}
      supplierOps={suppliers()}
      photoCalls={photos.calls}
      fetchImpl={options.fetchImpl}
    />,
  );
  // By default user-event drops files that do not match the input's accept setting. Turning that
  // off lets the PDF reach the editor's own check.
  return { onSave, onClose, photos, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * The content is just zero bytes; size and declared type are what the photo tests vary.
 */
const png = (size: number) => new File([new Uint8Array(size)], "p.png", { type: "image/png" });

// Typing through whole screens takes a while on a loaded machine.
describe("the product editor", () => {
  it("lists what is wrong, opens Basics, then saves a valid product with its picked photo", async () => {
    const { onSave, onClose, photos, user } = renderEditor({});
    // Without an image proxy there is no web search for a photo.
    expect(screen.queryByRole("button", { name: "Search" })).not.toBeInTheDocument();
    // Goes on without filling anything in: moving between steps does not demand valid fields,
    // saving does.
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Add Product" }));
    expect(screen.getByRole("alert")).toHaveTextContent("3 things to fix before saving");
    // The banner names the product name first, ahead of the other two problems.
    expect(within(screen.getByRole("alert")).getAllByRole("listitem")[0]).toHaveTextContent(
      "Product Name is required",
    );
    // The field's wording differs from the banner's in the letter case of "name", and this exact
    // match finds the field's text. That shows the editor has gone back to Basics.
    expect(screen.getByText("Product name is required")).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText(/Product Name/), "Kape");
    await user.click(screen.getByRole("button", { name: /Select category/ }));
    await user.click(screen.getByRole("option", { name: /Beverages/ }));
    await user.click(screen.getByRole("button", { name: "Generate SKU" }));
    // The prefix comes from the category, which is why the category is chosen before the code is
    // generated.
    expect((screen.getByLabelText("SKU") as HTMLInputElement).value).toMatch(/^BEV-\d{6}-/);
    // Exactly 10 × 1024 × 1024 bytes, the largest size accepted; the test for stored products
    // tries one byte more.
    const photo = png(10_485_760);
    await user.upload(screen.getByTestId("photo-input"), photo);
    // A new product has no id to attach a photo to, so picking one makes no photo call and the
    // file waits for the save.
    expect(photos.log).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.type(screen.getByLabelText(/Sale Price/), "50");
    await user.type(screen.getByLabelText(/Cost Price/), "30");
    // 50 - 30 leaves 20 a unit, and 20 / 50 is 40.0% of the sale price.
    expect(screen.getByTestId("profit-line")).toHaveTextContent("₱20.00/unit (40.0%)");
    await user.click(screen.getByRole("button", { name: "Add Product" }));
    // Closing follows the asynchronous save, so the test waits for it before reading the recorded
    // call.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [payload, newPhoto] = onSave.mock.calls[0];
    expect(payload).toMatchObject({
      name: "Kape",
      category: beverages.id,
      price: 50,
      costPrice: 30,
      itemType: "standard",
    });
    // Compares identity: the save callback receives the picked File object itself, not a copy.
    expect(newPhoto).toBe(photo);
  });

  it("lists four banner messages and how many more; Dismiss keeps the field texts", async () => {
    // An unfilled recipe line, with no ingredient and a quantity of 0, used three times to produce
    // more messages than the banner lists.
    const line = { componentProductId: "", quantity: 0, wastagePercent: 0 };
    // The empty id makes the editor treat this prefilled product as new, so its button reads "Add
    // Product" instead of "Save Changes".
    const copy = { ...newProductForm(), id: "", isComposite: true, compositeComponents: [line, line, line] };
    const { user } = renderEditor({ product: copy });
    await user.click(screen.getByRole("button", { name: "Add Product" }));
    const banner = screen.getByRole("alert");
    expect(banner).toHaveTextContent("9 things to fix before saving");
    // The banner shows four of the nine messages and counts the rest: 9 - 4 = 5.
    expect(within(banner).getAllByRole("listitem")).toHaveLength(4);
    expect(banner).toHaveTextContent("and 5 more");
    await user.click(within(banner).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // Dismissing hides the summary alone; the message beside the field remains until the problem
    // is dealt with.
    expect(screen.getByText("Product name is required")).toBeInTheDocument();
  });

  // Walks the same switch twice, first declined and then confirmed, because variants carry prices
  // and stock that the new type would drop.
  it("asks before a switch discards variants, and keeps them on Keep", async () => {
    const { user } = renderEditor({});
    await user.click(screen.getByRole("button", { name: /With options/ }));
    // Choosing "With options" gives the second step this name.
    await user.click(screen.getByRole("button", { name: /Options & prices/ }));
    // The preset creates one variant for each of its three sizes, none with a price yet.
    await user.click(screen.getByRole("button", { name: /Size · Small Medium Large/ }));
    expect(screen.getByTestId("variant-count")).toHaveTextContent("3 variants · 0 priced");
    await user.click(screen.getByRole("button", { name: /Basics/ }));
    // The pattern is anchored so that it matches a button whose name begins with Bundle, not one
    // that mentions it later.
    await user.click(screen.getByRole("button", { name: /^Bundle/ }));
    expect(
      screen.getByText("Switching removes the 3 variants and their prices and stock."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Keep" }));
    // The pressed state proves that the type did not change while the question was open or after
    // it was declined.
    expect(screen.getByRole("button", { name: /With options/ })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: /^Bundle/ }));
    await user.click(screen.getByRole("button", { name: "Discard variants" }));
    expect(screen.getByRole("button", { name: /^Bundle/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a refused save in its dialog and keeps the form", async () => {
    // A valid product with an id, so validation passes and the save callback is reached.
    const product = { ...newProductForm(), id: "p1", name: "Kape", category: beverages.id, price: 12 };
    const { user } = renderEditor({
      product,
      // The rejection's message is what the dialog shows beneath its title.
      onSave: async () => Promise.reject(new Error("Unable to save product variants.")),
    });
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("Failed to Save Product")).toBeInTheDocument();
    expect(screen.getByText("Unable to save product variants.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Got it" }));
    // The editor is still mounted with its values after the dialog closes, so the user can try
    // again.
    expect((screen.getByLabelText(/Product Name/) as HTMLInputElement).value).toBe("Kape");
  });

  it("stores a stored product's photo at once, refusing a PDF, an SVG or one byte over 10 MB", async () => {
    // Stands in for the upload's reply; the storage id is what the transfer hands back.
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ storageId: "st1" }), { status: 200 }));
    const product = { ...newProductForm(), id: "p1", name: "Kape", category: beverages.id, price: 12 };
    const { photos, user } = renderEditor({ product, fetchImpl: fetchImpl as unknown as typeof fetch });
    const input = screen.getByTestId("photo-input");
    await user.upload(input, new File(["%PDF"], "a.pdf", { type: "application/pdf" }));
    // The type check refuses the file, and the message appears under the photo buttons.
    expect(screen.getByText("Please select a valid image file")).toBeInTheDocument();
    // An SVG is refused although its type starts with "image/", so the rule is narrower than the
    // input's accept setting.
    await user.upload(input, new File(["<svg/>"], "a.svg", { type: "image/svg+xml" }));
    expect(screen.getByText("Please select a valid image file")).toBeInTheDocument();
    await user.upload(input, png(10_485_761));
    expect(screen.getByText("Image must be less than 10MB")).toBeInTheDocument();
    // Refusals come before the first photo call, so none of the three files leaves a trace in the
    // log.
    expect(photos.log).toEqual([]);
    await user.upload(input, png(64));
    // An upload address is requested first and the upload is completed afterwards; this order is
    // part of the check.
    await waitFor(() => expect(photos.log).toEqual(["generate", "complete"]));
    // A successful pick also clears the message left by the refused one.
    expect(screen.queryByText("Image must be less than 10MB")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Remove photo" }));
    // Removing a stored product's photo takes effect at once, without waiting for the form to be
    // saved.
    expect(photos.log).toEqual(["generate", "complete", "remove"]);
  });

  // Starts without suppliers, so the one shown at the end can only come from the sheet.
  it("adds a supplier from the sheet and picks it", async () => {
    const { user } = renderEditor({});
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Select..." }));
    await user.click(screen.getByRole("button", { name: "Manage Suppliers" }));
    const sheet = await screen.findByRole("dialog", { name: /Suppliers/ });
    // Either button may open the form, and both can be present while the list is empty, so the
    // first match is taken.
    await user.click(
      within(sheet).getAllByRole("button", { name: /New supplier|Add your first supplier/ })[0],
    );
    await user.type(within(sheet).getByLabelText("Supplier name"), "Metro Wholesale");
    await user.click(within(sheet).getByRole("button", { name: "Add supplier" }));
    // The sheet closes by itself once the asynchronous add has finished.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /Suppliers/ })).not.toBeInTheDocument());
    // The field's button now carries the supplier's name, so the new entry was selected as well as
    // stored.
    expect(screen.getByRole("button", { name: /Metro Wholesale/ })).toBeInTheDocument();
  });

  it("turns a single item into a recipe product and saves its ingredient line", async () => {
    // Stocked and costed by the kilogram at 60, whereas the recipe below measures it in grams; the
    // editor has to convert between them.
    const flour = {
      id: "p-flour",
      name: "Flour",
      isIngredient: true,
      isActive: true,
      unit: "kg",
      stock: 2,
      costPrice: 60,
    } as ProductRow;
    const product = { ...newProductForm(), id: "p1", name: "Pandesal", category: beverages.id, price: 50 };
    const { onSave, user } = renderEditor({ product, products: [...rows, flour] });
    await user.click(screen.getByRole("button", { name: /Ingredients/ }));
    await user.click(screen.getByRole("button", { name: "Enable Ingredients" }));
    await user.click(screen.getByRole("button", { name: "Add ingredient" }));
    await user.click(screen.getByRole("button", { name: "Select ingredient…" }));
    await user.click(screen.getByRole("option", { name: /Flour/ }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Unit" }), "g");
    // Clears the preset quantity first, as typing would otherwise add to it.
    await user.clear(screen.getByRole("spinbutton", { name: "Quantity" }));
    await user.type(screen.getByRole("spinbutton", { name: "Quantity" }), "250");
    // 250 g is 0.25 kg, which costs 0.25 × 60 = 15; (50 - 15) / 50 gives 70.0%.
    expect(screen.getByText("70.0% margin")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Basics/ }));
    // Enabling ingredients changed the product type too, which Basics shows as Bundle.
    expect(screen.getByRole("button", { name: /^Bundle/ })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // The quantity is saved in the recipe's own unit, not converted to kilograms. Stock tracking
    // is off for the product itself.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      isComposite: true,
      itemType: "composite",
      useProduction: false,
      trackInventory: false,
      compositeComponents: [
        { componentProductId: "p-flour", quantity: 250, recipeUnit: "g", wastagePercent: 0 },
      ],
    });
  });

  it("opens the Ingredients step on a variant recipe without an ingredient", async () => {
    // The quantity and unit are filled in, which leaves the missing ingredient as the problem to
    // report.
    const line = { componentProductId: "", quantity: 1, recipeUnit: "pieces", wastagePercent: 0 };
    const product = {
      ...newProductForm(),
      id: "p1",
      name: "Milk tea",
      category: beverages.id,
      hasVariants: true,
      variantAttributes: ["Size"],
      variants: [
        {
          id: "v1",
          name: "Large",
          sku: "",
          price: 90,
          stock: 0,
          attributes: { Size: "Large" },
          isComposite: true,
          compositeComponents: [line],
        },
      ],
    };
    const { onSave, user } = renderEditor({ product });
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    // The editor opens the step that holds the problem, not Basics as in the test of a blank
    // product.
    expect(screen.getByRole("button", { name: /Ingredients/ })).toHaveAttribute("aria-current", "step");
    // The same text may appear in more than one place, so the check accepts several matches.
    expect(screen.getAllByText('Variant "Large": select every ingredient').length).toBeGreaterThan(0);
    // A variant with a recipe line counts as configured here even though its ingredient is still
    // unselected; validation is what stops the save.
    expect(screen.getByText("1 of 1 configured")).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });
});
