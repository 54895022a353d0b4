// The running online store: its link and Live switch, order tiles and the four tabs with their dialogs.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { Check, Copy, Link as LinkIcon, Loader2 } from "lucide-react";
import { useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Badge } from "@/ui/kit/badge";
import { Switch } from "@/ui/kit/switch";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { formatPeso } from "@/ui/money/peso-text";
import { INITIAL_WEBSTORE_PRODUCT_COUNT } from "../rules/themes";
import { CancelOrderDialog } from "../orders/cancel-order-dialog";
import { OrderDetailSheet } from "../orders/order-detail-sheet";
import { INITIAL_ORDERS_VIEW, OrdersTab } from "../orders/orders-tab";
import { useWebOrderActions } from "../orders/use-web-order-actions";
import { AddProductsDialog } from "./add-products-dialog";
import { ChangeUrlDialog } from "./change-url-dialog";
import { copyTextToClipboard } from "./copy-text";
import { CustomizeStoreDialog, StoreSettingsDialog } from "./customize-dialogs";
import { CustomizeTab } from "./customize-tab";
import { DashboardOverview } from "./dashboard-overview";
import { normalizePublicBaseUrl, orderBadgeText, revenueCaption, shareableStoreLink } from "./manager-rules";
import { ProductsTab } from "./products-tab";
import { SalePriceDialog, type SaleTarget } from "./sale-price-dialog";

/**
 * The || operator also passes over an empty string, so a variable that is set but blank falls
 * through to the next one. If both are blank, an empty text is normalized, and the link code below
 * works from the page's origin.
 */
const PUBLIC_BASE = normalizePublicBaseUrl(
  import.meta.env.VITE_PUBLIC_STORE_BASE_URL || import.meta.env.VITE_BACKEND_URL || "",
);

/**
 * These names must match the value of each TabsTrigger and TabsContent, because the tab change
 * handler casts the incoming string to this type without checking it.
 */
type Tab = "overview" | "products" | "orders" | "customize";

interface Props {
  webStore: WebStoreDoc;
  userId: string;
  storeId: string;
  onRunSetup?: () => void;
}

/**
 * Holds the shared state of the store screen. Queries run here and their results go down to the
 * tabs and dialogs as props, with undefined standing for not loaded yet. The tabs don't open
 * dialogs themselves: they call back with a flag or an id, the state here changes, and the
 * matching dialog at the bottom opens. The dialogs are rendered outside the tab panels, so one
 * dialog can serve several tabs.
 */
export function WebStoreDashboard({ webStore, userId, storeId, onRunSetup }: Props) {
  const [tab, setTab] = useState<Tab>("overview");
  // The pair that the store's queries and the Live update all send; calls that need more spread it
  // and add their own fields.
  const ids = { webStoreId: webStore._id, requesterUserId: userId };
  const summary = useQuery(api.services.webstore.getWebOrderSummary, ids);
  // One query feeds both the overview and the Orders tab. It asks for 6 orders, or 50 while the
  // Orders tab is open, so changing to or from that tab changes the arguments and thus the list
  // that the order sheet looks in.
  const orders = useQuery(api.services.webstore.listWebOrders, { ...ids, limit: tab === "orders" ? 50 : 6 });
  const listings = useQuery(api.services.webstore.listWebStoreProducts, ids);
  const settings = useQuery(api.services.webstore.getWebStoreSettings, ids);
  // The catalogue is fetched only while the Products tab is open. On the other tabs the result is
  // undefined, so code below falls back to an empty list.
  const storeProducts = useQuery(
    api.services.webstore.listStoreProducts,
    tab === "products" ? { storeId, requesterUserId: userId } : "skip",
  );
  const update = useMutation(api.services.webstore.updateWebStore);
  const removeListing = useMutation(api.services.webstore.removeProductFromWebStore);

  // one flag for every dialog that saves store data, so two such saves never overlap
  const [busy, setBusy] = useState(false);
  // The search text and the shown count live here and not in ProductsTab, so they don't depend on
  // that tab's content staying mounted.
  const [productSearch, setProductSearch] = useState("");
  const [productCount, setProductCount] = useState(INITIAL_WEBSTORE_PRODUCT_COUNT);
  const [addOpen, setAddOpen] = useState(false);
  const [urlOpen, setUrlOpen] = useState(false);
  const [customizeOpen, setCustomizeOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Holds the listing itself instead of an open flag: setting it opens the sale dialog for that
  // listing, and null closes it.
  const [saleTarget, setSaleTarget] = useState<SaleTarget | null>(null);
  // The id of the listing, not of the product, waiting for confirmation; null keeps the confirm
  // dialog closed.
  const [removeId, setRemoveId] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // Only the id is stored. The order is looked up again on each render, so an open sheet follows
  // changes in the loaded list.
  const [openOrderId, setOpenOrderId] = useState<string | null>(null);
  // Separate from the open order, because a cancel can start from the orders list as well as from
  // the sheet.
  const [cancelOrderId, setCancelOrderId] = useState<string | null>(null);
  const [ordersView, setOrdersView] = useState(INITIAL_ORDERS_VIEW);
  // Settings of the shop as a whole, asked for by storeId, unlike the web store settings above.
  // They are used here for the shop's name, which stays undefined until they load.
  const storeSettings = useQuery(api.services.settings.getStoreSettings, { storeId });
  // Created once here and handed to the orders list, the sheet and the cancel dialog, so all three
  // act through the same object.
  const orderActions = useWebOrderActions({
    userId,
    storeName: storeSettings?.name,
    slug: webStore.slug,
    contactAddress: webStore.contactAddress,
    contactPhone: webStore.contactPhone,
  });
  // the sheet shows an order only while the loaded list holds it
  const openOrder = orders?.find((o) => o._id === openOrderId) ?? null;
  // Pictures by product id for the order sheet. The memo keeps the same Map between renders until
  // the product list changes; while that list is not loaded the Map is empty.
  const productImages = useMemo(
    () => new Map((storeProducts ?? []).map((p) => [p._id, p.image])),
    [storeProducts],
  );

  // Derived from the slug on each render, so a changed address reaches the link button, the
  // overview and the Customize tab without extra state.
  const link = shareableStoreLink(PUBLIC_BASE, webStore.slug, window.location.origin);
  // The part of the address before the slug, passed to the dialog that changes it. With no
  // configured base, the page's own origin is used.
  const linkPrefix = `${PUBLIC_BASE || window.location.origin}/store/`;
  // Collects product ids, not listing ids. A listed variant is stored under the variant's id, so
  // for a product with variants it is the variants' ids that appear here.
  const listedIds = new Set((listings ?? []).map((l) => l.productId));
  // The neutral wording covers the time when nothing is chosen and the case where the listing has
  // already left the list.
  const removeName = listings?.find((l) => l._id === removeId)?.productName ?? "this product";

  // Keeps no local copy of the switch position: the switch shows webStore.isActive, so after a
  // failed update it still shows the stored state and the toast explains why.
  const setLive = async (isActive: boolean) => {
    try {
      await update({ ...ids, isActive });
      toastApi.success(isActive ? "Store is live" : "Store is offline");
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to update."));
    }
  };
  const copy = async () => {
    try {
      await copyTextToClipboard(link);
      // Set only after the copy has worked. The tick is shown for 2000 ms, both on the link button
      // and, through the copied prop, in the Customize tab.
      setCopied(true);
      setTimeout(() => setCopied(false), 2000);
    } catch {
      toastApi.error("Copy failed", "Please copy the store URL manually.");
    }
  };
  // Catches its own errors and reports them in a toast, which is why the confirm dialog can start
  // it without waiting for it.
  const remove = async (webProductId: string) => {
    try {
      await removeListing({ webProductId, requesterUserId: userId });
      toastApi.success("Product removed from web store");
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to remove product."));
    }
  };

  // While the summary loads, the count is taken as 0, so the badge text is worked out from a
  // number in every case.
  const badge = orderBadgeText(summary?.newOrders ?? 0);
  // Each row is title, value and caption. An undefined value draws a spinner, while a real 0 is
  // drawn as 0, so the counts must not be defaulted here. Revenue is formatted only once the
  // summary exists, for the same reason. The const assertion keeps the rows as fixed tuples, so
  // each destructured part has its own type.
  const tiles = [
    ["New Orders", summary?.newOrders, (summary?.newOrders ?? 0) > 0 ? "Needs attention" : ""],
    ["Active", summary?.activeOrders, "In progress"],
    ["Completed", summary?.completedOrders, "All time"],
    [
      "Revenue",
      summary ? formatPeso(summary.totalRevenue) : undefined,
      revenueCaption(summary?.revenueIsPartial ?? false),
    ],
  ] as const;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          onClick={() => void copy()}
          className="flex min-w-0 max-w-full items-center gap-2 rounded-full border px-3 py-1 text-sm focus-visible:ring-2"
          aria-label="Copy store link"
        >
          <LinkIcon className="size-4 shrink-0" aria-hidden="true" />
          <span className="truncate">{link}</span>
          {copied ? (
            <Check className="size-4" aria-hidden="true" />
          ) : (
            <Copy className="size-4" aria-hidden="true" />
          )}
        </button>
        <div className="flex items-center gap-2">
          <Switch checked={webStore.isActive} onCheckedChange={(on) => void setLive(on)} aria-label="Live" />
          <Badge variant={webStore.isActive ? "default" : "outline"}>
            {webStore.isActive ? "Live" : "Offline"}
          </Badge>
        </div>
      </div>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {tiles.map(([title, value, caption]) => (
          <div key={title} className="rounded-lg border p-3">
            <p className="text-sm text-muted-foreground">{title}</p>
            <p className="text-2xl font-semibold">
              {value === undefined ? <Loader2 className="animate-spin" aria-label="Loading" /> : value}
            </p>
            {caption && <p className="text-xs text-muted-foreground">{caption}</p>}
          </div>
        ))}
      </div>

      <Tabs value={tab} onValueChange={(v) => setTab(v as Tab)}>
        <TabsList className="grid w-full grid-cols-4">
          <TabsTrigger value="overview">Overview</TabsTrigger>
          <TabsTrigger value="products">Products</TabsTrigger>
          <TabsTrigger value="orders">
            Orders
            {badge && (
              <span className="ml-1 rounded-full bg-destructive px-1.5 text-xs text-white">{badge}</span>
            )}
          </TabsTrigger>
          <TabsTrigger value="customize">Customize</TabsTrigger>
        </TabsList>
        <TabsContent value="overview">
          <DashboardOverview
            webStore={webStore}
            link={link}
            listedCount={listings?.length ?? 0}
            fulfillmentTypes={settings?.fulfillmentTypes ?? []}
            orders={orders}
            totalOrders={summary?.totalOrders}
            onTab={setTab}
            onChangeUrl={() => setUrlOpen(true)}
            onCustomize={() => setCustomizeOpen(true)}
            onSettings={() => setSettingsOpen(true)}
            onOpenOrder={setOpenOrderId}
            onRunSetup={onRunSetup}
          />
        </TabsContent>
        <TabsContent value="products">
          <ProductsTab
            userId={userId}
            listings={listings}
            candidatesLoading={storeProducts === undefined}
            search={productSearch}
            onSearch={(text) => {
              setProductSearch(text);
              // A new search starts again from the first batch. Otherwise a count raised by
              // showing more for one search would carry over to the next.
              setProductCount(INITIAL_WEBSTORE_PRODUCT_COUNT);
            }}
            shownCount={productCount}
            onShownCount={setProductCount}
            onAdd={() => setAddOpen(true)}
            onSale={setSaleTarget}
            onRemove={setRemoveId}
          />
        </TabsContent>
        <TabsContent value="orders">
          <OrdersTab
            view={ordersView}
            onView={setOrdersView}
            orders={orders}
            actions={orderActions}
            onOpen={setOpenOrderId}
            onCancel={setCancelOrderId}
          />
        </TabsContent>
        <TabsContent value="customize">
          <CustomizeTab
            webStore={webStore}
            userId={userId}
            link={link}
            copied={copied}
            onCopy={() => void copy()}
            settings={settings}
            onEditInfo={() => setCustomizeOpen(true)}
            onEditSettings={() => setSettingsOpen(true)}
            onChangeUrl={() => setUrlOpen(true)}
          />
        </TabsContent>
      </Tabs>

      <AddProductsDialog
        open={addOpen}
        onClose={() => setAddOpen(false)}
        webStoreId={webStore._id}
        userId={userId}
        products={storeProducts ?? []}
        listedProductIds={listedIds}
        busy={busy}
        setBusy={setBusy}
      />
      <OrderDetailSheet
        order={openOrder}
        onClose={() => setOpenOrderId(null)}
        actions={orderActions}
        onCancel={setCancelOrderId}
        images={productImages}
      />
      <CancelOrderDialog
        orderId={cancelOrderId}
        onClose={() => setCancelOrderId(null)}
        onCancelOrder={(id, reason) => void orderActions.cancel(id, reason)}
      />
      <CustomizeStoreDialog
        open={customizeOpen}
        onClose={() => setCustomizeOpen(false)}
        webStore={webStore}
        userId={userId}
        busy={busy}
        setBusy={setBusy}
      />
      <StoreSettingsDialog
        open={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        webStore={webStore}
        userId={userId}
        busy={busy}
        setBusy={setBusy}
        settings={settings}
      />
      <SalePriceDialog target={saleTarget} userId={userId} onClose={() => setSaleTarget(null)} />
      <ChangeUrlDialog
        open={urlOpen}
        onClose={() => setUrlOpen(false)}
        webStoreId={webStore._id}
        userId={userId}
        slug={webStore.slug}
        linkPrefix={linkPrefix}
        busy={busy}
        setBusy={setBusy}
      />
      <ConfirmDialog
        open={removeId !== null}
        onOpenChange={(open) => !open && setRemoveId(null)}
        title="Remove Product"
        description={`Are you sure you want to remove ${removeName} from your web store? This won't delete the product from your inventory.`}
        cancelText="Keep"
        confirm="Remove"
        destructive
        onConfirm={() => {
          // The id is passed on before the state is cleared on the next line. The dialog closes at
          // once, without waiting for the server, and the outcome arrives as a toast.
          if (removeId) void remove(removeId);
          setRemoveId(null);
        }}
      />
    </div>
  );
}
