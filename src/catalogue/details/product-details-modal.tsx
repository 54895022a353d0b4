/*
 * Shows one product as a read-only sheet and offers the actions the page has allowed. Everything
 * displayed is derived afresh on each render from the product and the optional lookup functions;
 * the component holds no state of its own. Text rules come from the details-rules module, which
 * signals absent values so that whole sections can be left out. An action passes the product back
 * to the page and then closes the sheet.
 */
import { AlertTriangle, CheckCircle2, ImageIcon, Package } from "lucide-react";
import { useSupplierSelect } from "@/session/providers/supplier-provider";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import type { EditableProduct } from "../editor/product-form";
import type { ProductRow } from "../list-model/product-rows";
import {
  detailEntries,
  detailsFooter,
  detailsSubtitle,
  headlinePriceText,
  marginText,
  pesoText,
  tierLines,
} from "./details-rules";

/** A row of the products page, with its variants when it has any. */
export type DetailsProduct = ProductRow & Pick<EditableProduct, "variants">;

/**
 * Leaving out onAdjustStock, onDuplicate or onToggleStatus removes that button, while leaving out
 * onEdit keeps it but disables it. The three getters take the place of the product's own category,
 * status and stock values.
 */
export interface ProductDetailsModalProps {
  /**
   * Null renders nothing, even while isOpen is true.
   */
  product: DetailsProduct | null;
  isOpen: boolean;
  /**
   * Disables every action button and replaces the footer's reason with the offline warning.
   */
  isOffline?: boolean;
  onClose(): void;
  onEdit?: (product: DetailsProduct) => void;
  onAdjustStock?: (product: DetailsProduct) => void;
  onDuplicate?: (product: DetailsProduct) => void;
  onToggleStatus?: (product: DetailsProduct) => void;
  /**
   * Receives the stored category value, which may be undefined; without this function the stored
   * value itself is shown.
   */
  getCategoryName?: (category: string | undefined) => string;
  /**
   * Consulted for products with variants; others show their own stored status.
   */
  getEffectiveStatus?: (product: DetailsProduct) => string;
  /**
   * Like getEffectiveStatus, it applies to products with variants and replaces the parent's own
   * stock figure.
   */
  getTotalStock?: (product: DetailsProduct) => number;
}

/**
 * Keys must match the status text exactly, including capitals and spaces. Any other status gets
 * the neutral chip chosen in the component.
 */
const STATUS_CHIP: Record<string, { className: string; icon: typeof Package }> = {
  "In Stock": { className: "bg-emerald-500/25 text-emerald-100", icon: CheckCircle2 },
  "Low Stock": { className: "bg-amber-500/25 text-amber-100", icon: AlertTriangle },
  "Out of Stock": { className: "bg-red-500/25 text-red-100", icon: AlertTriangle },
  Available: { className: "bg-sky-500/25 text-sky-100", icon: CheckCircle2 },
};

/** A product's read-only card; its actions hand the product to the page and close the sheet. */
export function ProductDetailsModal(props: ProductDetailsModalProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const { getSupplierName } = useSupplierSelect();
  const { product, isOpen, isOffline = false, onClose } = props;
  if (!product) return null;
  // Just an explicit true counts, so a missing flag treats the product as a single item.
  const withVariants = product.hasVariants === true;
  const status =
    withVariants && props.getEffectiveStatus
      ? props.getEffectiveStatus(product)
      : String(product.status ?? "");
  // Without a total from the page, the product's own stock is used, and a missing stock reads as
  // 0.
  const stock =
    withVariants && props.getTotalStock ? props.getTotalStock(product) : Number(product.stock ?? 0);
  const categoryName = props.getCategoryName
    ? props.getCategoryName(product.category)
    : String(product.category ?? "");
  const price = Number(product.price ?? 0);
  // Kept as stored rather than turned into 0, so the sheet can tell a missing cost from a zero
  // one: a cost of 0 shows ₱0.00 but no margin, a missing cost shows neither.
  const cost = product.costPrice;
  const margin = marginText(price, cost);
  // An empty images list gives undefined here, so the single image field is tried next; with
  // neither, the sheet shows a placeholder icon.
  const photo = product.images?.[0] ?? product.image;
  // A missing flag means tracked, and likewise active below; an explicit false is needed to turn
  // either off.
  const tracked = product.trackInventory !== false;
  const active = product.isActive !== false;
  // When the lookup finds no name, the stored supplier value is shown, so the entry does not
  // vanish. An empty text makes detailEntries leave the supplier out.
  const supplier = product.supplier ? (getSupplierName(product.supplier) ?? product.supplier) : "";
  const details = detailEntries(product, supplier);
  const tiers = tierLines(product.priceTiers, price);
  // Variants left on a product that is not marked as having any are ignored. The empty list also
  // makes headlinePriceText use the product's own price.
  const variants = withVariants ? (product.variants ?? []) : [];
  // Anything other than an array is treated as no tags, which keeps the map call below from
  // failing.
  const tags = Array.isArray(product.tags) ? product.tags : [];
  const footer = detailsFooter(isOffline, active);
  // The fallback covers an empty or unfamiliar status; the status text is still printed inside the
  // chip.
  const chip = STATUS_CHIP[status] ?? { className: "bg-white/10 text-white", icon: Package };
  const StatusIcon = chip.icon;
  // Builds a click handler. The page's handler runs first and is not awaited, so the sheet closes
  // while asynchronous work may still be running; if the handler throws synchronously, onClose is
  // not reached.
  const act = (handler?: (product: DetailsProduct) => void) => () => {
    handler?.(product);
    onClose();
  };
  // Sections without content are omitted together with their headings. The parent's tracking flag
  // governs the variant lines too, so an untracked product shows "not tracked" for each variant
  // whatever stock it carries. The photo's alt text is empty because the title beside it already
  // names the product.
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="md"
      icon={photo ? <img src={photo} alt="" className="size-10 rounded-xl object-cover" /> : <ImageIcon />}
      title={product.name}
      subtitle={detailsSubtitle(categoryName, product.brand)}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            props.onAdjustStock ? (
              <Button variant="outline" size="lg" disabled={isOffline} onClick={act(props.onAdjustStock)}>
                Stock
              </Button>
            ) : null
          }
          primary={
            <Button size="lg" disabled={isOffline || !props.onEdit} onClick={act(props.onEdit)}>
              Edit product
            </Button>
          }
        />
      }
    >
      <SheetHero>
        <div className="flex flex-wrap items-center gap-1.5 text-xs">
          <span className={cn("inline-flex items-center gap-1 rounded-full px-2.5 py-1", chip.className)}>
            <StatusIcon aria-hidden className="size-3.5" />
            {status}
          </span>
          {product.isPopular ? (
            <span className="rounded-full bg-amber-400 px-2.5 py-1 text-amber-950">Popular</span>
          ) : null}
          {!active ? <span className="rounded-full bg-white/15 px-2.5 py-1">Hidden</span> : null}
        </div>
        <div className="mt-2 text-3xl font-bold tabular-nums" data-testid="details-price">
          {headlinePriceText(price, variants)}
        </div>
        <div className="mt-2 flex flex-wrap gap-x-4 gap-y-1 text-sm text-white/80">
          <span>
            Stock <strong className="text-white">{tracked ? stock : "not tracked"}</strong>
          </span>
          {cost !== undefined && cost !== null ? (
            <span>
              Cost <strong className="text-white">{pesoText(cost)}</strong>
            </span>
          ) : null}
          {margin ? (
            <span>
              Margin <strong className="text-white">{margin}</strong>
            </span>
          ) : null}
          {product.wholesaleEnabled && product.wholesalePrice !== undefined ? (
            <span>
              Wholesale <strong className="text-white">{pesoText(product.wholesalePrice)}</strong>
            </span>
          ) : null}
        </div>
      </SheetHero>
      {props.onDuplicate || props.onToggleStatus ? (
        <div className="flex flex-wrap gap-2">
          {props.onDuplicate ? (
            <Chip disabled={isOffline} onClick={act(props.onDuplicate)}>
              Duplicate
            </Chip>
          ) : null}
          {props.onToggleStatus ? (
            <Chip disabled={isOffline} onClick={act(props.onToggleStatus)}>
              {active ? "Hide from POS" : "Show in POS"}
            </Chip>
          ) : null}
        </div>
      ) : null}
      {details.length ? (
        <SheetIsland>
          <SheetSectionTitle>Details</SheetSectionTitle>
          <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
            {details.map((entry) => (
              <div key={entry.label} className="contents">
                <dt className="text-muted-foreground">{entry.label}</dt>
                <dd className={cn("text-right", entry.mono && "font-mono")}>{entry.value}</dd>
              </div>
            ))}
          </dl>
        </SheetIsland>
      ) : null}
      {tiers.length ? (
        <SheetIsland>
          <SheetSectionTitle>Tier pricing</SheetSectionTitle>
          <ul className="space-y-1 text-sm">
            {tiers.map((tier) => (
              <li key={tier.label} className="flex justify-between gap-2">
                <span>{tier.label}</span>
                <span className="tabular-nums">
                  {tier.price}
                  {tier.saving ? <span className="ml-2 text-emerald-600">{tier.saving}</span> : null}
                </span>
              </li>
            ))}
          </ul>
        </SheetIsland>
      ) : null}
      {variants.length ? (
        <SheetIsland>
          <SheetSectionTitle>Variants · {variants.length}</SheetSectionTitle>
          <ul className="space-y-2 text-sm">
            {variants.map((variant) => (
              <li key={variant.id} className="flex items-center justify-between gap-2">
                <div className="min-w-0">
                  <div className="truncate font-medium">{variant.name}</div>
                  <div className="text-xs text-muted-foreground">
                    {tracked ? `${variant.stock ?? 0} in stock` : "not tracked"}
                    {variant.sku ? ` · ${variant.sku}` : ""}
                  </div>
                </div>
                <span className="tabular-nums">{pesoText(Number(variant.price ?? 0))}</span>
              </li>
            ))}
          </ul>
        </SheetIsland>
      ) : null}
      {product.notes || tags.length ? (
        <SheetIsland>
          {product.notes ? (
            <>
              <SheetSectionTitle>Notes</SheetSectionTitle>
              <p className="text-sm whitespace-pre-wrap">{product.notes}</p>
            </>
          ) : null}
          {tags.length ? (
            <div className="mt-2 flex flex-wrap gap-1">
              {tags.map((tag) => (
                <span key={tag} className="rounded bg-muted px-1.5 text-xs">
                  {tag}
                </span>
              ))}
            </div>
          ) : null}
        </SheetIsland>
      ) : null}
    </AppSheet>
  );
}
