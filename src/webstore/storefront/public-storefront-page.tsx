// "/store/<slug>": one branch's online store for shoppers without an account, live from the backend.
import type { PublicStoreProduct } from "@server/functions/webstore/storefront";
import { useEffect, useMemo, useState } from "react";
import { useParams } from "react-router";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { toastApi } from "@/ui/feedback/toast-store";
import { formatPeso } from "@/ui/money/peso-text";
import {
  cartBadgeText,
  isOnSale,
  normalizeStoreSlug,
  salePercentOff,
  shownPrice,
} from "../rules/order-rules";
import {
  filterStoreProducts,
  GRID_COLS_MAP,
  getNextWebstoreProductCount,
  getTemplate,
  getVisibleWebstoreProducts,
  INITIAL_WEBSTORE_PRODUCT_COUNT,
  storeCategoryOf,
} from "../rules/themes";
import { CheckoutSheet } from "./checkout-sheet";
import { addLine, cartSubtotal, cartUnits, changeLine, useWebCart } from "./web-cart";

/**
 * Tailwind finds class names by scanning the source text, so each is written out whole; one put
 * together from a number at run time would get no CSS. The entries for 3 and 4 start at the sm
 * width, which leaves a narrower screen without a column class.
 */
const GRID_CLASS: Record<number, string> = {
  1: "grid-cols-1",
  2: "grid-cols-2",
  3: "sm:grid-cols-3",
  4: "sm:grid-cols-4",
};
/**
 * Looked up with the theme's lg count, so a theme with a count outside 3 to 6 needs an entry here
 * first.
 */
const LG_CLASS: Record<number, string> = {
  3: "lg:grid-cols-3",
  4: "lg:grid-cols-4",
  5: "lg:grid-cols-5",
  6: "lg:grid-cols-6",
};
/**
 * Asked before GRID_CLASS for the sm width, because the entry for 2 there has no sm: prefix and
 * would apply to phones as well. A count of 1 is not listed here and falls back to grid-cols-1.
 */
const SM_CLASS: Record<number, string> = { 2: "sm:grid-cols-2", 3: "sm:grid-cols-3", 4: "sm:grid-cols-4" };
const ROUNDED = {
  none: "rounded-none",
  md: "rounded-md",
  lg: "rounded-lg",
  xl: "rounded-xl",
  "2xl": "rounded-2xl",
};

const categoryOf = storeCategoryOf;

/**
 * Three live queries and the browser cart meet here. The store's answer decides between spinner,
 * not-found page and storefront; products and settings may come later and hold back only the grid
 * and the checkout sheet. Products pass through the category and search filter, then the cut to
 * the shown count, then card. Cart changes go through update, so cards, badge, bottom bar and
 * sheet read the same lines. The hooks all stand above the early returns, because React needs the
 * same hooks in the same order on each render.
 */
export default function PublicStorefrontPage() {
  // The normalized slug keys the three queries and the stored cart alike, so spellings that
  // normalize to the same slug share one cart.
  const slug = normalizeStoreSlug(useParams().slug);
  // undefined means no answer yet and null means no such store; the two are told apart below and
  // must not be merged into one falsy test.
  const store = useQuery(api.services.webstore.getWebStoreBySlug, { slug });
  const products = useQuery(api.services.webstore.getPublicStoreProducts, { slug });
  const settings = useQuery(api.services.webstore.getPublicStoreSettings, { slug });
  const { lines, update, clear } = useWebCart(slug);
  const [search, setSearch] = useState("");
  // null stands for all categories and is the value behind the "All" button.
  const [category, setCategory] = useState<string | null>(null);
  // A count of cards, not a page number: loading more raises it and the grid is cut again from the
  // start of the filtered list.
  const [shown, setShown] = useState(INITIAL_WEBSTORE_PRODUCT_COUNT);
  // Holds the shopper's wish only; the sheet also waits for the settings before it is drawn.
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    document.title = "Online Store | DivudoRED";
  }, []);
  // a new search or category starts the list again
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset follows the filter
  useEffect(() => setShown(INITIAL_WEBSTORE_PRODUCT_COUNT), [search, category]);

  // While products load, this is a new empty array on each render, so the memos below run again
  // over nothing. It also hides the difference between loading and empty, which is why the grid
  // looks at products itself.
  const list = products ?? [];
  // Taken from the whole list rather than the filtered one, so picking a category does not remove
  // the other buttons. Products in Rice, Drinks and Rice give Drinks, Rice; the plain sort puts
  // capitals before small letters.
  const categories = useMemo(() => [...new Set(list.map(categoryOf))].sort(), [list]);
  // The filter runs over the full list before the cut to the shown count, so a search also finds
  // products that have not been scrolled to or loaded into the grid.
  const filtered = useMemo(() => filterStoreProducts(list, category, search), [list, category, search]);

  // From here on the store is narrowed step by step: past this return and the next one, its fields
  // can be read without a check.
  if (store === undefined) {
    return (
      <div className="flex min-h-screen items-center justify-center" role="status" aria-label="Loading store">
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-gray-300 border-t-gray-700" />
      </div>
    );
  }
  if (store === null) {
    return (
      <main className="flex min-h-screen flex-col items-center justify-center gap-2 p-6 text-center">
        <h1 className="text-2xl font-bold">Store Not Found</h1>
        <p className="text-gray-600">This store doesn't exist or is currently unavailable.</p>
      </main>
    );
  }

  const theme = getTemplate(store.template);
  // The store's own colour wins over the theme's. The markup appends two hex digits to it for a
  // transparent tint, as in `${primary}22`, which works only for a six-digit hex colour: #aa3300
  // becomes #aa330022, while a named colour or rgb() would give an invalid value. It goes into
  // inline styles because it is known only at run time.
  const primary = store.primaryColor ?? theme.defaultPrimaryColor;
  const dark = theme.darkMode;
  // Holds one column count each for base, sm and lg, turned into classes by the three tables at
  // the top.
  const cols = GRID_COLS_MAP[theme.gridCols];
  const visible = getVisibleWebstoreProducts(filtered, shown);
  // Counts units, not lines: 2 of one product and 1 of another make 3. Zero hides both the badge
  // and the bottom bar.
  const units = cartUnits(lines);
  // A product without a line counts as 0, which makes its card offer Add in place of the minus and
  // plus buttons.
  const quantityOf = (id: string) => lines.find((l) => l.productId === id)?.quantity ?? 0;
  // Lets the cart functions report a stock limit without knowing about toasts.
  const notice = (title: string, body: string) => toastApi.info(title, body);
  // Taken from the unfiltered list, since the row is shown only when neither a search nor a
  // category is set. A featured product also stays in the grid; both of its cards read the same
  // cart line, so their quantities agree.
  const featured = list.filter((p) => p.isFeatured);

  // Called as a plain function for the featured row and the grid, not rendered as a component, so
  // a hook used in here would run a varying number of times and break React's hook order. The key
  // on the article serves the grid; in the featured row the wrapping div carries its own.
  const card = (p: PublicStoreProduct) => {
    const inCart = quantityOf(p._id);
    // One answer drives the sale badge, the struck-out price and the low-stock line, which gives
    // way to the sale.
    const onSale = isOnSale(p);
    // Stock is tested before the cart, so a sold-out product shows "Out of stock" even when the
    // cart still holds it. With 3 in stock and 3 in the cart, plus is disabled but minus still
    // works. An empty saleLabel falls back to the computed percentage, and "Only 5 left" appears
    // at 5 but nothing at 6.
    return (
      <article
        key={p._id}
        data-testid="storefront-product"
        className={`flex flex-col overflow-hidden border ${dark ? "border-white/10" : "border-black/5"} ${theme.cardBgClass} ${ROUNDED[theme.cardRounded]}`}
      >
        <div className="relative aspect-square bg-black/5">
          {p.image ? (
            <img src={p.image} alt="" loading="lazy" className="h-full w-full object-cover" />
          ) : null}
          {onSale && (
            <span className="absolute left-2 top-2 rounded bg-red-600 px-1.5 py-0.5 text-xs font-bold text-white">
              {p.saleLabel || `${salePercentOff(p)}% OFF`}
            </span>
          )}
        </div>
        <div className="flex flex-1 flex-col gap-1 p-3">
          {theme.showCategoryOnCard && <p className="text-xs opacity-60">{categoryOf(p)}</p>}
          <h3 className="text-sm font-medium">{p.name}</h3>
          <p
            className="text-sm font-bold"
            style={{ color: theme.cardStyle === "image-focused" ? theme.defaultAccentColor : primary }}
          >
            {formatPeso(shownPrice(p))}
            {onSale && <s className="ml-1 text-xs font-normal opacity-60">{formatPeso(p.price)}</s>}
          </p>
          {theme.showStockBadge && !onSale && p.stock > 0 && p.stock <= 5 && (
            <p className="text-xs text-amber-600">Only {p.stock} left</p>
          )}
          <div className="mt-auto pt-2">
            {p.stock <= 0 ? (
              <p className="text-center text-xs opacity-60">Out of stock</p>
            ) : inCart > 0 ? (
              <div className="flex items-center justify-between">
                <button
                  type="button"
                  aria-label={`Less ${p.name}`}
                  className="h-8 w-8 rounded border"
                  onClick={() => update((l) => changeLine(l, p._id, -1, p.stock, notice))}
                >
                  −
                </button>
                <span>{inCart}</span>
                <button
                  type="button"
                  aria-label={`More ${p.name}`}
                  className="h-8 w-8 rounded border disabled:opacity-40"
                  disabled={inCart >= p.stock}
                  onClick={() => update((l) => changeLine(l, p._id, 1, p.stock, notice))}
                >
                  +
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="w-full rounded-lg py-2 text-sm font-semibold text-white"
                style={{ background: primary }}
                onClick={() => update((l) => addLine(l, p, notice))}
              >
                Add
              </button>
            )}
          </div>
        </div>
      </article>
    );
  };

  // The bottom padding keeps the fixed cart bar from covering the footer. The bar and the sheet
  // take turns: opening the sheet hides the bar at once, even if the settings are still on their
  // way and the sheet appears only when they arrive. The sheet gets the unfiltered list, so a
  // search in progress does not narrow what it knows of the cart's products, and it changes the
  // cart through the same update and clear as the page.
  return (
    <div
      className={`min-h-screen pb-24 ${theme.bgClass} ${dark ? "text-white" : "text-gray-900"} ${theme.fontHint === "serif" ? "font-serif" : ""}`}
    >
      <header
        className={`sticky top-0 z-30 border-b ${dark ? "border-white/10 bg-black/70" : "border-black/5 bg-white/90"} backdrop-blur`}
      >
        {(store.contactPhone || store.contactEmail || store.storeAddress) && (
          <p className="truncate px-4 py-1 text-xs opacity-70">
            {[store.contactPhone, store.contactEmail, store.storeAddress].filter(Boolean).join(" · ")}
          </p>
        )}
        <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
          {store.logo ? (
            <img src={store.logo} alt="" className="h-10 w-10 rounded-full object-cover" />
          ) : (
            <span
              className="flex h-10 w-10 items-center justify-center rounded-full font-bold"
              style={{ background: `${primary}22`, color: primary }}
            >
              {store.storeName.slice(0, 1).toUpperCase()}
            </span>
          )}
          <h1 className="flex-1 truncate text-lg font-bold">{store.storeName}</h1>
          <button
            type="button"
            aria-label="Open cart"
            className="relative rounded-full border px-3 py-2 text-sm"
            onClick={() => setSheetOpen((o) => !o)}
          >
            Cart
            {units > 0 && (
              <span
                className="absolute -right-2 -top-2 rounded-full px-1.5 text-xs text-white"
                style={{ background: primary }}
              >
                {cartBadgeText(units)}
              </span>
            )}
          </button>
        </div>
      </header>
      {store.banner && <img src={store.banner} alt="" className="h-40 w-full object-cover sm:h-56" />}
      {theme.headerStyle !== "compact" ? (
        <section
          className={`px-4 text-white ${theme.headerStyle === "centered" ? "py-14 text-center" : "py-10"}`}
          style={{ background: primary }}
        >
          <h2 className="text-2xl font-bold">{store.storeName}</h2>
          {store.tagline && <p className="mt-1 opacity-90">{store.tagline}</p>}
        </section>
      ) : (
        store.tagline && (
          <p className="px-4 py-2 text-center text-sm" style={{ background: `${primary}14` }}>
            {store.tagline}
          </p>
        )
      )}
      <main className="mx-auto max-w-6xl space-y-6 px-4 py-6">
        {store.about && (
          <section className="border-l-4 pl-3 text-sm" style={{ borderColor: `${primary}55` }}>
            <p className="whitespace-pre-line">{store.about}</p>
          </section>
        )}
        {featured.length > 0 && !search && !category && (
          <section>
            <h2 className="mb-2 font-semibold">Featured</h2>
            <div className="flex gap-3 overflow-x-auto pb-2">
              {featured.map((p) => (
                <div key={p._id} className="w-40 shrink-0">
                  {card(p)}
                </div>
              ))}
            </div>
          </section>
        )}
        <input
          type="search"
          aria-label="Search products"
          placeholder="Search products..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          className={`w-full rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 ${dark ? "border-white/20 bg-white/5" : "border-gray-300 bg-white"}`}
          style={{ ["--tw-ring-color" as string]: primary }}
        />
        {categories.length > 1 && (
          <nav aria-label="Categories" className="flex gap-2 overflow-x-auto">
            {[null, ...categories].map((c) => (
              <button
                key={c ?? "all"}
                type="button"
                aria-pressed={category === c}
                className="shrink-0 rounded-full border px-3 py-1 text-sm"
                style={
                  category === c ? { background: primary, color: "white", borderColor: primary } : undefined
                }
                onClick={() => setCategory(c)}
              >
                {c ?? "All"}
              </button>
            ))}
          </nav>
        )}
        {products === undefined ? (
          <p role="status" className="opacity-70">
            Loading products...
          </p>
        ) : filtered.length === 0 ? (
          <p className="py-10 text-center opacity-70">No products found</p>
        ) : (
          <div
            data-testid="storefront-grid"
            className={`grid gap-3 ${GRID_CLASS[cols.base]} ${SM_CLASS[cols.sm] ?? GRID_CLASS[cols.sm]} ${LG_CLASS[cols.lg]}`}
          >
            {visible.map(card)}
          </div>
        )}
        {visible.length < filtered.length && (
          <button
            type="button"
            className="mx-auto block rounded-lg border px-4 py-2 text-sm"
            onClick={() => setShown(getNextWebstoreProductCount(shown, filtered.length))}
          >
            Load more products
          </button>
        )}
      </main>
      <footer className="px-4 py-6 text-center text-xs opacity-60">
        {store.storeName}
        {store.storeAddress ? ` · ${store.storeAddress}` : ""}
      </footer>
      {units > 0 && !sheetOpen && (
        <div className="fixed inset-x-0 bottom-0 z-40 p-3">
          <button
            type="button"
            className="mx-auto flex w-full max-w-md items-center justify-between rounded-xl px-4 py-3 text-white shadow-lg"
            style={{ background: primary }}
            onClick={() => setSheetOpen(true)}
          >
            <span>
              {cartBadgeText(units)} items · {formatPeso(cartSubtotal(lines))}
            </span>
            <span className="font-semibold">View Cart</span>
          </button>
        </div>
      )}
      {sheetOpen && settings && (
        <CheckoutSheet
          slug={slug}
          primary={primary}
          dark={dark}
          store={store}
          settings={settings}
          products={list}
          lines={lines}
          update={update}
          clear={clear}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
}
