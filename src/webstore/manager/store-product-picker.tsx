// Rows of store products to tick for listing: the wizard's products step and "Add Products" share them.
import { Package } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import {
  describeStoreProductStock,
  formatProductPriceRange,
  isProductUnlistable,
  type PickerProduct,
} from "./manager-rules";

/**
 * The rules module works on PickerProduct; the image is added here because only the row's drawing
 * needs it.
 */
export type PickerRow = PickerProduct & { image?: string };

interface Props {
  products: readonly PickerRow[];
  /**
   * The selection belongs to the parent. The list keeps no state of its own, so a tick shows only
   * after the parent passes a new set that holds the id.
   */
  chosen: ReadonlySet<string>;
  onToggle: (id: string) => void;
}

export function StoreProductPicker({ products, chosen, onToggle }: Props) {
  return (
    <ul className="max-h-96 divide-y overflow-auto rounded border">
      {products.map((p) => {
        // Worked out once per row and used twice: it dims the row and disables its checkbox, so
        // onToggle is not called for a product that can't be listed.
        const unlistable = isProductUnlistable(p);
        return (
          <li key={p._id} className={unlistable ? "opacity-50" : ""}>
            <label className="flex cursor-pointer items-center gap-3 p-2">
              <input
                type="checkbox"
                disabled={unlistable}
                checked={chosen.has(p._id)}
                onChange={() => onToggle(p._id)}
              />
              {p.image ? (
                <img src={p.image} alt="" className="size-9 rounded object-cover" />
              ) : (
                <Package className="size-9 p-2 text-muted-foreground" aria-hidden="true" />
              )}
              <span className="min-w-0 flex-1">
                <span className="block font-medium">
                  {p.name}
                  {p.hasVariants && (
                    <Badge variant="outline" className="ml-2">
                      Variants
                    </Badge>
                  )}
                </span>
                <span className="block text-xs text-muted-foreground">{describeStoreProductStock(p)}</span>
              </span>
              <span className="text-sm">{formatProductPriceRange(p)}</span>
            </label>
          </li>
        );
      })}
    </ul>
  );
}

/** A copy of the set with the id added or taken out. */
export function toggled(set: ReadonlySet<string>, id: string): Set<string> {
  // The copy matters for React state: changing the old set in place would keep the same reference,
  // and the state setter would see no change. Toggling "b" in {a, b} gives {a}, and toggling it
  // again gives {a, b}.
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
