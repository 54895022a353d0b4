/*
 * Shows the products that need stock in a sheet, grouped as out, popular and low, or an all-good
 * message when no group has a product. The grouping comes from inventoryAlertGroups over the
 * products passed in, and the GROUPS table gives each group its heading, colours and place. The
 * caller owns whether the sheet is open and what a tap on a row does. The only state kept here is
 * which groups have been opened to their full length.
 */
import { AlertTriangle, ChevronRight, Package, PackageX, TrendingDown, Zap } from "lucide-react";
import { useMemo, useState } from "react";
import { useCategorySelect } from "@/session/providers/category-provider";
import type { PosProduct } from "@/till/cart/cart-records";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";
import { type AlertGroups, inventoryAlertGroups, leftText } from "./alert-groups";

/**
 * The caller passes the full product list, not one filtered beforehand: untracked and well-stocked
 * products are dropped by the grouping.
 */
export interface InventoryAlertsProps {
  products: readonly PosProduct[];
  isOpen: boolean;
  onClose(): void;
  /**
   * Leaving this out makes the sheet read-only: rows become plain blocks with no chevron, and the
   * subtitle no longer invites a tap. When given, it gets the product's id, and the sheet does not
   * close itself after the call.
   */
  onRestockProduct?: (productId: string) => void;
}

/**
 * These names are also the array fields of AlertGroups and the groups leftText accepts, so a key
 * can index the result directly. A new group needs adding in all of these places and in GROUPS.
 */
type GroupKey = "out" | "popularLow" | "low";

/** Rows drawn per group until its "Show all" is tapped: a long list would hold the till up. */
const FIRST_ROWS = 50;

/**
 * The order here is the order on screen, most urgent first. Groups without products are filtered
 * out at render, so an entry never shows a heading with (0). The tone colours the heading's icon;
 * the pill colours the row's icon circle, the stock label and the Popular tag.
 */
const GROUPS: { key: GroupKey; heading: string; Icon: typeof Package; tone: string; pill: string }[] = [
  {
    key: "out",
    heading: "Out of stock",
    Icon: PackageX,
    tone: "text-red-600 dark:text-red-400",
    pill: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
  },
  {
    key: "popularLow",
    heading: "Popular items running low",
    Icon: Zap,
    tone: "text-orange-600 dark:text-orange-400",
    pill: "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-200",
  },
  {
    key: "low",
    heading: "Low stock",
    Icon: TrendingDown,
    tone: "text-amber-600 dark:text-amber-400",
    pill: "bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-200",
  },
];

/** The till's inventory alerts over the products it sells from; no read and no write of its own. */
export function InventoryAlerts({ products, isOpen, onClose, onRestockProduct }: InventoryAlertsProps) {
  // The category name is looked up for each row; when the lookup gives null or undefined, the
  // product's own category value is printed instead.
  const { getCategoryName } = useCategorySelect();
  // Regrouped only when the products array itself is a new one, so opening a group does not walk
  // the whole list again.
  const groups: AlertGroups<PosProduct> = useMemo(() => inventoryAlertGroups(products), [products]);
  // The count sums the group sizes, so a popular product at stock 5 adds 2 to the number in the
  // hero. It is 0 exactly when all three groups are empty, which makes it enough to choose between
  // the two faces of the sheet.
  const calm = groups.count === 0;
  // Holds the groups drawn in full. With 120 low products the sheet draws 50 and a "Show all 120"
  // button; the tap adds "low" here, which draws the rest and removes the button. The update
  // builds a new Set because React compares state by reference and would skip a Set changed in
  // place. Keys are only added, so a group stays open for as long as this component stays mounted.
  const [expanded, setExpanded] = useState<ReadonlySet<GroupKey>>(new Set());
  // Three cases: nothing to restock, rows that can be tapped, and rows that can only be read.
  const subtitle = calm
    ? "Every tracked product is well stocked"
    : onRestockProduct
      ? "Tap a product to restock it"
      : "Products that need a restock soon";

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="md"
      icon={calm ? <Package /> : <AlertTriangle />}
      title={calm ? "Inventory status" : "Inventory alerts"}
      subtitle={subtitle}
      footer={
        <SheetActions
          tone="muted"
          reason={
            calm
              ? "Alerts show when a tracked product drops to 10 or fewer"
              : "Made-to-order products are not tracked here"
          }
          primary={
            <Button variant="outline" onClick={onClose}>
              Close
            </Button>
          }
        />
      }
    >
      {calm ? (
        <SheetIsland className="flex flex-col items-center gap-1 py-8 text-center">
          <Package aria-hidden="true" className="size-8 text-muted-foreground" />
          <p className="font-semibold">All good</p>
          <p className="text-sm text-muted-foreground">No inventory alerts at the moment.</p>
        </SheetIsland>
      ) : (
        <>
          <SheetHero>
            <p className="text-sm text-white/70">Products needing attention</p>
            <p className="text-3xl font-bold tabular-nums">{groups.count}</p>
            <p className="mt-2 border-t border-white/15 pt-2 text-sm text-white/80">
              {groups.out.length} out · {groups.popularLow.length} popular low · {groups.low.length} low
            </p>
          </SheetHero>
          {GROUPS.filter((g) => groups[g.key].length > 0).map(({ key, heading, Icon, tone, pill }) => (
            <SheetIsland key={key}>
              <h3 className="mb-2 flex items-center gap-2 font-semibold">
                <Icon aria-hidden="true" className={cn("size-4", tone)} />
                {heading} ({groups[key].length})
              </h3>
              <ul className="divide-y">
                {(expanded.has(key) ? groups[key] : groups[key].slice(0, FIRST_ROWS)).map((product) => {
                  // The row's content is built once and put in either a button or a plain block,
                  // so both forms look alike. The Popular tag is drawn only in the popularLow
                  // group; the same product listed under low goes without it.
                  const body = (
                    <>
                      <span className={cn("grid size-8 shrink-0 place-items-center rounded-full", pill)}>
                        <Package aria-hidden="true" className="size-4" />
                      </span>
                      <span className="min-w-0 flex-1 text-left">
                        <span className="flex items-center gap-1.5">
                          <span className="truncate font-medium">{product.name}</span>
                          {key === "popularLow" && (
                            <span className={cn("rounded px-1.5 text-xs font-semibold", pill)}>Popular</span>
                          )}
                        </span>
                        <span className="block truncate text-xs text-muted-foreground">
                          {getCategoryName(product.category) ?? product.category} · ₱{product.price}
                        </span>
                      </span>
                      <span className={cn("shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold", pill)}>
                        {leftText(product, key)}
                      </span>
                    </>
                  );
                  // The product id is a sufficient key although a popular low product is drawn
                  // twice, because its two rows sit in separate lists.
                  return (
                    <li key={product.id}>
                      {onRestockProduct ? (
                        <button
                          type="button"
                          className="flex min-h-11 w-full items-center gap-3 rounded-lg py-2 hover:bg-accent"
                          onClick={() => onRestockProduct(product.id)}
                        >
                          {body}
                          <ChevronRight aria-hidden="true" className="size-4 text-muted-foreground" />
                        </button>
                      ) : (
                        <div className="flex items-center gap-3 py-2">{body}</div>
                      )}
                    </li>
                  );
                })}
              </ul>
              {!expanded.has(key) && groups[key].length > FIRST_ROWS && (
                <Button
                  variant="ghost"
                  className="mt-1 w-full"
                  onClick={() => setExpanded((open) => new Set([...open, key]))}
                >
                  Show all {groups[key].length}
                </Button>
              )}
            </SheetIsland>
          ))}
        </>
      )}
    </AppSheet>
  );
}
