/*
 * Draws the product types as toggle buttons from one constant list. The component keeps no state:
 * the pressed look and aria-pressed both come from comparing an entry's id with the value passed
 * in, so a press changes nothing on screen until the parent passes a new value back.
 */
import { Box, LayoutGrid, PackageOpen } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import type { ProductType } from "./product-form";

/**
 * `as const` keeps the literal ids and `satisfies` checks them against ProductType. It does not
 * demand an entry for each ProductType, so a newly added type compiles without getting a button.
 */
export const PRODUCT_TYPE_OPTIONS = [
  { id: "single", label: "Single item", hint: "One price, one stock count", icon: Box },
  {
    id: "variants",
    label: "With options",
    hint: "Sizes, colors, flavors — each with its own price and stock",
    icon: LayoutGrid,
  },
  { id: "bundle", label: "Bundle", hint: "Made of other products; sells as one", icon: PackageOpen },
] as const satisfies readonly { id: ProductType; label: string; hint: string; icon: unknown }[];

/** Single item, with options or bundle; a press reports its type, also the current one. */
export function ProductTypePicker({
  value,
  onChange,
}: {
  value: ProductType;
  onChange(id: ProductType): void;
}) {
  return (
    <div role="group" aria-label="Product type" className="grid gap-2 sm:grid-cols-3">
      {PRODUCT_TYPE_OPTIONS.map(({ id, label, hint, icon: Icon }) => (
        <button
          key={id}
          type="button"
          aria-pressed={value === id}
          onClick={() => onChange(id)}
          className={cn(
            "flex items-start gap-3 rounded-xl border p-3 text-left transition-colors",
            value === id ? "border-brand bg-brand-soft" : "hover:bg-accent",
          )}
        >
          <Icon className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
          <span>
            <span className="block text-sm font-semibold">{label}</span>
            <span className="block text-xs text-muted-foreground">{hint}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
