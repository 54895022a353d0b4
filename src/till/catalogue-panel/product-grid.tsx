import { Check, Filter, LayoutGrid, List, Loader2, PackageSearch, ScanBarcode, Star } from "lucide-react";
import {
  createContext,
  type KeyboardEvent as InputKeyEvent,
  lazy,
  type ReactNode,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useCategories } from "../../session/providers/category-provider";
import { cn } from "../../ui/helpers/cn";
import { afterNextPaint } from "../../ui/helpers/next-task";
import { useOpenedOnce } from "../../ui/helpers/use-opened-once";
import { DeferredPopover } from "../../ui/popover/deferred-popover";
import type { PosProduct, PriceMode } from "../cart/cart-records";
import type { TillCatalogue } from "../controller/till-catalogue";
import { DESKTOP_GRID_COLUMNS, MOBILE_GRID_COLUMNS, type PosSettings } from "../engine/pos-settings";
import { useLatestCallback } from "../use-latest-callback";
import { withLatestCallbacks } from "../with-latest-callbacks";
import { CATALOGUE_PAGE_SIZE, readableCategory, resolveDisplayPrice } from "./catalogue-display";
import {
  buildCatalogueIndex,
  withRestockedCounts,
  categoryCount,
  categoryNameOf,
  STOCK_FILTER_BITS,
  type StockFilter,
  stockCountsFor,
} from "./catalogue-index";
import { filterSet, quickAddMatches, searchCatalogueFirst } from "./catalogue-search";
import { ProductCard, type ProductCardProps } from "./product-card";
import { ProductListRow, type ProductListRowProps } from "./product-list-row";
import { QuickAddList, type QuickAddListProps } from "./quick-add-list";
import { SearchBox } from "./search-box";
import { type RowWindow, useWindowedRows } from "./use-windowed-rows";

export interface ProductGridProps {
  /** the sellable catalogue with its lookups and search index, in the till controller's order */
  catalogue: TillCatalogue;
  onAddToCart(product: PosProduct): void;
  onUpdateQuantity(productId: string, quantity: number): void;
  getCartQuantity(productId: string): number;
  isLoading?: boolean;
  onOpenVariantPicker?: (product: PosProduct) => void;
  priceMode?: PriceMode;
  onOpenBarcodeScanner?: () => void;
  onBreakBundle?: (product: PosProduct) => void;
  posSettings?: Partial<PosSettings>;
  performanceMode?: boolean;
  displayAllProducts?: boolean;
}

const STOCK_FILTERS: { value: StockFilter; label: string; button: string }[] = [
  { value: "all", label: "All Products", button: "Stock" },
  { value: "in-stock", label: "In Stock", button: "In Stock" },
  { value: "low-stock", label: "Low Stock", button: "Low" },
  { value: "out-of-stock", label: "Out of Stock", button: "Out" },
];

// The list view's quantity sheet comes with its first opening.
const SetQuantitySheet = lazy(() =>
  import("./set-quantity-sheet").then((module) => ({ default: module.SetQuantitySheet })),
);

const LOAD_MORE_DELAY_MS = 150;
/** A search rendering in less than this is drawn in the same frame as its letter. */
const SEARCH_WITH_LETTER_MS = 12;
/** Quick Add's rows laid out ahead while the search is empty: as many as it shows. */
const QUICK_ADD_STANDBY_ROWS = 5;

// A cart change reaches the tiles, rows and Quick Add through this, so it redraws them and not the panel.
const CartQuantities = createContext<(productId: string) => number>(() => 0);

const GridCard = memo(function GridCard(props: Omit<ProductCardProps, "cartQuantity">) {
  const quantity = useContext(CartQuantities)(props.product.id);
  return <ProductCard {...props} cartQuantity={quantity} />;
});

const GridRow = memo(function GridRow(props: Omit<ProductListRowProps, "cartQuantity">) {
  const quantity = useContext(CartQuantities)(props.product.id);
  return <ProductListRow {...props} cartQuantity={quantity} />;
});

function QuickAddInCart(props: Omit<QuickAddListProps, "getCartQuantity">) {
  return <QuickAddList {...props} getCartQuantity={useContext(CartQuantities)} />;
}

/**
 * The drawn items in the results' order, each drawn with its place in the results, and the spacer
 * between two runs: one flat list, so a card that moves from one run to another keeps its element.
 */
function drawnItems(
  rows: RowWindow,
  shown: Int32Array,
  spacer: ReactNode,
  draw: (position: number, place: number) => ReactNode,
): ReactNode[] {
  const items: ReactNode[] = [];
  for (const [at, [from, to]] of rows.runs.entries()) {
    if (at > 0) items.push(spacer);
    for (let place = from; place < to; place++) items.push(draw(shown[place], place));
  }
  return items;
}

type GridBodyProps = Omit<ProductGridProps, "getCartQuantity"> & {
  /** the latest cart's quantities, for taps: the body does not redraw when they change */
  cartQuantityOf(productId: string): number;
};

/**
 * The product side of the till. Its callbacks reach the panel with fixed identities and the cart's
 * quantities through a context, so a tap redraws only the tiles whose quantity moved.
 */
export function ProductGrid({ getCartQuantity, ...rest }: ProductGridProps) {
  const cartQuantityOf = useLatestCallback(getCartQuantity);
  return (
    <CartQuantities.Provider value={getCartQuantity}>
      <ProductGridBody {...rest} cartQuantityOf={cartQuantityOf} />
    </CartQuantities.Provider>
  );
}
const SCROLL_END_PX = 240;

const ProductGridBody = withLatestCallbacks(function ProductGridBody({
  catalogue,
  onAddToCart,
  onUpdateQuantity,
  cartQuantityOf,
  isLoading = false,
  onOpenVariantPicker,
  priceMode = "retail",
  onOpenBarcodeScanner,
  onBreakBundle,
  posSettings,
  performanceMode = false,
  displayAllProducts = true,
}: GridBodyProps) {
  const { categories } = useCategories();
  const { products } = catalogue;
  // The typed text lives in the search box; the results follow it in a transition.
  const [search, setSearch] = useState("");
  // the text typed since the last search was started, if one is due
  const typedRef = useRef<string | null>(null);
  const [categoryId, setCategoryId] = useState("all");
  const [stockFilter, setStockFilter] = useState<StockFilter>("all");
  const [filterOpen, setFilterOpen] = useState(false);
  const [view, setView] = useState<"grid" | "list">("grid");
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  // The shown count belongs to one search, chip and filter; another starts again at one page.
  const queryKey = `${categoryId}\n${stockFilter}\n${search}`;
  const [page, setPage] = useState({ key: queryKey, count: CATALOGUE_PAGE_SIZE });
  const shownCount = page.key === queryKey ? page.count : CATALOGUE_PAGE_SIZE;
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  const [quantityProduct, setQuantityProduct] = useState<PosProduct | null>(null);
  const [quantityText, setQuantityText] = useState("");
  const quantitySheetLoaded = useOpenedOnce(quantityProduct !== null);
  const searchBoxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [endLine, setEndLine] = useState<HTMLElement | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);

  // Chips and counts once per catalogue or category change, the counts of a sale's restocked
  // products on top; a key only queries the search index.
  const { categoryValues, search: searchIndex } = catalogue;
  const laidOutSearch = searchIndex.restocked?.base ?? searchIndex;
  const laidOut = useMemo(
    () => buildCatalogueIndex(categoryValues, laidOutSearch, categories),
    [categoryValues, laidOutSearch, categories],
  );
  const index = useMemo(
    () => withRestockedCounts(laidOut, categoryValues, searchIndex),
    [laidOut, categoryValues, searchIndex],
  );
  const allowed = useMemo(
    () =>
      filterSet(
        catalogue.search,
        categoryId === "all" ? null : (index.byCategory.get(categoryId) ?? []),
        STOCK_FILTER_BITS[stockFilter],
      ),
    [catalogue, index, categoryId, stockFilter],
  );
  const paging = !displayAllProducts;
  // a page of positions is written, however many match
  const { positions: shown, count: passedCount } = useMemo(
    () =>
      searchCatalogueFirst(catalogue.search, search, allowed, paging ? shownCount : Number.POSITIVE_INFINITY),
    [catalogue, search, allowed, paging, shownCount],
  );
  // asked only while the list is open: a key with the list shut looks nothing up for it
  const quickMatches = useMemo(
    () => (quickAddOpen ? quickAddMatches(catalogue.search, search) : []),
    [catalogue, search, quickAddOpen],
  );
  const counts = useMemo(() => stockCountsFor(index, categoryId), [index, categoryId]);
  const remaining = paging && shown.length < passedCount;
  // While a search's render fits well within a frame the results are drawn with the letter. Past that
  // (a slow device), and for the key that starts or ends a search (Quick Add comes or goes with every
  // tile changing), the letter is drawn first and the search runs after that frame (keys typed in
  // between search once), so a search never holds the letter back. Either way the results render in
  // one piece, not in a transition: its slices let the browser draw frames between them, which put the
  // results a few frames behind the letter, and the render is bounded by the shown page anyway.
  const onSearch = useLatestCallback((text: string) => {
    const withLetter = text !== "" && search !== "" && searchCost.current <= SEARCH_WITH_LETTER_MS;
    if (typedRef.current === null && withLetter) {
      if (text === search) return;
      searchStarted.current = performance.now();
      // a key's update: rendered before its event's task ends, so in the letter's frame
      setSearch(text);
      return;
    }
    const due = typedRef.current !== null;
    typedRef.current = text;
    if (due) return;
    afterNextPaint(() => {
      const typed = typedRef.current ?? "";
      typedRef.current = null;
      searchStarted.current = performance.now();
      // rendered in this task, not one the scheduler queues behind the next frame
      flushSync(() => setSearch(typed));
    });
  });
  // What a search takes to render and commit on this device: a slow one counts in full, a quick one
  // (a key that changed few tiles) only halves the estimate, so one cheap key does not let the next
  // heavy one hold the letter back.
  const searchCost = useRef(0);
  const searchStarted = useRef<number | null>(null);
  // the commit after a search was started is that search's
  useLayoutEffect(() => {
    if (searchStarted.current === null) return;
    searchCost.current = Math.max(performance.now() - searchStarted.current, searchCost.current / 2);
    searchStarted.current = null;
  });
  const openQuickAdd = useLatestCallback(() => setQuickAddOpen(true));
  const closeQuickAdd = useLatestCallback(() => setQuickAddOpen(false));
  const onEscape = useLatestCallback((event: InputKeyEvent<HTMLInputElement>) => {
    if (!quickAddOpen) return;
    // Escape in a search field also empties it: the results would change under the cashier's next tap
    event.preventDefault();
    setQuickAddOpen(false);
    event.currentTarget.blur();
  });

  const add = useLatestCallback((product: PosProduct) => {
    if (product.hasVariants && onOpenVariantPicker) onOpenVariantPicker(product);
    else onAddToCart(product);
  });
  const updateQuantity = useLatestCallback(onUpdateQuantity);
  const breakBundle = useLatestCallback((product: PosProduct) => onBreakBundle?.(product));
  const editQuantity = useCallback(
    (product: PosProduct) => {
      setQuantityProduct(product);
      setQuantityText(String(cartQuantityOf(product.id)));
    },
    [cartQuantityOf],
  );
  const editQuantityStable = useLatestCallback(editQuantity);

  const loadMore = useLatestCallback(() => {
    if (loadingMoreRef.current || !remaining) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const key = queryKey;
    setTimeout(() => {
      loadingMoreRef.current = false;
      setPage((current) => ({
        key,
        count: (current.key === key ? current.count : CATALOGUE_PAGE_SIZE) + CATALOGUE_PAGE_SIZE,
      }));
      setLoadingMore(false);
    }, LOAD_MORE_DELAY_MS);
  });
  const loadMoreNearEnd = useLatestCallback(() => {
    if (!isLoading) loadMore();
  });

  useEffect(() => {
    if (!endLine || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMoreNearEnd();
      },
      { rootMargin: "200px", threshold: 0.1 },
    );
    observer.observe(endLine);
    return () => observer.disconnect();
  }, [endLine, loadMoreNearEnd]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "k") {
        event.preventDefault();
        inputRef.current?.focus();
        setQuickAddOpen(true);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  useEffect(() => {
    if (!quickAddOpen) return;
    const onPointer = (event: PointerEvent) => {
      if (!searchBoxRef.current?.contains(event.target as Node)) setQuickAddOpen(false);
    };
    document.addEventListener("pointerdown", onPointer);
    return () => document.removeEventListener("pointerdown", onPointer);
  }, [quickAddOpen]);

  const showImages = performanceMode || posSettings?.showProductImages !== false;
  const showStockBadge = posSettings?.showStockBadge !== false;
  const compact = posSettings?.compactProductCards === true;
  const mobileColumns = MOBILE_GRID_COLUMNS[posSettings?.mobileGridColumns ?? 2] ?? "grid-cols-2";
  const desktopColumns = DESKTOP_GRID_COLUMNS[posSettings?.desktopGridColumns ?? 4] ?? "lg:grid-cols-4";
  const popular = useMemo(() => products.filter((product) => product.isPopular), [products]);
  const rows = useWindowedRows(
    areaRef,
    view === "grid" ? gridRef : bodyRef,
    view === "grid" ? ":scope > [data-slot=product-card]" : ":scope > tr:not([data-slot=row-spacer])",
    isLoading ? 0 : shown.length,
    `${view}\n${compact}\n${showImages}\n${mobileColumns}\n${desktopColumns}`,
  );
  const filterLabel = STOCK_FILTERS.find((entry) => entry.value === stockFilter)?.button ?? "Stock";

  // What a key does not change is drawn once per change of its own inputs, so a search redraws only
  // the results and the Quick Add list.
  const barcodeButton = useMemo(
    () =>
      onOpenBarcodeScanner ? (
        <button
          type="button"
          onClick={onOpenBarcodeScanner}
          aria-keyshortcuts="F1"
          className="flex h-11 min-w-11 items-center justify-center gap-1.5 rounded-xl border bg-surface px-3 text-sm font-medium"
        >
          <ScanBarcode className="size-4" aria-hidden="true" />
          {/* named by what it shows, the key too, so the name holds the visible text; a phone hears it */}
          <span className="sr-only sm:not-sr-only">Barcode Scan</span>
          <kbd className="hidden rounded border px-1 text-[0.625rem] lg:inline">F1</kbd>
        </button>
      ) : null,
    [onOpenBarcodeScanner],
  );
  const stockAndViewControls = useMemo(
    () => (
      <>
        <DeferredPopover
          open={filterOpen}
          onOpenChange={setFilterOpen}
          align="end"
          className="w-60 p-2"
          trigger={
            <button
              type="button"
              aria-label={`Stock filter: ${filterLabel}`}
              className={cn(
                "flex h-10 items-center gap-1.5 rounded-xl border px-3 text-sm font-medium max-md:h-11 max-md:min-w-11",
                stockFilter !== "all" ? "border-brand bg-brand-soft text-brand" : "bg-surface",
              )}
            >
              <Filter className="size-4" aria-hidden="true" />
              <span className="hidden sm:inline">{filterLabel}</span>
              {stockFilter !== "all" ? (
                <span className="rounded-full bg-brand px-1.5 text-[0.625rem] text-brand-foreground">
                  {counts[stockFilter]}
                </span>
              ) : null}
            </button>
          }
        >
          <p className="px-2 pb-1 text-xs font-semibold text-muted-foreground">Filter by Stock</p>
          {STOCK_FILTERS.map((entry) => (
            <button
              key={entry.value}
              type="button"
              className="flex w-full items-center justify-between rounded-lg px-2 py-2 text-sm hover:bg-accent"
              onClick={() => {
                setStockFilter(entry.value);
                setFilterOpen(false);
              }}
            >
              <span className="flex items-center gap-2">
                {entry.label}
                <span className="text-xs text-muted-foreground">{counts[entry.value]}</span>
              </span>
              {stockFilter === entry.value ? <Check className="size-4" aria-label="Selected" /> : null}
            </button>
          ))}
          {stockFilter !== "all" ? (
            <button
              type="button"
              className="mt-1 w-full px-2 py-1 text-left text-xs text-brand underline"
              onClick={() => {
                setStockFilter("all");
                setFilterOpen(false);
              }}
            >
              Clear Filter
            </button>
          ) : null}
        </DeferredPopover>
        <div className="flex rounded-xl border bg-surface p-0.5">
          {(["grid", "list"] as const).map((mode) => (
            <button
              key={mode}
              type="button"
              aria-label={mode === "grid" ? "Grid view" : "List view"}
              aria-pressed={view === mode}
              onClick={() => setView(mode)}
              className={cn(
                "grid size-9 place-items-center rounded-lg max-md:size-11",
                view === mode && "bg-primary text-primary-foreground",
              )}
            >
              {mode === "grid" ? <LayoutGrid className="size-4" /> : <List className="size-4" />}
            </button>
          ))}
        </div>
      </>
    ),
    [filterOpen, filterLabel, stockFilter, counts, view],
  );
  const chipsAndPopular = useMemo(
    () => (
      <>
        <div data-tour="pos-categories" className="flex items-center gap-2 overflow-x-auto pb-1">
          <Filter className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
          {[{ id: "all", name: "All Products" }, ...index.chips].map((category) => {
            const count = categoryCount(index, category.id);
            if (category.id !== "all" && count === 0 && category.id !== categoryId) return null;
            return (
              <button
                key={category.id}
                type="button"
                disabled={isLoading}
                aria-pressed={categoryId === category.id}
                onClick={() => setCategoryId(category.id)}
                className={cn(
                  "shrink-0 rounded-full border px-3 py-1 text-sm whitespace-nowrap disabled:opacity-60 max-md:min-h-11",
                  categoryId === category.id
                    ? "border-primary bg-primary text-primary-foreground"
                    : "bg-surface",
                )}
              >
                {category.name} ({isLoading ? "..." : count})
              </button>
            );
          })}
        </div>

        {!performanceMode && categoryId === "all" && !isLoading && popular.length > 0 ? (
          <div className="hidden items-center gap-2 overflow-x-auto lg:flex">
            <Star className="size-4 shrink-0 fill-amber-400 text-amber-400" aria-hidden="true" />
            <span className="text-sm font-medium">Popular:</span>
            {popular.map((product) => {
              const display = resolveDisplayPrice(product, priceMode);
              return (
                <button
                  key={product.id}
                  type="button"
                  onClick={() => add(product)}
                  className="shrink-0 rounded-full border px-3 py-1 text-sm"
                >
                  {product.name}{" "}
                  <span className={cn(display.isWholesale && "text-violet-600 dark:text-violet-400")}>
                    ₱{display.price}
                  </span>
                </button>
              );
            })}
          </div>
        ) : null}
      </>
    ),
    [index, categoryId, isLoading, performanceMode, popular, priceMode, add],
  );

  return (
    <section aria-label="Products" className="flex h-full min-h-0 flex-col gap-3">
      {/* Above the product area, so Quick Add lies over the tiles; and painted after them, so the
          input's composited caret never makes every tile under Quick Add a layer of its own. */}
      <div
        className={cn(
          "relative z-30 flex items-center gap-2",
          !performanceMode && "rounded-2xl bg-surface/80",
        )}
      >
        {barcodeButton}
        <div ref={searchBoxRef} className="relative min-w-0 flex-1" data-tour="pos-search">
          <SearchBox
            inputRef={inputRef}
            isLoading={isLoading}
            onSearch={onSearch}
            onFocus={openQuickAdd}
            onClear={closeQuickAdd}
            onEscape={onEscape}
          >
            {quickAddOpen ? (
              <QuickAddInCart
                // with no matches the box stands by, hidden, holding the first products
                standby={quickMatches.length === 0}
                matches={
                  quickMatches.length > 0
                    ? quickMatches.map((position) => products[position])
                    : products.slice(0, QUICK_ADD_STANDBY_ROWS)
                }
                resultCount={passedCount}
                priceMode={priceMode}
                showImages={showImages}
                performanceMode={performanceMode}
                onAdd={add}
              />
            ) : null}
          </SearchBox>
        </div>
        {stockAndViewControls}
      </div>

      {chipsAndPopular}

      <div
        ref={areaRef}
        data-slot="product-area"
        className="min-h-0 flex-1 overflow-y-auto"
        onScroll={(event) => {
          const area = event.currentTarget;
          if (paging && area.scrollHeight - area.scrollTop - area.clientHeight <= SCROLL_END_PX)
            loadMoreNearEnd();
        }}
      >
        {view === "grid" ? (
          <div
            ref={gridRef}
            className={cn("grid gap-3", mobileColumns, desktopColumns)}
            style={
              rows.above || rows.below ? { paddingTop: rows.above, paddingBottom: rows.below } : undefined
            }
          >
            {isLoading
              ? Array.from({ length: 8 }, (_, position) => (
                  <div
                    key={position}
                    data-slot="placeholder-tile"
                    className={cn("aspect-square rounded-2xl bg-muted", !performanceMode && "animate-pulse")}
                  />
                ))
              : drawnItems(
                  rows,
                  shown,
                  <div
                    key="row-spacer"
                    data-slot="row-spacer"
                    aria-hidden="true"
                    className="col-span-full"
                    style={{ height: rows.between }}
                  />,
                  (position, place) => {
                    const product = products[position];
                    return (
                      <GridCard
                        // by place in the results: a new search refills the tiles instead of building new ones
                        key={place}
                        product={product}
                        priceMode={priceMode}
                        onAddToCart={add}
                        onUpdateQuantity={updateQuantity}
                        onBreakBundle={onBreakBundle ? breakBundle : undefined}
                        showImage={showImages}
                        showStockBadge={showStockBadge}
                        compact={compact}
                        performanceMode={performanceMode}
                      />
                    );
                  },
                )}
          </div>
        ) : !isLoading && shown.length > 0 ? (
          <table className="w-full text-left">
            <thead className="sticky top-0 z-10 bg-surface text-xs text-muted-foreground">
              <tr>
                <th className="p-2">
                  <span className="sr-only">Picture</span>
                </th>
                <th className="p-2">Product</th>
                <th className="hidden p-2 sm:table-cell">Category</th>
                <th className="hidden p-2 lg:table-cell">Barcode</th>
                <th className="p-2">Price</th>
                <th className="hidden p-2 sm:table-cell">Stock</th>
                <th className="p-2">
                  <span className="sr-only">Action</span>
                </th>
              </tr>
            </thead>
            <tbody ref={bodyRef}>
              {rows.above ? <tr data-slot="row-spacer" style={{ height: rows.above }} /> : null}
              {drawnItems(
                rows,
                shown,
                <tr key="row-spacer" data-slot="row-spacer" style={{ height: rows.between }} />,
                (position, place) => {
                  const product = products[position];
                  return (
                    <GridRow
                      key={place}
                      product={product}
                      categoryName={categoryNameOf(index, product.category, readableCategory)}
                      priceMode={priceMode}
                      onAddToCart={add}
                      onUpdateQuantity={updateQuantity}
                      onBreakBundle={onBreakBundle ? breakBundle : undefined}
                      onEditQuantity={editQuantityStable}
                      showImage={showImages}
                      showStockBadge={showStockBadge}
                      performanceMode={performanceMode}
                    />
                  );
                },
              )}
              {rows.below ? <tr data-slot="row-spacer" style={{ height: rows.below }} /> : null}
            </tbody>
          </table>
        ) : null}

        {!isLoading && shown.length === 0 ? (
          <div className="grid place-items-center gap-2 py-16 text-center">
            <PackageSearch className="size-10 text-muted-foreground" aria-hidden="true" />
            <p className="font-medium">No products found</p>
            <p className="text-sm text-muted-foreground">Try adjusting your search or category filter</p>
          </div>
        ) : null}

        {paging && !isLoading && shown.length > 0 ? (
          <div
            ref={setEndLine}
            data-slot="end-of-list"
            className="py-4 text-center text-sm text-muted-foreground"
          >
            {loadingMore ? (
              <span className="inline-flex items-center gap-2">
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                Loading more...
              </span>
            ) : remaining ? (
              <button type="button" onClick={loadMore} className="underline-offset-2 hover:underline">
                Showing {shown.length} of {passedCount} • Scroll for more
              </button>
            ) : shown.length > CATALOGUE_PAGE_SIZE ? (
              <span>All {passedCount} products loaded</span>
            ) : null}
          </div>
        ) : null}
      </div>

      {quantitySheetLoaded ? (
        <Suspense fallback={null}>
          <SetQuantitySheet
            product={quantityProduct}
            text={quantityText}
            onTextChange={setQuantityText}
            onApply={(productId, quantity) => {
              onUpdateQuantity(productId, quantity);
              setQuantityProduct(null);
              setQuantityText("");
            }}
            onClose={() => {
              setQuantityProduct(null);
              setQuantityText("");
            }}
          />
        </Suspense>
      ) : null}
    </section>
  );
});
