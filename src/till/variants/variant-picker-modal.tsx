/*
 * Lets a cashier narrow a product down to one variant and hands the product with that variant to
 * `onAddToCart`. When the product has options to show, each option becomes a row of chips;
 * otherwise its variants appear as a list of buttons. Both ways write to state in
 * `VariantPickerSheet`, and `resolveVariant` turns that state into one variant or none on each
 * render. `variantFooter` then decides whether the button works and what reason stands beside it.
 * Opening the sheet seeds the state from `preselection`, and closing it empties the state again.
 */
import { Package } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useCategories } from "../../session/providers/category-provider";
import { Button } from "../../ui/kit/button";
import { Chip } from "../../ui/kit/chip";
import { cn } from "../../ui/helpers/cn";
import { AppSheet, SheetActions, SheetSectionTitle } from "../../ui/modal/app-sheet";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { PosProduct, PosVariant } from "../cart/cart-records";
import { readableCategory } from "../catalogue-panel/catalogue-display";
import {
  type VariantChoices,
  isVariantAvailable,
  lowestPrice,
  optionValues,
  preselection,
  resolveVariant,
  shownOptions,
  valueState,
  variantFooter,
  variantLabel,
} from "./variant-choice";

export interface VariantPickerModalProps {
  /**
   * With a null `product` nothing is drawn, even while this is true.
   */
  isOpen: boolean;
  /**
   * Called when the sheet is dismissed and also right after a successful add, so an owner that
   * closes here needs no extra step in `onAddToCart`.
   */
  onClose(): void;
  product: PosProduct | null;
  onAddToCart(product: PosProduct, variant: PosVariant): void;
  /** the category list; defaults to the page's category provider */
  categories?: readonly { id: string; name: string }[];
}

/**
 * One fixed locale keeps the subtitle's lowest price and the list's prices in the same format.
 */
const peso = (amount: number) => formatPesoFixed(amount, "en-PH");

/** Picks one variant of a product, by option chips or from a list. */
export function VariantPickerModal(props: VariantPickerModalProps) {
  // The choice is between two components because a hook may not be called conditionally: with
  // `categories` passed, `useCategories` never runs and no provider is needed. An empty array
  // counts as passed. Changing between the two while mounted swaps the component type, so React
  // remounts the sheet and its choices are lost.
  return props.categories ? (
    <VariantPickerSheet {...props} categories={props.categories} />
  ) : (
    <VariantPickerWithProvider {...props} />
  );
}

function VariantPickerWithProvider(props: VariantPickerModalProps) {
  const { categories } = useCategories();
  return <VariantPickerSheet {...props} categories={categories} />;
}

function VariantPickerSheet({
  isOpen,
  onClose,
  product,
  onAddToCart,
  categories,
}: VariantPickerModalProps & { categories: readonly { id: string; name: string }[] }) {
  // Recomputed when the product object changes. The same array feeds the resolved variant, the
  // footer and the chips, so all three work from one set of options.
  const options = useMemo(() => (product ? shownOptions(product) : []), [product]);
  // Maps an option's name to its chosen value; an option without a key has no choice yet and shows
  // an empty text beside its title.
  const [choices, setChoices] = useState<VariantChoices>({});
  // The id of the variant picked in the list, used when the product has no options to show.
  const [listChoiceId, setListChoiceId] = useState<string | null>(null);
  // Seeds the choices on opening and again whenever `product` is a different object. An owner that
  // builds a new product object on each render would therefore wipe the cashier's choices while
  // the sheet is open, so its identity should stay stable.
  useEffect(() => {
    if (!isOpen || !product) return;
    const start = preselection(product);
    setChoices(start.choices);
    setListChoiceId(start.listChoiceId);
  }, [isOpen, product]);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // with or without a product.
  if (!product) return null;
  const variants = product.variants ?? [];
  // Derived on each render instead of being stored, so the variant cannot lag behind the choices
  // or the product's current stock.
  const resolved = resolveVariant(product, options, choices, listChoiceId);
  const footer = variantFooter(product, options, choices, resolved);
  // A category id with no match in the list falls back to a readable form of the id itself, and a
  // product without a category passes an empty text to `readableCategory`.
  const categoryName =
    categories.find((category) => category.id === product.category)?.name ??
    readableCategory(product.category ?? "");

  // Clears the state before telling the owner, because the seeding effect does nothing while the
  // sheet is closed. Without this, the first render of the next opening would still show the old
  // choices.
  const close = () => {
    setChoices({});
    setListChoiceId(null);
    onClose();
  };
  const add = () => {
    // Repeats the button's own condition and also narrows `resolved` to a real variant for the
    // call below. The product goes to the cart before `close` clears the choices.
    if (!resolved || !footer.canAdd) return;
    onAddToCart(product, resolved);
    close();
  };

  return (
    <AppSheet
      open={isOpen}
      onClose={close}
      size="md"
      ariaLabel="Select product variant"
      icon={
        product.image ? (
          <img src={product.image} alt="" width={32} height={32} className="size-8 rounded object-cover" />
        ) : (
          <Package />
        )
      }
      title={product.name}
      subtitle={`${categoryName} · from ${peso(lowestPrice(product))}`}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          primary={
            <Button disabled={!footer.canAdd} onClick={add}>
              Add to cart
            </Button>
          }
        />
      }
    >
      {variants.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          Add variants to this product from the Products page first.
        </p>
      ) : options.length > 0 ? (
        <div className="space-y-4">
          {options.map((option) => {
            // Each value carries two flags. `compatible` decides whether the chip can be clicked,
            // `offered` whether it is struck through. A value with `offered` true and `compatible`
            // false is dimmed but not struck, and makes the hint under the row appear; when both
            // are false, the tooltip says "Out of stock" because `offered` is tested first.
            const values = optionValues(product, option).map((value) => ({
              value,
              ...valueState(product, options, choices, option, value),
            }));
            return (
              <section key={option} aria-label={option}>
                <SheetSectionTitle className="flex justify-between">
                  <span>{option}</span>
                  <span className="normal-case">{choices[option] ?? ""}</span>
                </SheetSectionTitle>
                <div className="flex flex-wrap gap-2">
                  {values.map(({ value, compatible, offered }) => (
                    <Chip
                      key={value}
                      selected={choices[option] === value}
                      aria-pressed={choices[option] === value}
                      disabled={!compatible}
                      title={
                        !offered
                          ? "Out of stock"
                          : !compatible
                            ? "Not available with your other choices"
                            : undefined
                      }
                      className={cn(!compatible && "opacity-50", !offered && "line-through")}
                      onClick={() => {
                        // The updater form merges into the latest choices, so other options keep
                        // theirs: `{ Size: "M" }` followed by a click on Red under Color gives `{
                        // Size: "M", Color: "Red" }`. Clicking the chosen chip again leaves it
                        // chosen.
                        setChoices((current) => ({ ...current, [option]: value }));
                        setListChoiceId(null);
                      }}
                    >
                      {value}
                    </Chip>
                  ))}
                </div>
                {values.some((entry) => entry.offered && !entry.compatible) ? (
                  <p className="mt-1 text-xs text-muted-foreground">
                    Dimmed options aren't available with your other choices.
                  </p>
                ) : null}
              </section>
            );
          })}
        </div>
      ) : (
        <div>
          <SheetSectionTitle>Options</SheetSectionTitle>
          <div className="space-y-2">
            {variants.map((variant) => {
              // Decides whether the row can be clicked, separately from the stock text below,
              // which is for display.
              const available = isVariantAvailable(product, variant);
              // Only an explicit `false` hides the stock; a product with `trackInventory` unset is
              // shown as tracked. A stock of 3 reads "3 left", while zero or a negative stock
              // reads "Out of stock".
              const stockText =
                product.trackInventory === false
                  ? ""
                  : variant.stock > 0
                    ? `${variant.stock} left`
                    : "Out of stock";
              // Left empty when there is no SKU, so that the `filter(Boolean)` below drops it:
              // "SKU A1 · 3 left" with both texts, just "3 left" without the SKU and no stray
              // separator.
              const sku = variant.sku ? `SKU ${variant.sku}` : "";
              return (
                <button
                  key={variant.id}
                  type="button"
                  aria-pressed={listChoiceId === variant.id}
                  disabled={!available}
                  onClick={() => setListChoiceId(variant.id)}
                  className={cn(
                    "flex w-full items-center justify-between rounded-lg border border-border p-3 text-left",
                    listChoiceId === variant.id && "border-brand bg-brand-soft",
                    !available && "opacity-50",
                  )}
                >
                  <span>
                    <span className="block font-medium">{variantLabel(variant, options)}</span>
                    <span className="block text-xs text-muted-foreground">
                      {[sku, stockText].filter(Boolean).join(" · ")}
                    </span>
                  </span>
                  <span className="font-semibold">{peso(variant.price)}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
    </AppSheet>
  );
}
