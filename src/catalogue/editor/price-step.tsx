/*
 * Renders the pricing step of the product editor, with sections chosen by product type. A single
 * item gets price, cost, stock and unit boxes, variants get the options editor, and a bundle gets
 * its contents editor. VAT, supplier and loyalty follow for all three, and wholesale for all but
 * variants. Values come from the form and go back through update, except the variant matrix, which
 * has its own state and callback. The wholesale box also keeps its raw text locally, kept in step
 * with the form by an effect.
 */
import { useEffect, useState } from "react";
import type { StoreSupplier } from "@/inventory/records/supplier";
import { Input } from "@/ui/kit/input";
import { SwitchRow } from "@/ui/switch-row";
import { BundleContentsEditor } from "../bundles/bundle-contents-editor";
import type { BundlePickOption } from "../bundles/bundle-figures";
import { DEFAULT_WHOLESALE_MIN_QTY } from "../rules/product-record";
import { getUnit, UNIT_OPTIONS } from "../rules/units";
import type { VariantMatrixState } from "../variants/build-variant-matrix";
import { PesoPriceInput } from "../variants/peso-price-input";
import { VariantOptionsEditor } from "../variants/variant-options-editor";
import { FormField } from "@/ui/form-field";
import { decimalOrNone } from "./number-text";
import { type ProductFormData, type ProductType, profitText } from "./product-form";
import { SupplierSelect } from "./supplier-select";
import type { FieldKey } from "./validate-product-form";

/**
 * Product data is owned by the caller. The form and the matrix travel separately because the
 * matrix holds the variants and their option values while the form holds the fields of the product
 * itself.
 */
export interface PriceStepProps {
  form: ProductFormData;
  /**
   * Fields that depend on each other are sent in one call: price with salePrice, unit with
   * allowFractionalQty, and a bundle's useProduction with trackInventory. Splitting such a pair
   * would leave a moment where the two disagree. Empty values differ by field: undefined for
   * prices and the VAT rate, an empty string for the supplier and null for the loyalty rate.
   */
  update(fields: Partial<ProductFormData>): void;
  /**
   * A message shows only while its section is on screen. The wholesale price error needs wholesale
   * switched on, and the earn rate error needs loyalty switched on.
   */
  errors: Partial<Record<FieldKey, string>>;
  /**
   * Chooses the sections but is not checked against the form here. It has to agree with the form's
   * isComposite and hasVariants flags, as productTypeOf derives them, or the user would fill in
   * one type while the save shapes another.
   */
  productType: ProductType;
  /**
   * Read only when productType is "variants". The form's price and costPrice are handed to the
   * options editor beside it as defaults.
   */
  matrix: VariantMatrixState;
  onMatrixChange(state: VariantMatrixState): void;
  /**
   * The products offered to the bundle contents editor; unused for the other two types.
   */
  bundleOptions: BundlePickOption[];
  /**
   * When false, the VAT rate box is disabled and drawn empty, but the form's taxRate is not
   * changed by that. A stored rate of 12 stays in the form and shows again once the store is
   * registered.
   */
  isVatRegistered: boolean;
  /**
   * Affects wording alone: the price labels and the note about the store's tax mode. No amount is
   * converted between prices with and without VAT in this step. It has no effect on the labels or
   * the note while isVatRegistered is false.
   */
  taxMode: "included" | "added";
  suppliers: readonly StoreSupplier[];
  /**
   * Passed on unchanged to the supplier picker, like the supplier list and onManageSuppliers. The
   * step itself touches only the chosen id, turning a null choice into an empty string for the
   * form.
   */
  addSupplier(input: { name: string; isActive: boolean }): Promise<string>;
  onManageSuppliers(): void;
  portalContainer: HTMLElement | null;
}

/**
 * Parses a whole number for boxes whose form field should hold a number at all times, unlike
 * wholeOrNone, which gives undefined for 0 or empty text. Used for the stock on hand and the
 * wholesale minimum.
 */
const whole = (text: string) => {
  // The fraction is cut off, not rounded: "12.9" gives 12.
  const value = Number.parseInt(text, 10);
  // Empty or unreadable text gives 0. Clearing the stock box therefore stores 0, while for the
  // wholesale minimum the 0 is falsy and falls through to DEFAULT_WHOLESALE_MIN_QTY.
  return Number.isFinite(value) ? value : 0;
};

/** The second step: prices and stock, the options table or the bundle's contents, then VAT and more. */
export function PriceStep({
  form,
  update,
  errors,
  productType,
  matrix,
  onMatrixChange,
  bundleOptions,
  isVatRegistered,
  taxMode,
  suppliers,
  addSupplier,
  onManageSuppliers,
  portalContainer,
}: PriceStepProps) {
  // The wholesale box keeps what was typed, so a half-typed number is not lost.
  const [wholesaleText, setWholesaleText] = useState(form.wholesalePrice?.toString() ?? "");
  // Brings the box back in line when the form's price changes, for instance when it is set from
  // elsewhere. It depends on the number, not the text: going from "12" to "12." parses to 12 both
  // times, so the effect does not run and the dot stays. It also runs after the first render,
  // where it sets the same text again.
  useEffect(() => setWholesaleText(form.wholesalePrice?.toString() ?? ""), [form.wholesalePrice]);
  // Both conditions are needed, because a store that is not VAT registered should not see "before
  // VAT" labels whatever its tax mode says.
  const vatAdded = isVatRegistered && taxMode === "added";
  // The sale price wins when both are set. With price 50 and salePrice 45 the box shows 45, and
  // the profit line is worked out from 45 as well.
  const shownPrice = form.salePrice ?? form.price;
  // Anything but an explicit false counts as tracked, so a product without the field opens with
  // the switch on and the stock box enabled.
  const tracked = form.trackInventory !== false;
  // Writes both fields so they cannot drift apart once the price is edited here. Setting price
  // alone would leave the old salePrice on screen, since shownPrice prefers it. An emptied box
  // clears both.
  const setPrice = (price: number | undefined) => update({ price, salePrice: price });
  // Null when price or cost is empty or 0, which hides the line. A price of 45 and a cost of 30
  // give "₱15.00/unit (33.3%)". The optional discount price is not taken into account.
  const profit = profitText(shownPrice, form.costPrice);

  // Changing sections does not clear the fields behind them. Values of a hidden section stay in
  // the form, and buildSavePayload drops the prices that do not belong on a variant parent.
  return (
    <div className="space-y-6">
      {productType === "variants" ? (
        <>
          <SwitchRow
            label="Track inventory"
            help="On, each option counts down its own stock as you sell. Turn off only for options that never run out, like sizes of a service."
            checked={tracked}
            onChange={(trackInventory) => update({ trackInventory })}
          />
          <VariantOptionsEditor
            state={matrix}
            onChange={onMatrixChange}
            defaults={{ price: form.price, costPrice: form.costPrice }}
            error={errors.variants}
            showRecipeStatus
          />
        </>
      ) : null}

      {productType === "bundle" ? (
        <BundleContentsEditor
          components={form.compositeComponents ?? []}
          products={bundleOptions}
          onChange={(compositeComponents) => update({ compositeComponents })}
          price={shownPrice}
          onPriceChange={setPrice}
          priceLabel={vatAdded ? "Bundle price before VAT" : "Bundle price"}
          useProduction={form.useProduction === true}
          onUseProductionChange={(useProduction) => update({ useProduction, trackInventory: useProduction })}
          isSellable={form.isSellable !== false}
          onSellableChange={(isSellable) => update({ isSellable })}
          error={errors.compositeComponents}
          priceError={errors.price}
        />
      ) : null}

      {isVatRegistered ? (
        <p className="rounded-lg bg-muted p-3 text-sm">
          {taxMode === "added"
            ? "Store tax mode: VAT is added on top of product prices."
            : "Store tax mode: VAT is included in product prices."}
        </p>
      ) : null}

      {productType === "single" ? (
        <div className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField
              label={vatAdded ? "Sale Price Before VAT (₱)" : "Sale Price (₱)"}
              required
              error={errors.price}
            >
              {(control) => (
                <PesoPriceInput
                  full
                  {...control}
                  value={shownPrice ?? ""}
                  onChange={(t) => setPrice(decimalOrNone(t))}
                />
              )}
            </FormField>
            <FormField label="Cost Price (₱)">
              {(control) => (
                <PesoPriceInput
                  full
                  {...control}
                  value={form.costPrice ?? ""}
                  onChange={(t) => update({ costPrice: decimalOrNone(t) })}
                />
              )}
            </FormField>
          </div>
          {profit ? (
            <p className="text-sm" data-testid="profit-line">
              Profit <strong>{profit}</strong>
            </p>
          ) : null}
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField label="On hand" required={tracked} error={errors.stock}>
              {(control) => (
                <Input
                  {...control}
                  type="number"
                  min={0}
                  placeholder="0"
                  disabled={!tracked}
                  value={form.stock ?? ""}
                  onChange={(e) => update({ stock: whole(e.target.value) })}
                />
              )}
            </FormField>
            <FormField label="Sold by">
              {(control) => (
                <select
                  {...control}
                  className="h-10 w-full rounded-lg border border-input bg-surface px-3 text-sm"
                  value={form.unit || "pieces"}
                  onChange={(e) =>
                    update({
                      unit: e.target.value,
                      allowFractionalQty: getUnit(e.target.value).allowFractional,
                    })
                  }
                >
                  {UNIT_OPTIONS.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.label}
                    </option>
                  ))}
                </select>
              )}
            </FormField>
          </div>
          <SwitchRow
            label="Track inventory"
            help="Turn off for services (loading, printing) or unlimited items like water refill."
            checked={tracked}
            onChange={(trackInventory) => update({ trackInventory })}
          />
          <FormField label="Discount Price (₱)">
            {(control) => (
              <Input
                {...control}
                type="number"
                step="0.01"
                min={0}
                placeholder="Optional — overrides sale price when set"
                value={form.discountPrice ?? ""}
                onChange={(e) => update({ discountPrice: decimalOrNone(e.target.value) })}
              />
            )}
          </FormField>
        </div>
      ) : null}

      <FormField
        label="VAT Rate (%)"
        hint={
          isVatRegistered ? (
            <>
              Price includes this VAT percentage
              <br />0 = VAT-exempt (e.g. rice, fresh produce)
            </>
          ) : (
            <>
              Price includes this VAT percentage
              <br />
              Store is set as non-VAT registered. VAT is forced to 0%.
            </>
          )
        }
      >
        {(control) => (
          <Input
            {...control}
            type="number"
            step="0.01"
            min={0}
            max={100}
            disabled={!isVatRegistered}
            placeholder={isVatRegistered ? "e.g. 12" : "Enable VAT in Store Settings"}
            value={isVatRegistered ? (form.taxRate ?? "") : ""}
            onChange={(e) => update({ taxRate: decimalOrNone(e.target.value) })}
          />
        )}
      </FormField>

      <div className="space-y-1">
        <p className="text-sm font-medium">Supplier</p>
        <SupplierSelect
          selectedSupplierId={form.supplier || null}
          onSupplierSelect={(id) => update({ supplier: id ?? "" })}
          onManageSuppliers={onManageSuppliers}
          suppliers={suppliers}
          addSupplier={addSupplier}
          placeholder="Select..."
          portalContainer={portalContainer}
        />
      </div>

      <div className="space-y-3">
        <SwitchRow
          label="Loyalty Rewards"
          help="Control points for this product."
          checked={form.loyaltyEligible !== false}
          onChange={(loyaltyEligible) => update({ loyaltyEligible })}
        />
        {form.loyaltyEligible !== false ? (
          <FormField
            label="Custom Earn Rate (%)"
            error={errors.loyaltyEarnRateOverride}
            hint="Use this for high-margin items or set whole-category rules from Category Management."
          >
            {(control) => (
              <Input
                {...control}
                type="number"
                step="0.01"
                min={0}
                max={100}
                placeholder="Use category/store rate"
                value={form.loyaltyEarnRateOverride ?? ""}
                onChange={(e) => update({ loyaltyEarnRateOverride: decimalOrNone(e.target.value) ?? null })}
              />
            )}
          </FormField>
        ) : null}
      </div>

      {productType !== "variants" ? (
        <div className="space-y-3">
          <SwitchRow
            label="Wholesale Pricing"
            help="Auto-applies when qty meets minimum"
            checked={form.wholesaleEnabled === true}
            onChange={(wholesaleEnabled) => update({ wholesaleEnabled })}
          />
          {form.wholesaleEnabled ? (
            <div className="grid gap-4 sm:grid-cols-2">
              <FormField label="Wholesale Price" error={errors.wholesalePrice}>
                {(control) => (
                  <PesoPriceInput
                    full
                    {...control}
                    value={wholesaleText}
                    onChange={(text) => {
                      // The raw text is stored first, whether or not it parses, so the box shows
                      // exactly what was typed even when the form is not updated.
                      setWholesaleText(text);
                      // Empty text is handled on its own, because parseFloat gives NaN for it and
                      // the check below would then keep the old price in the form.
                      if (text.trim() === "") update({ wholesalePrice: undefined });
                      else {
                        // parseFloat accepts unfinished numbers such as "12.", which becomes 12,
                        // so the form follows along while the user is still typing.
                        const value = Number.parseFloat(text);
                        // Text that holds no number yet, such as a lone ".", leaves the last good
                        // price in the form instead of storing NaN.
                        if (Number.isFinite(value)) update({ wholesalePrice: value });
                      }
                    }}
                  />
                )}
              </FormField>
              <FormField label="Min Qty to Trigger">
                {(control) => (
                  <Input
                    {...control}
                    type="number"
                    min={1}
                    placeholder="10"
                    value={form.wholesaleMinQty ?? DEFAULT_WHOLESALE_MIN_QTY}
                    onChange={(e) =>
                      update({ wholesaleMinQty: whole(e.target.value) || DEFAULT_WHOLESALE_MIN_QTY })
                    }
                  />
                )}
              </FormField>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
