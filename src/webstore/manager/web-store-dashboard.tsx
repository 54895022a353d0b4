// The running online store: its link and Live switch, order tiles, recent orders and listings.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { Check, Copy, Link as LinkIcon, Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Switch } from "@/ui/kit/switch";
import { formatPeso } from "@/ui/money/peso-text";
import { copyTextToClipboard } from "./copy-text";
import { StoreQrCard } from "./store-qr-card";
import { normalizePublicBaseUrl, orderBadgeText, revenueCaption, shareableStoreLink } from "./manager-rules";

const PUBLIC_BASE = normalizePublicBaseUrl(
  import.meta.env.VITE_PUBLIC_STORE_BASE_URL || import.meta.env.VITE_BACKEND_URL || "",
);

interface Props {
  webStore: WebStoreDoc;
  userId: string;
  storeId: string;
  onRunSetup?: () => void;
}

export function WebStoreDashboard({ webStore, userId, onRunSetup }: Props) {
  const ids = { webStoreId: webStore._id, requesterUserId: userId };
  const summary = useQuery(api.services.webstore.getWebOrderSummary, ids);
  const orders = useQuery(api.services.webstore.listWebOrders, { ...ids, limit: 6 });
  const listings = useQuery(api.services.webstore.listWebStoreProducts, ids);
  const update = useMutation(api.services.webstore.updateWebStore);
  const updateListing = useMutation(api.services.webstore.updateWebStoreProduct);
  const removeListing = useMutation(api.services.webstore.removeProductFromWebStore);
  const [copied, setCopied] = useState(false);
  const link = shareableStoreLink(PUBLIC_BASE, webStore.slug, window.location.origin);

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
      setCopied(true);
      setTimeout(() => setCopied(false), 2000);
    } catch {
      toastApi.error("Copy failed", "Please copy the store URL manually.");
    }
  };
  const badge = orderBadgeText(summary?.newOrders ?? 0);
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
        {onRunSetup && (
          <Button variant="outline" onClick={onRunSetup} className="ml-auto">
            Run Setup Wizard
          </Button>
        )}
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

      <StoreQrCard link={link} slug={webStore.slug} live={webStore.isActive} />

      <section aria-labelledby="recent-orders" className="rounded-lg border p-3">
        <h2 id="recent-orders" className="mb-2 flex items-center gap-2 font-semibold">
          Recent Orders
          {badge && <span className="rounded-full bg-destructive px-2 text-xs text-white">{badge}</span>}
        </h2>
        {!orders ? (
          <Loader2 className="animate-spin" aria-label="Loading" />
        ) : orders.length === 0 ? (
          <p className="text-sm text-muted-foreground">No orders yet.</p>
        ) : (
          <ul className="divide-y">
            {orders.map((o) => (
              <li key={o._id} className="flex justify-between py-2 text-sm">
                <span>
                  {o.orderNumber} · {o.customerName}
                </span>
                <span>
                  {o.status} · {formatPeso(o.total ?? 0)}
                </span>
              </li>
            ))}
          </ul>
        )}
        {summary && summary.totalOrders > 6 && (
          <p className="mt-2 text-sm text-muted-foreground">View all {summary.totalOrders} orders</p>
        )}
      </section>

      <section aria-labelledby="listed-products" className="rounded-lg border p-3">
        <h2 id="listed-products" className="mb-2 font-semibold">
          Products
        </h2>
        {!listings ? (
          <Loader2 className="animate-spin" aria-label="Loading" />
        ) : listings.length === 0 ? (
          <p className="text-sm text-muted-foreground">No products listed yet.</p>
        ) : (
          <ul className="divide-y">
            {listings.map((l) => (
              <li key={l._id} className="flex items-center gap-3 py-2 text-sm">
                <span className="flex-1">
                  {l.productName}
                  {l.hasSale && <Badge className="ml-2">{l.discountPercent}% OFF</Badge>}
                </span>
                <span>{formatPeso(l.hasSale ? l.salePrice : l.productPrice)}</span>
                <Switch
                  checked={l.isVisible}
                  aria-label={`Visible: ${l.productName}`}
                  onCheckedChange={(isVisible) =>
                    void updateListing({ webProductId: l._id, requesterUserId: userId, isVisible }).catch(
                      (error) => toastApi.error("Error", getErrorMessage(error, "Failed to update.")),
                    )
                  }
                />
                <Button
                  variant="ghost"
                  size="sm"
                  onClick={() =>
                    void removeListing({ webProductId: l._id, requesterUserId: userId }).then(
                      () => toastApi.success("Product removed"),
                      (error) => toastApi.error("Error", getErrorMessage(error, "Failed to remove product.")),
                    )
                  }
                >
                  Remove Product
                </Button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
