/*
 * Draws the small pieces of a product row: a photo with its stock dot, a menu of row actions and a
 * tick box, along with the class names and short labels chosen by stock status. The components
 * fetch and write nothing themselves; they get a row and callbacks as props and hand the row back
 * through the callback that was picked. The one piece of state held here is whether a photo failed
 * to load. Rights, the offline flag and the busy ids arrive in one actions object, which settles
 * which menu items appear and which can be used.
 */
import { MoreVertical, Star } from "lucide-react";
import { memo, useState } from "react";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { cn } from "@/ui/helpers/cn";
import type { StockStatus } from "../records/stock-status";
import type { ProductRow } from "../list-model/product-rows";

export const NO_IMAGE = "/image/no-img.png";

/**
 * Typed as a Record over StockStatus, so a new status fails to compile until it has an entry here;
 * the same goes for the two maps below.
 */
const DOT: Record<StockStatus, string> = {
  "In Stock": "bg-emerald-500",
  "Low Stock": "bg-amber-500",
  "Out of Stock": "bg-red-500",
  Available: "bg-sky-500",
};

export const SHORT_STATUS: Record<StockStatus, string> = {
  "In Stock": "In",
  "Low Stock": "Low",
  "Out of Stock": "Out",
  Available: "∞",
};

/**
 * Each tone pairs a background with a text colour for light and for dark, so changing one half
 * means checking the other for contrast.
 */
export const STATUS_TONE: Record<StockStatus, string> = {
  "In Stock": "bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100",
  "Low Stock": "bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-100",
  "Out of Stock": "bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100",
  Available: "bg-sky-100 text-sky-900 dark:bg-sky-950 dark:text-sky-100",
};

/** A small photo loaded only when it scrolls near, with the stock dot and the popular marker. */
export const Thumbnail = memo(function Thumbnail({
  row,
  status,
  size = 40,
  className,
}: {
  row: ProductRow;
  status: StockStatus;
  size?: number;
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  // A missing image goes straight to the placeholder, and a load error swaps it in. If the
  // placeholder fails too, setting the flag again leaves src as it was, so the browser is not sent
  // into a loop of retries.
  const src = !failed && row.image ? row.image : NO_IMAGE;
  return (
    <span className={cn("relative inline-block shrink-0", className)}>
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        className="size-full rounded-md bg-muted object-cover"
        style={{ width: size, height: size }}
      />
      <span
        aria-hidden="true"
        className={cn("absolute -top-0.5 -right-0.5 size-2.5 rounded-full ring-2 ring-surface", DOT[status])}
      />
      {row.isPopular && (
        <Star
          aria-label="Popular"
          className="absolute -bottom-1 -left-1 size-3.5 fill-amber-400 text-amber-500"
        />
      )}
    </span>
  );
});

export interface RowActions {
  canEdit: boolean;
  canAdd: boolean;
  canDelete: boolean;
  isOffline: boolean;
  /**
   * Ids of rows with a write still running. Only Break Bundle and the enable or disable item are
   * greyed out for them; the other items stay usable.
   */
  pending: ReadonlySet<string>;
  onEdit(row: ProductRow): void;
  onDuplicate(row: ProductRow): void;
  onToggleStatus(row: ProductRow): void;
  onBreakBundle(row: ProductRow): void;
  onDelete(row: ProductRow): void;
  /**
   * Adjust Stock needs both this callback and canAdjustStock, while Break Bundle needs that right
   * and a row with a parentProductId.
   */
  onAdjustStock?: (row: ProductRow) => void;
  canAdjustStock: boolean;
  /** opens the product's sales figures ("View Analytics", "Stats") */
  onShowAnalytics?: (row: ProductRow) => void;
  /** a tap on the product opens its details */
  onOpenDetails?: (row: ProductRow) => void;
}

/** "Open actions for <name>": the row's writes, each only for a holder of its right. */
export function RowActionMenu({ row, actions }: { row: ProductRow; actions: RowActions }) {
  const busy = actions.pending.has(row.id);
  // Offline disables the trigger as a whole, which is why the items carry no offline check of
  // their own.
  const offline = actions.isOffline;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild disabled={offline}>
        <Button variant="ghost" size="icon" aria-label={`Open actions for ${row.name}`} disabled={offline}>
          <MoreVertical aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {actions.onAdjustStock && actions.canAdjustStock && (
          <DropdownMenuItem onSelect={() => actions.onAdjustStock?.(row)}>Adjust Stock</DropdownMenuItem>
        )}
        {actions.canEdit && (
          <DropdownMenuItem onSelect={() => actions.onEdit(row)}>Edit Product</DropdownMenuItem>
        )}
        {actions.canAdd && (
          <DropdownMenuItem onSelect={() => actions.onDuplicate(row)}>Duplicate Product</DropdownMenuItem>
        )}
        {row.parentProductId && actions.canAdjustStock && (
          <DropdownMenuItem disabled={busy} onSelect={() => actions.onBreakBundle(row)}>
            Break Bundle
          </DropdownMenuItem>
        )}
        {actions.canEdit && (
          <DropdownMenuItem disabled={busy} onSelect={() => actions.onToggleStatus(row)}>
            {row.isActive ? "Disable Product" : "Enable Product"}
          </DropdownMenuItem>
        )}
        {actions.canDelete && (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem onSelect={() => actions.onDelete(row)}>Delete Product</DropdownMenuItem>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** A selection box for a row, or for the rows of the page ("mixed" while some are ticked). */
export function SelectBox({
  checked,
  label,
  onChange,
}: {
  checked: boolean | "mixed";
  label: string;
  onChange(): void;
}) {
  // The click is stopped at the box so that a click handler on an enclosing element does not also
  // fire; onChange still runs.
  return (
    <input
      type="checkbox"
      className="size-4 accent-[var(--color-brand,#2563eb)]"
      aria-label={label}
      title={label}
      checked={checked === true}
      ref={(el) => {
        // The dash of a half-ticked box can be set only as a DOM property, not as an attribute,
        // hence the ref. The function is new on each render, so React runs it again and the dash
        // follows the prop: "mixed" gives checked false and indeterminate true. React passes null
        // on detaching, which the guard skips.
        if (el) el.indeterminate = checked === "mixed";
      }}
      onChange={onChange}
      onClick={(event) => event.stopPropagation()}
    />
  );
}
