// The dashboard's "Overview" tab: quick links, recent orders, the QR card and the store's facts.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { formatDistanceToNow } from "date-fns";
import { ChevronRight, ExternalLink, Loader2, Package, Palette, Pencil, Settings } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { formatPeso } from "@/ui/money/peso-text";
import type { FulfillmentType } from "../rules/order-rules";
import { getTemplate } from "../rules/themes";
import { OrderStatusBadge } from "../orders/order-badges";
import { viewAllOrdersText } from "./manager-rules";
import { StoreQrCard } from "./store-qr-card";

export interface OverviewOrder {
  _id: string;
  orderNumber: string;
  /**
   * An empty name counts as missing too, and both are shown as "Guest".
   */
  customerName?: string;
  status: string;
  /**
   * A missing total is drawn as a zero amount.
   */
  total?: number;
  /**
   * Preferred for the "ago" text; when it is absent, _creationTime takes its place, which is why
   * that one is required.
   */
  createdAt?: number;
  _creationTime: number;
}

/**
 * Used for the comma-joined line on the Settings button. The Record type makes the compiler ask
 * for a label here as soon as a new fulfillment type is added.
 */
const TYPE_LABELS: Record<FulfillmentType, string> = {
  pickup: "Pickup",
  delivery: "Delivery",
  dine_in: "Dine-in",
};
/**
 * Used for the badges in the store facts. It differs from TYPE_LABELS only in writing "Dine In"
 * without the hyphen, so a change of wording has to be made in both.
 */
const TYPE_BADGES: Record<FulfillmentType, string> = {
  pickup: "Pickup",
  delivery: "Delivery",
  dine_in: "Dine In",
};
/**
 * Fills the small dot on the Customize button when the store has no primary colour or an empty
 * one. It is not taken from the template and is never saved.
 */
const DEFAULT_COLOR = "#f97316";

/**
 * Everything shown comes in through these props and each action goes out through a callback, so
 * the tab keeps no state and makes no backend call itself.
 */
interface Props {
  webStore: WebStoreDoc;
  link: string;
  listedCount: number;
  /**
   * Already typed as known fulfillment types, which lets both label tables be read without a
   * fallback.
   */
  fulfillmentTypes: readonly FulfillmentType[];
  /**
   * Undefined means still loading and shows the spinner; an empty array means loaded with no
   * orders and shows the hint to share the link.
   */
  orders: readonly OverviewOrder[] | undefined;
  /**
   * Counts the store's orders beyond the rows passed in. With 20 rows loaded and a total of 57,
   * the list shows 6 and the button's text is built from 57; while the total is undefined, it is
   * built from 20.
   */
  totalOrders: number | undefined;
  /**
   * Takes the tab to show; this view itself asks only for "products" and "orders".
   */
  onTab: (tab: "products" | "orders" | "customize") => void;
  onChangeUrl: () => void;
  /**
   * Called by the Customize quick link, which does not go through onTab.
   */
  onCustomize: () => void;
  onSettings: () => void;
  /**
   * Optional: without it the rows look the same and a click on one does nothing.
   */
  onOpenOrder?: (orderId: string) => void;
  /**
   * The setup button is drawn only when this is given, so the parent hides it by leaving it out.
   */
  onRunSetup?: () => void;
}

/**
 * Lays out the quick links first, then the recent orders beside the QR card and the store facts.
 * The props stay in one object because most are used once, and only the two read repeatedly are
 * taken out.
 */
export function DashboardOverview(props: Props) {
  const { webStore, orders } = props;
  // Looked up once, since its name appears both under the Customize link and in the store facts.
  const template = getTemplate(webStore.template);
  // Shared by three buttons and the Visit Store link, so the four look the same although one is an
  // anchor that opens a new browser tab.
  const quick = "flex flex-col items-start gap-1 rounded-lg border p-3 text-left focus-visible:ring-2";
  // The order area has three states, tested in this order: not loaded, empty, filled. The small
  // View All button needs at least one order, so it is absent in the first two. The list takes the
  // first six rows as given and does not sort them, so the caller must pass the newest first for
  // the heading to hold. The QR card receives the store's isActive as live, along with the same
  // link that Visit Store opens.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <button type="button" className={quick} onClick={() => props.onTab("products")}>
          <Package className="size-5" aria-hidden="true" />
          <span className="font-medium">Products</span>
          <span className="text-xs text-muted-foreground">{props.listedCount} listed</span>
        </button>
        <button type="button" className={quick} onClick={props.onCustomize}>
          <Palette className="size-5" aria-hidden="true" />
          <span className="font-medium">Customize</span>
          <span className="flex items-center gap-1 text-xs text-muted-foreground">
            <span
              className="inline-block size-3 rounded-full"
              style={{ background: webStore.primaryColor || DEFAULT_COLOR }}
              aria-hidden="true"
            />
            {template.name}
          </span>
        </button>
        <button type="button" className={quick} onClick={props.onSettings}>
          <Settings className="size-5" aria-hidden="true" />
          <span className="font-medium">Settings</span>
          <span className="text-xs text-muted-foreground">
            {props.fulfillmentTypes.map((t) => TYPE_LABELS[t]).join(", ")}
          </span>
        </button>
        <a className={quick} href={props.link} target="_blank" rel="noopener noreferrer">
          <ExternalLink className="size-5" aria-hidden="true" />
          <span className="font-medium">Visit Store</span>
          <span className="truncate text-xs text-muted-foreground">{webStore.slug}</span>
        </a>
      </div>

      <div className="grid gap-4 lg:grid-cols-[2fr_1fr]">
        <section aria-labelledby="recent-orders" className="rounded-lg border p-3">
          <div className="mb-2 flex items-center justify-between">
            <h2 id="recent-orders" className="font-semibold">
              Recent Orders
            </h2>
            {!!orders?.length && (
              <Button variant="ghost" size="sm" onClick={() => props.onTab("orders")}>
                View All
              </Button>
            )}
          </div>
          {!orders ? (
            <Loader2 className="animate-spin" aria-label="Loading" />
          ) : orders.length === 0 ? (
            <div className="py-6 text-center">
              <p className="font-medium">No orders yet</p>
              <p className="text-sm text-muted-foreground">
                Share your store link or QR code to start receiving orders.
              </p>
            </div>
          ) : (
            <>
              <ul className="divide-y">
                {orders.slice(0, 6).map((o) => (
                  <li key={o._id}>
                    <button
                      type="button"
                      className="flex w-full items-center gap-2 py-2 text-left text-sm focus-visible:ring-2"
                      onClick={() => props.onOpenOrder?.(o._id)}
                    >
                      <span className="min-w-0 flex-1">
                        <span className="flex items-center gap-2 font-medium">
                          {o.customerName || "Guest"}
                          <OrderStatusBadge status={o.status} />
                        </span>
                        <span className="block text-xs text-muted-foreground">
                          #{o.orderNumber} ·{" "}
                          {formatDistanceToNow(o.createdAt ?? o._creationTime, { addSuffix: true })}
                        </span>
                      </span>
                      <span>{formatPeso(o.total ?? 0)}</span>
                      <ChevronRight className="size-4" aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
              {/* the store's whole count, not the rows loaded here */}
              <Button variant="outline" className="mt-2 w-full" onClick={() => props.onTab("orders")}>
                {viewAllOrdersText(props.totalOrders ?? orders.length)}
              </Button>
            </>
          )}
        </section>

        <div className="flex flex-col gap-4">
          <StoreQrCard link={props.link} slug={webStore.slug} live={webStore.isActive} />
          <section aria-label="Store facts" className="flex flex-col gap-2 rounded-lg border p-3 text-sm">
            <div className="flex items-center justify-between gap-2">
              <span className="text-muted-foreground">Store URL</span>
              <Button variant="ghost" size="sm" onClick={props.onChangeUrl} aria-label="Change Store URL">
                {webStore.slug}
                <Pencil className="size-3" aria-hidden="true" />
              </Button>
            </div>
            <div className="flex items-center justify-between gap-2">
              <span className="text-muted-foreground">Template</span>
              <span>{template.name}</span>
            </div>
            <div className="flex items-center justify-between gap-2">
              <span className="text-muted-foreground">Fulfillment</span>
              <span className="flex flex-wrap gap-1">
                {props.fulfillmentTypes.map((t) => (
                  <Badge key={t} variant="secondary">
                    {TYPE_BADGES[t]}
                  </Badge>
                ))}
              </span>
            </div>
            {props.onRunSetup && (
              <Button variant="outline" onClick={props.onRunSetup}>
                Run Setup Wizard
              </Button>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
