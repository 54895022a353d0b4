/*
 * Draws the product management page and holds the state behind it: filters, sort order, page
 * number, ticked ids and which sheet is open. Catalogue records and that state go into the list
 * model, which gives back the current page's rows, the counts and the rows to export. The views,
 * toolbar and filter card report user actions to callbacks here, and those that open the editor or
 * the stock sheet check permission first. Saves and imports end in a notice or a catalogue reload,
 * so changed data returns by the same path.
 */
import { CheckCircle2, Info, MoreHorizontal, Plus, WifiOff, X, XCircle } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useBackendClient } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useCategories } from "@/session/providers/category-provider";
import { downloadExport } from "@/ui/export/download-export";
import { exportFileDate } from "@/ui/export/export-file-name";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import type { ExportFormat } from "@/ui/export/export-types";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import type { ProductFormData, EditableProduct } from "../editor/product-form";
import { INVENTORY_EXPORT_COLUMNS } from "../list-model/inventory-export";
import { NO_FILTERS, type ProductFilters, type SortKey, type SortOrder } from "../list-model/list-filters";
import type { ProductRow } from "../list-model/product-rows";
import { useProductListModel } from "../list-model/use-product-list-model";
import { rowPriceText, variantCount } from "../list-model/variant-groups";
import { BulkActionsToolbar } from "../products-page/bulk-actions-toolbar";
import { configuredProxyBase } from "../photo-search/image-proxy";
import { editorCategoryCallbacks, sheetCategoryCallbacks } from "../products-page/category-callbacks";
import { DeleteProductsDialog } from "../products-page/delete-products-dialog";
import { FilterCard, type ViewMode } from "../products-page/filter-card";
import {
  activeFilterChips,
  duplicateRow,
  editableRow,
  photoAssistantNotice,
  variantLinesOf,
  exportNotice,
  offlineRefusal,
  statusFromQuery,
} from "../products-page/page-rules";
import { Pager } from "../products-page/pager";
import {
  EmptyList,
  ListPlaceholders,
  ProductGridView,
  ProductListView,
  type RowReaders,
} from "../products-page/product-list-views";
import type { RowActions } from "../products-page/row-parts";
import { useCatalogueRead } from "../products-page/use-catalogue-read";
import { useIsWide } from "../products-page/use-is-wide";
import { useNotice } from "../products-page/use-notice";
import { useProductWrites } from "../products-page/use-product-writes";
import { useRestockLink } from "../products-page/use-restock-link";
import { useVatSettings } from "../products-page/use-vat-settings";
import { productWriteCalls } from "../saving/product-write-calls";
import { saveProduct } from "../saving/save-product";

// The sheets load the first time they open.
const EnhancedProductModal = lazy(() =>
  import("../editor/enhanced-product-modal").then((m) => ({ default: m.EnhancedProductModal })),
);
/**
 * React's lazy needs a module with a default export. The tour has one; the sheets export by name,
 * so their imports are reshaped into an object with a default key.
 */
const ProductsTour = lazy(() => import("../products-page/products-tour"));
const ProductImportDialog = lazy(() =>
  import("../import/product-import-dialog").then((m) => ({ default: m.ProductImportDialog })),
);
const StockAdjustmentModal = lazy(() =>
  import("@/inventory/stock/stock-adjustment-modal").then((m) => ({ default: m.StockAdjustmentModal })),
);
const StockHistoryModal = lazy(() =>
  import("@/inventory/stock-history/stock-history-modal").then((m) => ({ default: m.StockHistoryModal })),
);
const ProductAnalyticsModal = lazy(() =>
  import("@/inventory/analytics/product-analytics-modal").then((m) => ({ default: m.ProductAnalyticsModal })),
);
const BulkImageAssistantModal = lazy(() =>
  import("../photo-assistant/bulk-image-assistant-modal").then((m) => ({
    default: m.BulkImageAssistantModal,
  })),
);
/**
 * Read once when the module loads. Without a value the menu has no photo entry, and so the photo
 * sheet can't be opened.
 */
const PROXY_BASE = configuredProxyBase();
const ProductDetailsModal = lazy(() =>
  import("../details/product-details-modal").then((m) => ({ default: m.ProductDetailsModal })),
);
const CategoryManagementModal = lazy(() =>
  import("../categories/category-management-modal").then((m) => ({ default: m.CategoryManagementModal })),
);

/**
 * The page keeps null here while the editor is closed. An open editor for a new product is an
 * object whose two fields are null, so "closed" and "new" stay distinct.
 */
interface EditorState {
  product: EditableProduct | null;
  /** the row it was opened on; none for a new product or a copy */
  stored: EditableProduct | null;
}

/**
 * Must have an icon for each notice type, since the drawing code looks it up by type and shows no
 * notice without one.
 */
const NOTICE_ICON = { success: CheckCircle2, error: XCircle, info: Info } as const;

export default function ProductsPage() {
  const { user, currentStoreId, checkEffectivePermission } = useAuth();
  // Turns undefined into null, so there is one value for "no store". Sheets that can't work
  // without a store test it before they render.
  const storeId = currentStoreId ?? null;
  const { effectiveMode } = useOffline();
  // Any mode other than "offline" is treated as online by the whole page.
  const isOffline = effectiveMode === "offline";
  const client = useBackendClient();
  const categoryOps = useCategories();
  const { categories } = categoryOps;
  const [params] = useSearchParams();
  const statusParam = params.get("status");
  const restockParam = params.get("restock");
  const wide = useIsWide();

  // The address's status is applied in the initial state already, so the first render is filtered
  // instead of showing the full list until the effect runs.
  const [filters, setFilters] = useState<ProductFilters>(() => ({
    ...NO_FILTERS,
    status: statusFromQuery(statusParam),
  }));
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [view, setView] = useState<ViewMode>("list");
  // Null means no column has been picked yet, so the order is left to the list model.
  const [sortKey, setSortKey] = useState<SortKey | null>(null);
  const [sortOrder, setSortOrder] = useState<SortOrder>("asc");
  // Counts from 1. It can stay higher than the number of pages after the list shrinks, so what is
  // shown uses the clamped shownPage further down.
  const [page, setPage] = useState(1);
  // Holds ids rather than rows, so ticks survive paging and a reload that builds new row objects.
  const [selection, setSelection] = useState<string[]>([]);
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [photosOpen, setPhotosOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [importOpen, setImportOpen] = useState(false);
  // Once loaded the sheet stays mounted, so it can close with its animation and reset itself.
  const [importLoaded, setImportLoaded] = useState(false);
  // Kept in a ref because starting or stopping the timer should not cause a render.
  const refetchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a reload still waiting after an import when the user leaves the page.
  useEffect(
    () => () => {
      if (refetchTimer.current) clearTimeout(refetchTimer.current);
    },
    [],
  );
  // Holds one notice at a time. The show function is passed on to the writes and sheets, so their
  // messages appear in the same place.
  const { notice, show, dismiss } = useNotice();

  // The address's status applies on opening and whenever it changes.
  useEffect(() => {
    // Changes the status and keeps the other filters. As the effect depends on the parameter
    // alone, a status the user later picks or clears by hand is not overwritten while the address
    // stays the same.
    setFilters((current) => ({ ...current, status: statusFromQuery(statusParam) }));
    setPage(1);
  }, [statusParam]);

  const catalogue = useCatalogueRead(storeId);
  // Two consumers depend on when these settings arrive: a save awaits whenKnown, and the import
  // entry stays disabled until isKnown is true.
  const vat = useVatSettings(storeId, isOffline);
  // The views get a Set for quick lookups by id, while the list model is given the array.
  const selectedSet = useMemo(() => new Set(selection), [selection]);
  const model = useProductListModel(catalogue.records, categories, {
    filters,
    sortKey,
    sortOrder,
    page,
    selected: selection,
  });

  // A new object on each render, so the callbacks below list can.add or can.edit as dependencies
  // and not the object itself, which would rebuild them each time.
  const can = {
    add: checkEffectivePermission("inventory_add"),
    edit: checkEffectivePermission("inventory_edit"),
    remove: checkEffectivePermission("inventory_delete"),
    adjust: checkEffectivePermission("inventory_adjust_stock"),
  };

  // Passed to the writes so that ids can leave the selection. With a, b and c ticked, passing b
  // leaves a and c; "all" empties it.
  const unselect = useCallback((ids: readonly string[] | "all") => {
    if (ids === "all") setSelection([]);
    else setSelection((current) => current.filter((id) => !ids.includes(id)));
  }, []);
  const writes = useProductWrites({
    client,
    storeId,
    isOffline,
    notify: show,
    refetch: catalogue.refetch,
    unselect,
  });

  // Merges the changed fields into the current filters. The page goes back to 1 because a page
  // such as 3 may not exist in the narrower list.
  const changeFilters = useCallback((changes: Partial<ProductFilters>) => {
    setFilters((current) => ({ ...current, ...changes }));
    setPage(1);
  }, []);
  // The filter card's button also closes the advanced panel, while the button in the empty list
  // leaves the panel as it is. The address is not changed in either case.
  const clearFilters = useCallback((closeAdvanced: boolean) => {
    setFilters(NO_FILTERS);
    setPage(1);
    if (closeAdvanced) setAdvancedOpen(false);
  }, []);

  const sortBy = useCallback(
    (key: SortKey) => {
      // A second click on the same column flips the direction; another column starts ascending.
      // Clicking price, price, then name gives price up, price down, name up, taking those as sort
      // keys.
      if (sortKey === key) setSortOrder((order) => (order === "asc" ? "desc" : "asc"));
      else {
        setSortKey(key);
        setSortOrder("asc");
      }
    },
    [sortKey],
  );

  const toggleOne = useCallback((id: string) => {
    // A newly ticked id goes to the end, so the array keeps the order of ticking.
    setSelection((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  }, []);
  const pageRows = model.pageRows;
  const togglePage = useCallback(() => {
    // Works on the visible page and leaves ids from other pages alone. With a and b ticked and a
    // page of b and c, the first call gives a, b, c; the next finds the page fully ticked and
    // leaves a.
    setSelection((current) => {
      const ids = pageRows.map((row) => row.id);
      // The length test is needed because every() is true for an empty array, which would make an
      // empty page count as fully ticked.
      const all = ids.length > 0 && ids.every((id) => current.includes(id));
      if (all) return current.filter((id) => !ids.includes(id));
      // Adds just the missing ids, so a partly ticked page is completed without duplicates.
      return [...current, ...ids.filter((id) => !current.includes(id))];
    });
  }, [pageRows]);

  // Opening the editor.
  const openNew = useCallback(() => {
    // The offline test comes before the permission test, so an offline user is told the reason,
    // while a missing permission ends the call without a message.
    if (isOffline) return show({ type: "info", message: offlineRefusal("Product creation") });
    if (!can.add) return;
    setEditor({ product: null, stored: null });
  }, [isOffline, can.add, show]);
  const rows = model.rows;
  const openEdit = useCallback(
    (row: ProductRow) => {
      if (isOffline) return show({ type: "info", message: offlineRefusal("Product editing") });
      if (!can.edit) return;
      const editable = editableRow(row, rows);
      // Both fields get the same object: one fills the form, the other goes to the save as the row
      // it was opened on.
      setEditor({ product: editable, stored: editable });
    },
    [isOffline, can.edit, rows, show],
  );
  const openDuplicate = useCallback(
    (row: ProductRow) => {
      if (isOffline) return show({ type: "info", message: offlineRefusal("Product duplication") });
      if (!can.add) return;
      // A copy has no stored row, and its id is empty, so the save takes it for a new product and
      // asks for the add permission.
      setEditor({ product: duplicateRow(row, rows), stored: null });
    },
    [isOffline, can.add, rows, show],
  );
  const closeEditor = useCallback(() => setEditor(null), []);

  // Built once per client; a new object on each render would also give the editor a new onSave
  // each time.
  const calls = useMemo(() => productWriteCalls(client), [client]);
  // Taken out of the settings object so that onSave depends on this function and not on the whole
  // object.
  const { whenKnown } = vat;
  const onSave = useCallback(
    async (payload: ProductFormData, photo: File | null) => {
      // An empty id counts as new just like a missing one, which matters for duplicates, whose id
      // is an empty string.
      const isNew = !payload.id;
      if (!isOffline && !(isNew ? can.add : can.edit)) {
        // Throwing rejects the editor's call before anything is sent. The afterSave step isn't
        // reached, so the editor stays open with what was typed.
        throw new Error("You are not allowed to save this product.");
      }
      // Before the store's VAT settings are known the save waits for them, so tax is never guessed.
      const settings = isOffline ? { isVatRegistered: false } : await whenKnown();
      await saveProduct(payload, photo, {
        calls,
        isOffline,
        storeId,
        requesterUserId: user?.id ?? "",
        isVatRegistered: settings.isVatRegistered,
        storedRow: editor?.stored ?? null,
        // The save reports its message as text, while the page's notice expects message.
        notify: (n) => show({ type: n.type, message: n.text }),
        // Closing the editor is left to this callback rather than done after the await, so it is
        // saveProduct that decides whether a save counts as done.
        afterSave: () => {
          setEditor(null);
          catalogue.refetch();
        },
      });
    },
    [
      isOffline,
      can.add,
      can.edit,
      whenKnown,
      calls,
      storeId,
      user?.id,
      editor?.stored,
      show,
      catalogue.refetch,
    ],
  );

  // Non-null means the stock sheet is open. Two routes set it: the row action, which refuses
  // offline, and the restock link, which does not.
  const [stockRow, setStockRow] = useState<EditableProduct | null>(null);
  const openStock = useCallback(
    (row: ProductRow) => {
      if (isOffline) return show({ type: "info", message: offlineRefusal("Stock adjustment") });
      if (can.adjust) setStockRow(editableRow(row, rows));
    },
    [isOffline, can.adjust, rows, show],
  );
  // The till's link opens the sheet offline too: it then says why nothing can be sent.
  const openRestock = useCallback(
    (row: ProductRow) => {
      if (can.adjust) setStockRow(editableRow(row, rows));
    },
    [can.adjust, rows],
  );
  // The link may name a product whose rows haven't arrived yet. The hook gets the rows on each
  // render and opens the sheet once, when the product appears.
  useRestockLink(restockParam, rows, openRestock);

  // Wraps the single row in an array, so one row and a bulk selection share the same delete dialog
  // and confirm step.
  const onDeleteRow = useCallback(
    (row: ProductRow) => writes.openDelete([row], "single"),
    [writes.openDelete],
  );

  // The id is enough here, since the analytics sheet is given just the product and store ids.
  const [analyticsId, setAnalyticsId] = useState<string | null>(null);
  const openAnalytics = useCallback((row: ProductRow) => setAnalyticsId(row.id), []);
  // The row itself is kept, because the details sheet shows its fields. Its variant lines are
  // worked out from the current rows at each render.
  const [detailsRow, setDetailsRow] = useState<ProductRow | null>(null);
  const openDetails = useCallback((row: ProductRow) => setDetailsRow(row), []);

  // Memoised so the object given to the views changes only when a permission, the offline state, a
  // pending write or a callback does. A value added here must be added to the dependency list too,
  // or rows would go on using the old one.
  const actions: RowActions = useMemo(
    () => ({
      canEdit: can.edit,
      canAdd: can.add,
      canDelete: can.remove,
      canAdjustStock: can.adjust,
      isOffline,
      pending: writes.pending,
      onEdit: openEdit,
      onDuplicate: openDuplicate,
      onToggleStatus: writes.toggleStatus,
      onBreakBundle: writes.breakBundle,
      onDelete: onDeleteRow,
      onAdjustStock: openStock,
      onShowAnalytics: openAnalytics,
      onOpenDetails: openDetails,
    }),
    [
      can.edit,
      can.add,
      can.remove,
      can.adjust,
      isOffline,
      writes.pending,
      openEdit,
      openDuplicate,
      writes.toggleStatus,
      writes.breakBundle,
      onDeleteRow,
      openStock,
      openAnalytics,
      openDetails,
    ],
  );

  // Taken out of the model so the readers are rebuilt when the groups change and not whenever the
  // model object does.
  const groups = model.groups;
  const readers: RowReaders = useMemo(
    () => ({
      categoryName: model.getCategoryName,
      status: model.getEffectiveStatus,
      totalStock: model.getTotalStock,
      // Price text and variant count need the groups as well as the row, so they are bound here
      // and the views can pass a row alone.
      priceText: (row) => rowPriceText(row, groups),
      variantCount: (row) => variantCount(row, groups),
    }),
    [model.getCategoryName, model.getEffectiveStatus, model.getTotalStock, groups],
  );

  const runExport = async (format: ExportFormat) => {
    setExporting(true);
    try {
      // The model decides what goes out: with a selection, just the selected products, even those
      // on other pages. Fifteen ticked on page 2 are the 15 exported while page 3 is showing.
      const exportRows = model.exportRows();
      await downloadExport(
        format,
        exportRows,
        INVENTORY_EXPORT_COLUMNS,
        `inventory-report-${exportFileDate()}`,
        {
          sheetName: "Inventory",
        },
      );
      // The second argument picks the wording; 15 rows with a selection read "Exported 15 selected
      // products."
      show({ type: "success", message: exportNotice(exportRows.length, model.selected.length > 0) });
    } catch (error) {
      // The cause goes to the console, and the user gets a general message.
      console.error("Inventory export failed:", error);
      show({ type: "error", message: "Failed to export inventory report. Please try again." });
    } finally {
      // Runs after a failure too, or the export button would stay in its loading state.
      setExporting(false);
    }
  };

  const downloadTemplate = async () => {
    try {
      // The import sits inside the try, so a template module that fails to load is reported like a
      // failed download.
      const { downloadProductTemplate } = await import("../import/product-template");
      // The template is built for the store's tax setup, from the same two values the import sheet
      // receives.
      await downloadProductTemplate({ isVatRegistered: vat.isVatRegistered, taxMode: vat.taxMode });
    } catch (error) {
      console.error("Template download failed:", error);
      show({ type: "error", message: "Failed to download template" });
    }
  };
  const openImport = () => {
    if (isOffline) return show({ type: "info", message: offlineRefusal("Product import") });
    if (!can.add) return;
    // Set on the first opening and not set back to false; closing changes importOpen alone, which
    // leaves the sheet mounted.
    setImportLoaded(true);
    setImportOpen(true);
  };
  // A plain constant for the function, so the callback below depends on refetch and not on the
  // catalogue object.
  const refetchCatalogue = catalogue.refetch;
  const onImported = useCallback(
    (count: number) => {
      show({ type: "success", message: `Successfully imported ${count} products` });
      // A second import within half a second replaces the waiting reload. Imports finishing at 0
      // and 300 ms lead to one reload at 800 ms.
      if (refetchTimer.current) clearTimeout(refetchTimer.current);
      refetchTimer.current = setTimeout(refetchCatalogue, 500);
    },
    [show, refetchCatalogue],
  );

  const isLoading = catalogue.isLoading;
  // Counts what the filters leave over all pages, while pageRows holds just the current page.
  // Export is disabled when this is 0.
  const total = model.filtered.length;
  const pages = model.pageCount;
  // Clamps the number for display without changing the state: if deletions leave 2 pages while the
  // state says 3, page 2 is shown.
  const shownPage = Math.min(page, pages);
  const filtersSet =
    filters.search !== "" || filters.category !== "all" || filters.status !== "all" || filters.popularOnly;
  const chips = activeFilterChips(filters, (id) => model.getCategoryName(id));
  // The price and stock chips each stand for a pair of limits, so both ends are cleared together.
  // For the rest, the chip's key is also the filter's field name, and its resting value comes from
  // NO_FILTERS.
  const clearChip = (key: (typeof chips)[number]["key"]) => {
    if (key === "price") changeFilters({ minPrice: "", maxPrice: "" });
    else if (key === "stock") changeFilters({ minStock: "", maxStock: "" });
    else changeFilters({ [key]: NO_FILTERS[key as keyof ProductFilters] } as Partial<ProductFilters>);
  };
  // The page part is added only when there is more than one page. The last page of 40 products
  // reads "Showing 10 of 40 products (Page 3 of 3)".
  const countLine = `Showing ${pageRows.length} of ${total} products${pages > 1 ? ` (Page ${shownPage} of ${pages})` : ""}`;
  // Shows a dash while loading, so a count of 0 isn't mistaken for an empty catalogue.
  const placeholder = (value: number) => (isLoading ? "–" : value);
  // Turns the tour off while a sheet or the delete dialog is open. A new sheet needs its own line
  // here, or the tour could run on top of it.
  const sheetOpen =
    editor !== null ||
    categoriesOpen ||
    historyOpen ||
    photosOpen ||
    importOpen ||
    writes.deleteState.isOpen ||
    stockRow !== null ||
    analyticsId !== null ||
    detailsRow !== null;
  // The capital letter matters: JSX takes a lower-case name for an HTML tag instead of a
  // component.
  const NoticeIcon = notice ? NOTICE_ICON[notice.type] : null;
  // Shared by the grid and the list, so ticks, readers and row actions stay the same when the user
  // switches view.
  const viewProps = {
    rows: pageRows,
    wide,
    selected: selectedSet,
    onToggle: toggleOne,
    onTogglePage: togglePage,
    readers,
    actions,
  };

  return (
    <div className="mx-auto w-full max-w-7xl space-y-4 p-3 md:p-6">
      <header className="flex flex-wrap items-center gap-2">
        <div className="mr-auto">
          <h1 className="text-2xl font-bold">Product Management</h1>
          {wide && <p className="text-sm text-muted-foreground">Manage inventory and product catalog</p>}
        </div>
        {wide && (
          <ExportFormatPicker
            onExport={runExport}
            disabled={total === 0}
            loading={exporting}
            label="Export"
          />
        )}
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="outline" size="icon" aria-label="More product tools">
              <MoreHorizontal aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            <DropdownMenuItem disabled={isOffline} onSelect={() => setCategoriesOpen(true)}>
              Categories
            </DropdownMenuItem>
            <DropdownMenuItem onSelect={() => setHistoryOpen(true)}>Stock history</DropdownMenuItem>
            {PROXY_BASE ? (
              <DropdownMenuItem disabled={isOffline} onSelect={() => setPhotosOpen(true)}>
                Product photos
              </DropdownMenuItem>
            ) : null}
            <DropdownMenuSeparator />
            <DropdownMenuItem disabled={isOffline} onSelect={() => void downloadTemplate()}>
              Download import template
            </DropdownMenuItem>
            {can.add && (
              <DropdownMenuItem disabled={isOffline || !vat.isKnown} onSelect={openImport}>
                Import inventory file
              </DropdownMenuItem>
            )}
          </DropdownMenuContent>
        </DropdownMenu>
        {can.add && (
          <Button data-tour-id="products-add" disabled={isOffline} onClick={openNew}>
            {isOffline ? <WifiOff aria-hidden="true" /> : <Plus aria-hidden="true" />}
            {isOffline ? "Offline" : "Add"}
          </Button>
        )}
      </header>

      {catalogue.isStale && !isOffline && (
        <p className="text-sm text-muted-foreground">
          Showing cached data{" "}
          <Button variant="link" onClick={catalogue.refetch}>
            Refresh now
          </Button>
        </p>
      )}

      {notice && NoticeIcon && (
        <div
          role={notice.type === "error" ? "alert" : "status"}
          className={cn(
            "flex items-center gap-2 rounded-lg border px-3 py-2 text-sm",
            notice.type === "success" &&
              "border-emerald-300 bg-emerald-50 text-emerald-950 dark:bg-emerald-950 dark:text-emerald-50",
            notice.type === "error" &&
              "border-red-300 bg-red-50 text-red-950 dark:bg-red-950 dark:text-red-50",
            notice.type === "info" &&
              "border-sky-300 bg-sky-50 text-sky-950 dark:bg-sky-950 dark:text-sky-50",
          )}
        >
          <NoticeIcon aria-hidden="true" className="size-4" />
          <span className="flex-1">{notice.message}</span>
          <button type="button" aria-label="Dismiss message" className="rounded p-1" onClick={dismiss}>
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
      )}

      <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        {(
          [
            ["Products", model.list.length, () => changeFilters({ status: "all" })],
            ["Low", model.summary.lowStock, () => changeFilters({ status: "Low Stock" })],
            ["Out", model.summary.outOfStock, () => changeFilters({ status: "Out of Stock" })],
            [
              "Popular",
              model.summary.popular,
              () => changeFilters({ search: "", category: "all", status: "all", popularOnly: true }),
            ],
          ] as const
        ).map(([label, value, onClick]) => (
          <button
            key={label}
            type="button"
            onClick={onClick}
            className="rounded-xl border bg-surface p-3 text-left hover:bg-accent"
          >
            <span className="block text-xl font-bold tabular-nums">{placeholder(value)}</span>
            <span className="text-sm text-muted-foreground">{label}</span>
          </button>
        ))}
      </div>

      <FilterCard
        filters={filters}
        onChange={changeFilters}
        onClearAll={() => clearFilters(true)}
        categoryOptions={model.categoryOptions}
        counts={model.counts}
        catalogueCount={model.list.length}
        view={view}
        onView={setView}
        advancedOpen={advancedOpen}
        onAdvanced={setAdvancedOpen}
        countLine={countLine}
      />

      {chips.length > 0 && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span>Active filters:</span>
          {chips.map((chip) => (
            <button
              key={chip.key}
              type="button"
              aria-label={`Remove ${chip.label}`}
              className="inline-flex items-center gap-1 rounded-full border px-2 py-0.5"
              onClick={() => clearChip(chip.key)}
            >
              {chip.label}
              <X aria-hidden="true" className="size-3" />
            </button>
          ))}
        </div>
      )}

      <div data-tour-id="products-bulk-actions">
        <BulkActionsToolbar
          selectedProducts={model.selected}
          isOffline={isOffline}
          isBusy={writes.bulkBusy}
          onClearSelection={() => setSelection([])}
          onBulkEdit={(products, action) => {
            // The toolbar isn't told about permissions, so the check has to be made here before a
            // bulk change starts.
            if (can.edit) void writes.bulkEdit(products, action);
          }}
          onBulkDelete={(products) => {
            // Opens the dialog and deletes nothing yet; the delete waits for the dialog's confirm
            // button.
            if (can.remove) writes.openDelete(products, "bulk");
          }}
        />
      </div>

      <section
        data-tour-id="products-list"
        aria-label="Product list"
        className="rounded-xl border bg-surface"
      >
        {isLoading ? (
          <ListPlaceholders grid={view === "grid"} />
        ) : pageRows.length === 0 ? (
          <EmptyList filtered={filtersSet} onClearFilters={() => clearFilters(false)} onAddFirst={openNew} />
        ) : view === "grid" ? (
          <ProductGridView {...viewProps} />
        ) : (
          <ProductListView
            {...viewProps}
            sortKey={sortKey}
            sortOrder={sortOrder}
            onSort={sortBy}
            readers={readers}
            actions={actions}
            searchText={filters.search}
          />
        )}
        <Pager page={shownPage} pages={pages} total={total} wide={wide} onPage={setPage} />
      </section>

      <DeleteProductsDialog
        state={writes.deleteState}
        onClose={writes.closeDelete}
        onConfirm={() => void writes.confirmDelete()}
      />

      <Suspense fallback={null}>
        {editor && storeId && (
          <EnhancedProductModal
            isOpen
            onClose={closeEditor}
            product={editor.product}
            categories={categories}
            storeId={storeId}
            products={rows}
            isVatRegistered={vat.isVatRegistered}
            taxMode={vat.taxMode}
            onSave={onSave}
            {...editorCategoryCallbacks(categoryOps)}
          />
        )}
        {importLoaded && storeId && (
          <ProductImportDialog
            open={importOpen}
            onOpenChange={setImportOpen}
            storeId={storeId}
            isVatRegistered={vat.isVatRegistered}
            taxMode={vat.taxMode}
            onSuccess={onImported}
          />
        )}
        {stockRow && (
          <StockAdjustmentModal
            isOpen
            isOffline={isOffline}
            onClose={() => setStockRow(null)}
            product={{ ...stockRow, id: stockRow.id ?? "" }}
            user={user && storeId ? { id: user.id, currentStoreId: storeId } : null}
            onSuccess={(message) => show({ type: "success", message })}
            onError={(message) => show({ type: "error", message })}
            onRefresh={catalogue.refetch}
          />
        )}
        {photosOpen && storeId && (
          <BulkImageAssistantModal
            open
            onOpenChange={(open) => {
              // Acts on closing alone, since opening belongs to the menu entry.
              if (!open) setPhotosOpen(false);
            }}
            products={rows}
            storeId={storeId}
            proxyBase={PROXY_BASE}
            onComplete={({ applied, failed }) => {
              // Reloads without waiting, so the notice with the applied and failed counts appears
              // right away, possibly before the new photos do.
              void catalogue.refetch();
              show(photoAssistantNotice(applied, failed));
            }}
          />
        )}
        {detailsRow && (
          <ProductDetailsModal
            isOpen
            product={{ ...detailsRow, variants: variantLinesOf(detailsRow, rows) }}
            isOffline={isOffline}
            onClose={() => setDetailsRow(null)}
            onEdit={can.edit ? openEdit : undefined}
            onAdjustStock={can.adjust ? openStock : undefined}
            onDuplicate={can.add ? openDuplicate : undefined}
            onToggleStatus={can.edit ? writes.toggleStatus : undefined}
            getCategoryName={model.getCategoryName}
            getEffectiveStatus={model.getEffectiveStatus}
            getTotalStock={model.getTotalStock}
          />
        )}
        {analyticsId && storeId && (
          <ProductAnalyticsModal
            isOpen
            onClose={() => setAnalyticsId(null)}
            productId={analyticsId}
            storeId={storeId}
          />
        )}
        {historyOpen && (
          <StockHistoryModal
            isOpen
            onClose={() => setHistoryOpen(false)}
            user={storeId ? { currentStoreId: storeId } : null}
          />
        )}
        {categoriesOpen && (
          <CategoryManagementModal
            isOpen
            onClose={() => setCategoriesOpen(false)}
            categories={categories}
            productCounts={model.counts}
            {...sheetCategoryCallbacks(categoryOps, show)}
          />
        )}
      </Suspense>

      <Suspense fallback={null}>
        <ProductsTour disabled={sheetOpen} />
      </Suspense>
    </div>
  );
}
