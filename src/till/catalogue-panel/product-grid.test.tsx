/*
 * Drives the rendered product grid as a cashier would, by click, key and scroll, and checks
 * paging, stock filter, search, Quick Add and the quantity sheet through the text and labels on
 * screen. A test builds products, renders them with spies for the cart callbacks, then reads the
 * tiles back by their button names. Time and scrolling are both simulated: fake timers stand in
 * for the load delay and the search's wait for a frame, and a fake intersection observer reports
 * the end line as visible on demand. The hooks around each test put both in place before the first
 * render and remove them afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PosProduct } from "../cart/cart-records";
import { catalogueOfProducts } from "../controller/till-catalogue";
import { searchReference } from "../testing/search-reference";
import { ProductGrid } from "./product-grid";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  await import("../../ui/popover/popover-on-anchor");
  await import("./set-quantity-sheet");
});

/**
 * One array for the whole run, so the grid's memo on the categories holds between draws. No
 * product here belongs to "cat-empty", which gives the paging test a chip with a zero count.
 */
const categories = [
  { id: "cat-drinks", name: "Drinks", isActive: true },
  { id: "cat-snacks", name: "Snacks", isActive: true },
  { id: "cat-empty", name: "Empty", isActive: true },
];

// Vitest hoists this call above the constants. That works because the categories are read inside
// the hook, at render time, and not while the factory runs.
vi.mock("../../session/providers/category-provider", () => ({
  useCategories: () => ({ categories }),
}));

/**
 * By default a product is well stocked and names its category by id; the given fields are spread
 * last, so they win.
 */
function product(id: string, fields: Partial<PosProduct> = {}): PosProduct {
  return { id, name: `Item ${id}`, price: 10, stock: 50, category: "cat-drinks", image: "", ...fields };
}

/**
 * The observers now connected, shared by the fake class and the helper that fires them.
 */
const observers: { callback: IntersectionObserverCallback; element?: Element }[] = [];
class FakeObserver {
  constructor(public callback: IntersectionObserverCallback) {
    observers.push(this as unknown as (typeof observers)[number]);
  }
  element?: Element;
  observe(element: Element) {
    this.element = element;
  }
  disconnect() {
    // Counts on one disconnect per observer, which the grid's effect cleanup gives: for an absent
    // one indexOf is -1, and splice would take out the last entry instead.
    observers.splice(observers.indexOf(this as unknown as (typeof observers)[number]), 1);
  }
}

function endLineComesIntoView() {
  // Loops over a copy, since a callback that leads to a disconnect would splice the live array
  // under the loop.
  for (const observer of [...observers]) {
    observer.callback([{ isIntersecting: true } as IntersectionObserverEntry], observer as never);
  }
}

/**
 * Turns paging on, which the grid leaves off by default, unless the extra props say otherwise. The
 * props come back with the render result so a test can rerender with the same catalogue and
 * inspect the spies.
 */
function renderGrid(products: PosProduct[], extra: Partial<Parameters<typeof ProductGrid>[0]> = {}) {
  const props = {
    catalogue: catalogueOfProducts(products),
    onAddToCart: vi.fn(),
    onUpdateQuantity: vi.fn(),
    getCartQuantity: () => 0,
    displayAllProducts: false,
    ...extra,
  };
  return { ...render(<ProductGrid {...props} />), props };
}

/** Types into the search box; the search starts once the typed letter has been drawn. */
function typeSearch(box: HTMLElement, value: string) {
  fireEvent.change(box, { target: { value } });
  act(() => vi.advanceTimersByTime(100));
}

/**
 * The ending "to cart" keeps Quick Add's buttons out, as those are named just "Add Sprite". With
 * no tiles this gives an empty array and does not throw.
 */
const tiles = () => screen.queryAllByRole("button", { name: /^Add .* to cart$/ });

beforeEach(() => {
  // Must be in place before a render: the grid's effect sets up no observer when the global is
  // undefined.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Puts back the real performance.now that one test replaces, so its stepped clock does not reach
  // later tests.
  vi.restoreAllMocks();
});

describe("ProductGrid paging", () => {
  it("shows 16, then 32, then all 40, and starts again at 16 after a category change", () => {
    const products = Array.from({ length: 40 }, (_, i) =>
      product(`p${i}`, { category: i % 2 === 0 ? "cat-drinks" : "Snacks" }),
    );
    renderGrid(products);
    expect(tiles()).toHaveLength(16);
    expect(screen.getByText("Showing 16 of 40 • Scroll for more")).toBeInTheDocument();

    act(endLineComesIntoView);
    expect(screen.getByText("Loading more...")).toBeInTheDocument();
    // The page grows only when the 150 ms timer fires, so the loading text is checked first. The
    // count then goes from 16 to 32.
    act(() => vi.advanceTimersByTime(150));
    expect(tiles()).toHaveLength(32);

    act(endLineComesIntoView);
    // The count becomes 48, but only 40 products match, so nothing remains and the end line
    // changes its text.
    act(() => vi.advanceTimersByTime(150));
    expect(tiles()).toHaveLength(40);
    expect(screen.getByText("All 40 products loaded")).toBeInTheDocument();

    // "Snacks" products hold the category's name, not its id, and still count under its chip.
    fireEvent.click(screen.getByRole("button", { name: "Snacks (20)" }));
    // The count of 48 belonged to the old chip, filter and search together; under the new chip it
    // no longer applies and one page of 16 is shown.
    expect(tiles()).toHaveLength(16);
    expect(screen.getByText("Showing 16 of 20 • Scroll for more")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Empty/ })).not.toBeInTheDocument();
  });

  it("shows no end line for a single page, and placeholders while loading", () => {
    const { rerender, props } = renderGrid(Array.from({ length: 10 }, (_, i) => product(`p${i}`)));
    // Ten products fit in a page of 16, so nothing remains to load, and the "All loaded" text
    // needs more than one page.
    expect(screen.queryByText(/Showing|All .* loaded/)).not.toBeInTheDocument();
    rerender(<ProductGrid {...props} isLoading />);
    // The number of placeholders is fixed and does not follow the ten products passed in.
    expect(document.querySelectorAll('[data-slot="placeholder-tile"]')).toHaveLength(8);
    expect(screen.getByPlaceholderText("Search... (Ctrl+K)")).toBeDisabled();
    expect(screen.getByRole("button", { name: "All Products (...)" })).toBeDisabled();
  });
});

describe("ProductGrid stock filter", () => {
  const products = [
    product("sold-out", { name: "Sold out", stock: 0 }),
    product("low", { name: "Low", stock: 4 }),
    product("plenty", { name: "Plenty", stock: 40 }),
    product("untracked", { name: "Untracked", stock: 0, trackInventory: false }),
  ];

  const shownNames = () => tiles().map((tile) => tile.getAttribute("aria-label"));

  // The states overlap: stock 4 is both low and in stock, while an untracked product counts as in
  // stock even at 0.
  it.each([
    ["Out of Stock", ["Add Sold out to cart"]],
    ["Low Stock", ["Add Low to cart"]],
    ["In Stock", ["Add Low to cart", "Add Plenty to cart", "Add Untracked to cart"]],
  ])("under %s shows only its products", async (label, expected) => {
    vi.useRealTimers(); // the filter's popover loads on the first press
    renderGrid(products);
    fireEvent.click(screen.getByRole("button", { name: /^Stock filter/ }));
    // Anchored only at the start, because the button's name goes on with the product count.
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(`^${label}`) }));
    expect(shownNames()).toEqual(expected);
  });

  it("puts an out-of-stock product after those in stock without a filter", () => {
    renderGrid(products);
    // "Sold out" comes first in the catalogue, so its last place shows that the results were
    // reordered.
    expect(shownNames().at(-1)).toBe("Add Sold out to cart");
  });
});

describe("ProductGrid search and Quick Add", () => {
  it("finds a barcode typed in another letter case in Quick Add only, and adds by its button", () => {
    const products = [
      product("a", { name: "Coke Mismo", barcode: "ABC123" }),
      product("b", { name: "Sprite", barcode: "XYZ" }),
    ];
    const { props } = renderGrid(products);
    const box = screen.getByPlaceholderText("Search... (Ctrl+K)");
    // Focus opens Quick Add; while it is shut the grid looks up no matches for it.
    fireEvent.focus(box);
    // two keys within one frame: one search, of the later text
    fireEvent.change(box, { target: { value: "sp" } });
    typeSearch(box, "abc1");
    const quick = document.querySelector('[data-slot="quick-add"]') as HTMLElement;
    expect(within(quick).getByText("Quick Add - 1 results")).toBeInTheDocument();
    // The tiles' search does not match on this barcode, so the area is empty while Quick Add has a
    // result.
    expect(screen.getByText("No products found")).toBeInTheDocument();
    fireEvent.click(within(quick).getByRole("button", { name: "Add Coke Mismo" }));
    expect(props.onAddToCart).toHaveBeenCalledWith(products[0]);
    expect(document.querySelector('[data-slot="quick-add"]')).toBeInTheDocument();
  });

  it("holds Quick Add's rows hidden while the search is empty, and the first key refills the same rows", () => {
    const products = ["Sprite", "Coke Mismo", "Coke Zero", "Milk"].map((name, i) =>
      product(`p${i}`, { name }),
    );
    renderGrid(products);
    const box = screen.getByPlaceholderText("Search... (Ctrl+K)");
    fireEvent.focus(box);
    // Kept to compare by identity later: with four products, fewer than the five standby rows, all
    // of them are laid out here.
    const standbyRow = document.querySelector("li");
    expect(standbyRow).not.toBeNull();
    // standing by: neither the Quick Add list nor its buttons to a cashier or a screen reader
    expect(document.querySelector('[data-slot="quick-add"]')).toBeNull();
    // Role queries skip hidden elements, so this finds nothing although the row is in the
    // document.
    expect(screen.queryByRole("button", { name: "Add Sprite" })).toBeNull();

    typeSearch(box, "coke");
    const quick = document.querySelector('[data-slot="quick-add"]') as HTMLElement;
    expect(quick.querySelector("li")).toBe(standbyRow);
    expect(within(quick).getByText("Quick Add - 2 results")).toBeInTheDocument();
    expect(
      within(quick)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Add Coke Mismo", "Add Coke Zero"]);

    // no match, then an empty box: hidden again, the same rows kept
    typeSearch(box, "cokez");
    expect(document.querySelector('[data-slot="quick-add"]')).toBeNull();
    typeSearch(box, "");
    expect(document.querySelector('[data-slot="quick-add"]')).toBeNull();
    expect(document.querySelector("li")).toBe(standbyRow);
    // Escape with the list open puts it away whole
    typeSearch(box, "co");
    fireEvent.keyDown(box, { key: "Escape" });
    // Unlike an empty search, which keeps the rows on standby, Escape closes the list and unmounts
    // them.
    expect(document.querySelector("li")).toBeNull();
  });
});

describe("Set quantity sheet", () => {
  it("caps at stock 4, removes at 0 and steps +20 up to the stock", async () => {
    const item = product("p", { name: "Rice", stock: 4 });
    // The cart is fixed at 1 and the update callback is a bare spy, so applying a quantity never
    // changes what the next opening starts from.
    const { props } = renderGrid([item], { getCartQuantity: () => 1, displayAllProducts: true });
    fireEvent.click(screen.getByRole("button", { name: "List view" }));
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Edit quantity" }));
    const field = () => screen.getByRole("textbox", { name: "Quantity" });

    open();
    // the sheet's code comes with its first opening (loaded ahead: a few promise turns)
    for (let turn = 0; turn < 5 && !screen.queryByRole("textbox", { name: "Quantity" }); turn++)
      await act(async () => {});
    fireEvent.change(field(), { target: { value: "6" } });
    expect(screen.getByText("Only 4 pcs in stock — it will be capped")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    // The typed 6 is cut to the stock of 4 before it reaches the callback.
    expect(props.onUpdateQuantity).toHaveBeenLastCalledWith("p", 4);

    open();
    fireEvent.change(field(), { target: { value: "0" } });
    expect(screen.getByText("Removes this item from the cart")).toBeInTheDocument();
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(props.onUpdateQuantity).toHaveBeenLastCalledWith("p", 0);

    open();
    // The text is read from the cart at each opening, so the 0 applied before does not linger.
    expect(field()).toHaveValue("1");
    fireEvent.click(screen.getByRole("button", { name: "+20" }));
    // 1 + 20 would be 21, so the step stops at the stock of 4.
    expect(field()).toHaveValue("4");
  });
});

describe("ProductGrid typing over 20,000 products", () => {
  it("shows each key's results after its letter: prefix before word start before inside, in stock first", () => {
    const words = ["Coke", "Cola", "Cocoa", "Choco", "Sprite", "Taco", "Milk", "Coffee"];
    // The remainders mix the ranks: product 8 is "Coke Coke 8", a prefix match; product 0 is "Diet
    // Cokecoke Coke 0", a word start but out of stock; product 5 is "Tacocoke Coffee 5", a match
    // inside a word.
    const products = Array.from({ length: 20_000 }, (_, i) =>
      product(`p${i}`, {
        name: `${i % 3 === 0 ? "Diet " : ""}${words[i % 8]}${i % 5 === 0 ? "coke" : ""} ${words[(i * 3) % 8]} ${i}`,
        stock: i % 7 === 0 ? 0 : 12,
        barcode: `480${i}`,
      }),
    );
    renderGrid(products);
    const box = screen.getByPlaceholderText("Search... (Ctrl+K)");
    let typed = "";
    for (const key of "coke") {
      typed += key;
      fireEvent.change(box, { target: { value: typed } });
      // the letter at once, the results with it or after its frame
      expect(box).toHaveValue(typed);
      act(() => vi.advanceTimersByTime(100));
      // The reference returns positions in the product list; the first 16 must equal the page
      // drawn, and its full length the total in the end line.
      const expected = searchReference(products, typed);
      expect(tiles().map((tile) => tile.getAttribute("aria-label"))).toEqual(
        expected.slice(0, 16).map((position) => `Add ${products[position].name} to cart`),
      );
      expect(screen.getByText(`Showing 16 of ${expected.length} • Scroll for more`)).toBeInTheDocument();
    }
  });
});

describe("ProductGrid drawing a key's results", () => {
  it("draws them with the letter while searches render quickly, and after its frame once one was slow", () => {
    // the clock moves only while `renderMs` is set: each reading then lies that much later
    let now = 0;
    let renderMs = 0;
    // With a step of 20, the readings at a search's start and at its commit lie 20 apart, over the
    // grid's limit of 12 ms.
    vi.spyOn(performance, "now").mockImplementation(() => {
      now += renderMs;
      return now;
    });
    renderGrid(["Cola", "Coke", "Cocoa", "Milk"].map((name) => product(name, { name })));
    const box = screen.getByPlaceholderText("Search... (Ctrl+K)");
    const shown = () => tiles().map((tile) => tile.getAttribute("aria-label")?.split(" ")[1]);
    const type = (text: string) => fireEvent.change(box, { target: { value: text } });

    // the first key brings Quick Add and new tiles: its letter goes first
    type("c");
    expect(shown()).toEqual(["Cola", "Coke", "Cocoa", "Milk"]);
    act(() => vi.advanceTimersByTime(100));
    expect(shown()).toEqual(["Cola", "Coke", "Cocoa"]);
    type("coc");
    // No timer is advanced here: a search is already running and the measured cost is still 0, so
    // results come with the letter.
    expect(shown()).toEqual(["Cocoa"]);
    renderMs = 20;
    type("co");
    // Still drawn at once, since the cost that decides is the one from earlier searches; this slow
    // one counts from the next key on.
    expect(shown()).toEqual(["Cola", "Coke", "Cocoa"]);
    renderMs = 0;
    // after a slow search the letter goes first: the tiles still hold the last results
    type("col");
    expect(box).toHaveValue("col");
    expect(shown()).toEqual(["Cola", "Coke", "Cocoa"]);
    act(() => vi.advanceTimersByTime(100));
    expect(shown()).toEqual(["Cola"]);
    // one quick search halves what the slow one taught, so the next key draws with its letter again
    type("co");
    // The search for "col" took 0 ms, so the estimate became the larger of 0 and 20 / 2, which is
    // 10 and back under 12.
    expect(shown()).toEqual(["Cola", "Coke", "Cocoa"]);
  });
});
