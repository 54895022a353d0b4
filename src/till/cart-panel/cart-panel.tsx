/*
 * Draws the current order at the till, with its lines, totals, actions and the dialogs that change
 * a line, while the cart itself belongs to the parent. Edits leave through the callbacks in the
 * props and take effect here once the parent passes a new cart, from which the panel works out the
 * line figures and which lines are new or grown. Price and discount clicks go through openSheet,
 * which with a storeId first holds the request for the PIN dialog and then hands the same line
 * object to a lazily loaded sheet. Quantity editing keeps one line id and one text for the whole
 * list, so a single popover is open at a time.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { LazyAuthorizePinDialog } from "../../session/pin/lazy-authorize-pin-dialog";
import { Button } from "../../ui/kit/button";
import { afterNextPaint } from "../../ui/helpers/next-task";
import { useOpenedOnce } from "../../ui/helpers/use-opened-once";
import { formatPesoFixed } from "../../ui/money/peso-text";
import type { AlertType, CartItem, ItemDiscountType, LineApproval, PriceMode } from "../cart/cart-records";
import { lineApprovalBinding } from "../checkout/checkout-approvals";
import type { TaxMode } from "../rules/vat-totals";
import { useLatestCallback } from "../use-latest-callback";
import { type CartLineFigures, computeCartLineFigures, resolveQuantitySubmit } from "./cart-line-figures";
import { CartLineItem } from "./cart-line-item";
import { CartActions, CartHead, ClearCartDialog, CustomerChoice, PriceModeChoice } from "./cart-panel-parts";
import { withLatestCallbacks } from "../with-latest-callbacks";

// The PIN-gated line sheets come with their first opening, after the PIN step: no part of the first load.
const LineDiscountSheet = lazy(() =>
  import("./line-discount-sheet").then((module) => ({ default: module.LineDiscountSheet })),
);
/**
 * React's lazy expects a module with a default export; the sheet is a named export, so the loaded
 * module is mapped to that shape.
 */
const PriceEditSheet = lazy(() =>
  import("./price-edit-sheet").then((module) => ({ default: module.PriceEditSheet })),
);

/**
 * The optional handlers also steer what is drawn: without onPriceModeChange the price mode choice
 * is left out, and without onItemPriceChange a click on a price opens nothing.
 */
export interface CartPanelProps {
  cart: readonly CartItem[];
  customerType: "walk-in" | "customer";
  customerName: string;
  onCustomerTypeChange(type: "walk-in" | "customer"): void;
  onOpenCustomerSelection(): void;
  onUpdateQuantity(lineId: string, quantity: number): void;
  onRemoveFromCart(lineId: string): void;
  onClearCart(): void;
  onCheckout(): void;
  onSaveTransaction(): void;
  onOpenTransactionHistory(): void;
  onOpenSavedTransactions(): void;
  /**
   * Subtotal, tax and total arrive ready made and are only formatted here. The net and VAT rows
   * appear when tax is above 0; otherwise the total stands alone.
   */
  subtotal: number;
  tax: number;
  total: number;
  totalItems: number;
  savedTransactionsCount: number;
  taxMode?: TaxMode;
  /** the store charges VAT; a line without its own rate then carries the default rate */
  isVatRegistered?: boolean;
  priceMode?: PriceMode;
  onPriceModeChange?: (mode: PriceMode) => void;
  onItemDiscountChange?: (lineId: string, amount?: number, type?: ItemDiscountType) => void;
  onItemPriceChange?: (lineId: string, price?: number) => void;
  /** keeps the approval of a line's price or discount on the line */
  onLineApproved?: (lineId: string, approval: LineApproval) => void;
  onItemPriceModeChange?: (lineId: string, mode: PriceMode) => void;
  onShowAlert?: (type: AlertType, message: string) => void;
  /**
   * Decides the route to the line sheets: with a store id the PIN dialog comes first, without one
   * the sheet opens at once.
   */
  storeId?: string;
  performanceMode?: boolean;
  restaurantMode?: boolean;
  /**
   * Offered only while the cart is empty and onQuickAdd is given, and cut to the first six.
   */
  popularProducts?: readonly { id: string; name: string; price: number }[];
  onQuickAdd?: (productId: string) => void;
  onClose?: () => void;
  onSendToKitchen?: () => void;
  /**
   * Defaults to true. The manual send action shows only when restaurantMode is on and this is
   * explicitly false.
   */
  kitchenAutoSend?: boolean;
  /**
   * Keyed by line id and read through Object.hasOwn, so an id that matches an inherited object
   * member such as "constructor" does not pick up that member as a note.
   */
  itemNotes?: Readonly<Record<string, string>>;
  onItemNoteChange?: (lineId: string, text: string) => void;
  pendingKitchenOrderId?: string;
}

/**
 * A sheet request on hold until the PIN is accepted: which sheet to open, and the line object as
 * it was when clicked.
 */
type WaitingSheet = { kind: "discount" | "price"; item: CartItem };
/**
 * What one cart changed against the one before it. The record also keeps the cart and its
 * quantities, because it serves as the "before" of the next comparison.
 */
interface CartLineChanges {
  cart: readonly CartItem[];
  quantities: ReadonlyMap<string, number>;
  /** lines that were not in the previous cart */
  newIds: ReadonlySet<string>;
  /** the first new or grown line */
  target: string | null;
}

/**
 * One shared empty set, so carts without new lines can keep the same newIds object.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Compares by line id and quantity. From {a: 1, b: 2} to a 1, b 3, c 1, the new ids are {c} and
 * the target is b, the first new or grown line in cart order. With before null, as on the first
 * draw, nothing counts as new and there is no target, so a cart that is already filled neither
 * slides in nor scrolls.
 */
function cartLineChanges(before: CartLineChanges | null, cart: readonly CartItem[]): CartLineChanges {
  const added = new Set<string>();
  let target: string | null = null;
  for (const item of cart) {
    const old = before?.quantities.get(item.id);
    // Tested against undefined and not for falsiness, so a known line with quantity 0 would not
    // pass for a new one.
    if (before && old === undefined) added.add(item.id);
    if (before && target === null && (old === undefined || item.quantity > old)) target = item.id;
  }
  const quantities = new Map(cart.map((item) => [item.id, item.quantity]));
  // The old set is kept only if it was empty too. After a cart with new lines, a mere quantity
  // change must yield a fresh empty set, or those lines would still be marked as new.
  const unchanged = added.size === 0 && (before?.newIds.size ?? 0) === 0;
  return { cart, quantities, newIds: unchanged ? (before?.newIds ?? NO_IDS) : added, target };
}

const NO_NOTES: Readonly<Record<string, string>> = {};

/** A line wholly inside the scrolled view needs no scroll (and no layout-forcing smooth scroll). */
function lineInView(row: HTMLElement, view: HTMLElement): boolean {
  const line = row.getBoundingClientRect();
  const box = view.getBoundingClientRect();
  // Touching edges count as inside; a line cut off at the top or the bottom gives false and gets
  // scrolled. A line taller than the view can't pass.
  return line.top >= box.top && line.bottom <= box.bottom;
}

/**
 * The row drawing a line, among the list's own rows from the newest back: a tap's line is found in a
 * step or two, with no search through every line's contents.
 */
function rowOfLine(list: HTMLElement | null, lineId: string): HTMLElement | undefined {
  const rows = list?.children ?? [];
  for (let at = rows.length - 1; at >= 0; at--) {
    const row = rows[at] as HTMLElement;
    // Matches the data-line-id attribute of the list's direct children, so a row must carry it on
    // its outermost element. Without a match the result is undefined and no scroll happens.
    if (row.dataset.lineId === lineId) return row;
  }
  return undefined;
}

function CartPanelView(props: CartPanelProps) {
  const {
    cart,
    taxMode = "included",
    isVatRegistered = false,
    priceMode = "retail",
    performanceMode = false,
    restaurantMode = false,
    kitchenAutoSend = true,
    itemNotes = NO_NOTES,
    pendingKitchenOrderId,
    storeId,
  } = props;
  // A pending kitchen order locks the head and the action bar; the rows receive the order id
  // itself. The checkout button looks only at whether the cart is empty.
  const locked = Boolean(pendingKitchenOrderId);
  const empty = cart.length === 0;
  // The line whose quantity popover is open, or null. Rows other than this one get an empty text,
  // so typing changes the editing props of one row only.
  const [qtyLineId, setQtyLineId] = useState<string | null>(null);
  const [qtyText, setQtyText] = useState("");
  const [clearOpen, setClearOpen] = useState(false);
  // Copied from the cart when the dialog opens, so the dialog's line count stays put even if the
  // cart changes or empties while it is showing.
  const [clearCount, setClearCount] = useState(0);
  const [approval, setApproval] = useState<WaitingSheet | null>(null);
  // A non-null line means its sheet is open. The sheet works on this copy of the reference, so a
  // later cart update does not swap the line under what the cashier is typing.
  const [discountItem, setDiscountItem] = useState<CartItem | null>(null);
  const [priceItem, setPriceItem] = useState<CartItem | null>(null);
  // The sheets are mounted by these flags and not by the item itself, since they take a null item
  // as "closed" and pass that on to AppSheet.
  const discountSheetLoaded = useOpenedOnce(discountItem !== null);
  const priceSheetLoaded = useOpenedOnce(priceItem !== null);

  // Unchanged lines keep their figure object, so their memoised rows skip the redraw.
  const figureCache = useRef(new WeakMap<CartItem, CartLineFigures>());
  // The tax settings the cached figures were computed with. The cache is keyed by line object
  // alone, so it can't notice a change of settings by itself.
  const figureSettings = useRef({ taxMode, isVatRegistered });
  const figures = useMemo(() => {
    const settings = figureSettings.current;
    if (settings.taxMode !== taxMode || settings.isVatRegistered !== isVatRegistered) {
      // Figures from the old tax settings would otherwise be served for lines whose objects did
      // not change.
      figureCache.current = new WeakMap();
      figureSettings.current = { taxMode, isVatRegistered };
    }
    return cart.map((item) => {
      // The lookup is by object identity, so a changed line has to arrive as a new object. A line
      // mutated in place would keep its old figures. Entries of dropped lines can be collected, as
      // the map holds its keys weakly.
      let entry = figureCache.current.get(item);
      if (!entry) {
        entry = computeCartLineFigures(item, { taxMode, isVatRegistered });
        figureCache.current.set(item, entry);
      }
      return entry;
    });
  }, [cart, taxMode, isVatRegistered]);

  // New lines slide in, worked out in the render that draws them, so a tap commits once; the first new
  // or grown line is scrolled into view after that paint (a tap's effects run before it), so the tap's
  // frame forces no extra layout.
  const [lines, setLines] = useState(() => cartLineChanges(null, cart));
  let shownLines = lines;
  // Setting state during render makes React run this component again before it commits. The new
  // record holds the current cart, so the second pass finds them equal and does not loop.
  if (lines.cart !== cart) {
    shownLines = cartLineChanges(lines, cart);
    setLines(shownLines);
  }
  const newIds = shownLines.newIds;
  const listRef = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const { target } = lines;
    // Removals and lowered quantities leave the target null, so the list stays where the cashier
    // scrolled it.
    if (target === null) return;
    // The return value goes to React as the effect's cleanup, which runs before the next change of
    // lines and on unmount.
    return afterNextPaint(() => {
      const row = rowOfLine(listRef.current, target);
      // Finds the scrolling box by its data-slot value. If that attribute is renamed in the markup
      // below, the view is not found and new lines silently stop scrolling into sight.
      const view = row?.closest<HTMLElement>("[data-slot=cart-lines]");
      if (!row || !view || lineInView(row, view)) return;
      // With "nearest" the list moves only as far as needed to show the row. The call is optional
      // because some DOM implementations, such as jsdom, lack the method.
      row.scrollIntoView?.({ block: "nearest", behavior: performanceMode ? "auto" : "smooth" });
    });
  }, [lines, performanceMode]);

  // The single entry for both kinds of edit. It sets either approval or one of the sheet items, so
  // the PIN dialog and the sheet follow one another.
  const openSheet = useLatestCallback((kind: WaitingSheet["kind"], item: CartItem) => {
    if (storeId) setApproval({ kind, item });
    else if (kind === "discount") setDiscountItem(item);
    else setPriceItem(item);
  });
  const onPriceClick = useCallback(
    (item: CartItem) => {
      if (props.onItemPriceChange) openSheet("price", item);
    },
    [props.onItemPriceChange, openSheet],
  );
  const onDiscountClick = useCallback((item: CartItem) => openSheet("discount", item), [openSheet]);
  // The rows get these wrapped handlers and not inline arrows, which would be new prop values on
  // each draw and defeat the rows' memoisation.
  const updateQuantity = useLatestCallback(props.onUpdateQuantity);
  const removeFromCart = useLatestCallback(props.onRemoveFromCart);
  const qtyOpen = useCallback((lineId: string, quantity: number) => {
    setQtyLineId(lineId);
    setQtyText(String(quantity));
  }, []);
  const qtyClose = useCallback(() => {
    setQtyLineId(null);
    setQtyText("");
  }, []);
  // Reads the text typed last, which is why it is not a useCallback with an empty dependency list
  // like qtyOpen; that would submit the text of the first render.
  const qtySubmit = useLatestCallback((item: CartItem) => {
    const result = resolveQuantitySubmit(item, qtyText);
    // A null result changes nothing, yet the popover still closes. A warning does not stop the
    // update: it is shown and the resolved quantity is sent all the same.
    if (result) {
      if (result.warning) props.onShowAlert?.("warning", result.warning);
      props.onUpdateQuantity(item.id, result.quantity);
    }
    qtyClose();
  });
  const priceChange = useLatestCallback((lineId: string, price?: number) =>
    props.onItemPriceChange?.(lineId, price),
  );
  const priceModeChange = useLatestCallback((lineId: string, mode: PriceMode) =>
    props.onItemPriceModeChange?.(lineId, mode),
  );
  const noteChange = useLatestCallback((lineId: string, text: string) =>
    props.onItemNoteChange?.(lineId, text),
  );

  // A line can vanish while its popover is open. Product lines use the product's id, so without
  // this reset adding the same product again would reopen the popover with the old text.
  useEffect(() => {
    if (qtyLineId && !cart.some((item) => item.id === qtyLineId)) qtyClose();
  }, [cart, qtyLineId, qtyClose]);

  const openClear = useLatestCallback(() => {
    setClearCount(cart.length);
    setClearOpen(true);
  });
  return (
    <section aria-label="Current Order" className="flex h-full min-h-0 flex-col gap-3">
      <CartHead
        empty={empty}
        locked={locked}
        totalItems={props.totalItems}
        onClear={openClear}
        onClose={props.onClose}
      />

      <CustomerChoice
        customerType={props.customerType}
        customerName={props.customerName}
        onCustomerTypeChange={props.onCustomerTypeChange}
        onOpenCustomerSelection={props.onOpenCustomerSelection}
      />

      {props.onPriceModeChange ? (
        <PriceModeChoice priceMode={priceMode} onPriceModeChange={props.onPriceModeChange} />
      ) : null}

      {/* opaque and its own layer, so a scroll moves pixels instead of painting the lines again */}
      <div data-slot="cart-lines" className="min-h-0 flex-1 overflow-y-auto bg-surface will-change-scroll">
        {empty ? (
          <div className="grid gap-3 py-8 text-center">
            <p className="font-medium">No items yet</p>
            <p className="text-sm text-muted-foreground">Scan or select products to begin</p>
            {props.onQuickAdd && (props.popularProducts?.length ?? 0) > 0 ? (
              <div className="space-y-2 text-left">
                <p className="text-xs text-muted-foreground">Popular — tap to add</p>
                <div className="grid grid-cols-2 gap-2">
                  {props.popularProducts?.slice(0, 6).map((product) => (
                    <button
                      key={product.id}
                      type="button"
                      onClick={() => props.onQuickAdd?.(product.id)}
                      className="rounded-lg border p-2 text-left text-sm"
                    >
                      <span className="block truncate">{product.name}</span>
                      <span className="text-xs text-muted-foreground">{formatPesoFixed(product.price)}</span>
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
            <p className="hidden text-xs text-muted-foreground lg:block">
              <kbd className="rounded border px-1">F1</kbd> Scan ·{" "}
              <kbd className="rounded border px-1">Ctrl+K</kbd> Search
            </p>
          </div>
        ) : (
          // a gap, not margins on all but the last: a new line restyles no line before it
          <ul ref={listRef} className="flex flex-col gap-2">
            {cart.map((item, position) => (
              <CartLineItem
                key={item.id}
                item={item}
                derivedData={figures[position]}
                taxMode={taxMode}
                isNewItem={newIds.has(item.id)}
                isQtyPopoverOpen={qtyLineId === item.id}
                editingQtyValue={qtyLineId === item.id ? qtyText : ""}
                performanceMode={performanceMode}
                restaurantMode={restaurantMode}
                pendingKitchenOrderId={pendingKitchenOrderId}
                itemNote={Object.hasOwn(itemNotes, item.id) ? itemNotes[item.id] : undefined}
                onUpdateQuantity={updateQuantity}
                onRemoveFromCart={removeFromCart}
                onItemPriceChange={props.onItemPriceChange ? priceChange : undefined}
                onItemPriceModeChange={props.onItemPriceModeChange ? priceModeChange : undefined}
                onItemNoteChange={noteChange}
                onHandlePriceEditClick={onPriceClick}
                onHandleItemClick={onDiscountClick}
                onQtyPopoverOpen={qtyOpen}
                onQtyPopoverClose={qtyClose}
                onQtyInputChange={setQtyText}
                onQtySubmit={qtySubmit}
              />
            ))}
          </ul>
        )}
      </div>

      <dl data-slot="cart-totals" className="space-y-1 border-t pt-2 text-sm">
        {props.tax > 0 ? (
          <>
            <div className="flex justify-between">
              <dt>Net Sales:</dt>
              <dd>{formatPesoFixed(props.subtotal)}</dd>
            </div>
            <div className="flex justify-between">
              <dt>{taxMode === "added" ? "VAT (Added):" : "VAT (Inclusive):"}</dt>
              <dd>{formatPesoFixed(props.tax)}</dd>
            </div>
            <hr />
          </>
        ) : null}
        <div className="flex justify-between text-base font-semibold">
          <dt>Total:</dt>
          <dd>{formatPesoFixed(props.total)}</dd>
        </div>
      </dl>

      <CartActions
        empty={empty}
        locked={locked}
        savedTransactionsCount={props.savedTransactionsCount}
        showSendToKitchen={restaurantMode && !kitchenAutoSend}
        onOpenTransactionHistory={props.onOpenTransactionHistory}
        onOpenSavedTransactions={props.onOpenSavedTransactions}
        onSaveTransaction={props.onSaveTransaction}
        onSendToKitchen={props.onSendToKitchen}
      />
      <Button data-tour="pos-checkout" size="lg" disabled={empty} onClick={props.onCheckout}>
        Checkout
        {!empty ? <span className="ml-auto">{formatPesoFixed(props.total)}</span> : null}
        {!empty ? <kbd className="hidden rounded border px-1 text-[0.625rem] lg:inline">F4</kbd> : null}
      </Button>
      {empty ? <p className="text-center text-xs text-muted-foreground">Add items to checkout</p> : null}

      <ClearCartDialog
        open={clearOpen}
        lineCount={clearCount}
        onOpenChange={setClearOpen}
        onConfirm={props.onClearCart}
      />

      {approval ? (
        <Suspense fallback={null}>
          <LazyAuthorizePinDialog
            open
            storeId={storeId}
            title={approval.kind === "price" ? "Authorize Price Change" : "Authorize Discount"}
            description="Owner or manager PIN required"
            {...lineApprovalBinding(approval.item)}
            onClose={() => setApproval(null)}
            onAuthorized={(approver) => {
              // The approval is reported for the line before its sheet opens, so the parent has
              // the approver and token ahead of any price or discount change.
              props.onLineApproved?.(approval.item.id, {
                approvedBy: approver.id,
                approvalToken: approver.approvalToken,
              });
              // Passes on the line object held since the click, even if reporting the approval has
              // made the parent replace that line in the cart.
              if (approval.kind === "discount") setDiscountItem(approval.item);
              else setPriceItem(approval.item);
              // Unmounts the PIN dialog. The handler still reads the request from its own closure,
              // so clearing the state does not affect the lines above.
              setApproval(null);
            }}
          />
        </Suspense>
      ) : null}
      {discountSheetLoaded ? (
        <Suspense fallback={null}>
          <LineDiscountSheet
            item={discountItem}
            onItemDiscountChange={(lineId, amount, type) =>
              props.onItemDiscountChange?.(lineId, amount, type)
            }
            onClose={() => setDiscountItem(null)}
          />
        </Suspense>
      ) : null}
      {priceSheetLoaded ? (
        <Suspense fallback={null}>
          <PriceEditSheet
            item={priceItem}
            onItemPriceChange={(lineId, price) => props.onItemPriceChange?.(lineId, price)}
            onClose={() => setPriceItem(null)}
          />
        </Suspense>
      ) : null}
    </section>
  );
}

/** The cart column: its callbacks keep their identities, so its memoised parts redraw only for their own inputs. */
export const CartPanel = withLatestCallbacks(CartPanelView);
