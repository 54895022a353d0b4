/*
 * Keeps the editing state of the checkout's order lines and turns menu choices into cart changes.
 * Choosing an edit either opens its editor at once or, when PINs are required, hands a request to
 * the caller, who later passes it to openApproved to open the same editor. Drafts live here until
 * applied, and the cart itself changes only through the two optional callbacks. The discount draft
 * is one shared pair of values, so a single line can be expanded at a time.
 */
import { useMemo, useRef, useState } from "react";
import type { CartItem, ItemDiscountType } from "../cart/cart-records";
import type { PendingAuthorization } from "../checkout/checkout-approvals";
import {
  appliedLineDiscount,
  checkoutLineRows,
  lineDiscountDraft,
  priceDraftText,
  priceEditResult,
} from "../checkout/line-edits";
import type { CheckoutLineActions, CheckoutLineListProps } from "./checkout-line-list";
import type { CheckoutPriceEditorProps } from "./checkout-price-editor";

/**
 * Narrows the pending approvals to the two line edits; a cart discount has no line to open.
 */
type LineEditRequest = Extract<PendingAuthorization, { type: "price" | "discount" }>;

interface LineEditOptions {
  cart: readonly CartItem[];
  /** at a till with a store every opening of an editor waits for an approval */
  pinGated: boolean;
  onItemPriceChange?(lineId: string, price?: number): void;
  onItemDiscountChange?(lineId: string, value?: number, type?: ItemDiscountType): void;
  /** hands the request to the dialog's one PIN sheet */
  askApproval(request: LineEditRequest): void;
}

/**
 * The checkout dialog's state for its order list: the open menu, the inline discount editor and the
 * price editor, and what an approved line edit opens.
 */
export function useCheckoutLineEdits({
  cart,
  pinGated,
  onItemPriceChange,
  onItemDiscountChange,
  askApproval,
}: LineEditOptions) {
  const [lineMenuId, setLineMenuId] = useState<string | null>(null);
  const [expandedItemId, setExpandedItemId] = useState<string | null>(null);
  const [editingDiscount, setEditingDiscount] = useState(0);
  const [editingDiscountType, setEditingDiscountType] = useState<ItemDiscountType>("percentage");
  // Holds the line as it was when the editor opened together with the draft text; null means
  // closed.
  const [priceEdit, setPriceEdit] = useState<{ line: CartItem; text: string } | null>(null);

  const rows = useMemo(() => checkoutLineRows(cart), [cart]);

  const openDiscountEditor = (line: CartItem) => {
    const draft = lineDiscountDraft(line);
    setEditingDiscount(draft.value);
    setEditingDiscountType(draft.type);
    setExpandedItemId(line.id);
  };
  const openPriceEditor = (line: CartItem) => setPriceEdit({ line, text: priceDraftText(line) });
  const closeDiscountEditor = () => setExpandedItemId(null);

  const lineOf = (lineId: string) => cart.find((line) => line.id === lineId);

  const impl: CheckoutLineActions = {
    openMenu: setLineMenuId,
    editPrice: (lineId) => {
      // The menu closes before the lookup, so it also goes away when the line has left the cart.
      setLineMenuId(null);
      const line = lineOf(lineId);
      if (!line) return;
      if (pinGated) askApproval({ type: "price", item: line });
      else openPriceEditor(line);
    },
    editDiscount: (lineId) => {
      setLineMenuId(null);
      const line = lineOf(lineId);
      if (!line) return;
      // Choosing the discount of a line already expanded collapses it. This comes before the PIN
      // check so that closing never asks for an approval.
      if (expandedItemId === lineId) closeDiscountEditor();
      else if (pinGated) askApproval({ type: "discount", item: line });
      else openDiscountEditor(line);
    },
    setEditingDiscount,
    setEditingDiscountType,
    applyDiscount: (lineId) => {
      // A draft that amounts to no discount passes undefined for both value and type, the same
      // call that clearing makes.
      const applied = appliedLineDiscount({ value: editingDiscount, type: editingDiscountType });
      onItemDiscountChange?.(lineId, applied?.value, applied?.type);
      closeDiscountEditor();
    },
    clearDiscount: (lineId) => {
      onItemDiscountChange?.(lineId, undefined, undefined);
      setEditingDiscount(0);
      setEditingDiscountType("percentage");
      closeDiscountEditor();
    },
    cancelDiscount: closeDiscountEditor,
  };
  // One holder for the memoised list, refreshed with this render's functions.
  const actions = useRef({} as CheckoutLineActions).current;
  // The object keeps its identity while its functions are replaced on each render, so a memoised
  // list need not redraw for them, yet applyDiscount still reads the latest draft.
  Object.assign(actions, impl);

  const closePriceEditor = () => setPriceEdit(null);
  const priceEditor: CheckoutPriceEditorProps = {
    line: priceEdit?.line ?? null,
    text: priceEdit?.text ?? "",
    // Text arriving after the editor has closed is ignored instead of reopening it.
    onTextChange: (text) => setPriceEdit((open) => (open ? { ...open, text } : open)),
    onApply: () => {
      if (!priceEdit) return;
      const result = priceEditResult(priceEdit.text, priceEdit.line);
      // An unchanged price closes the editor without touching the cart.
      if (result.change) onItemPriceChange?.(priceEdit.line.id, result.price);
      closePriceEditor();
    },
    onReset: () => {
      // An undefined price asks for the line's own price back.
      if (priceEdit) onItemPriceChange?.(priceEdit.line.id, undefined);
      closePriceEditor();
    },
    onCancel: closePriceEditor,
  };

  const list: Omit<CheckoutLineListProps, "canEditPrice" | "canEditDiscount" | "pinGated"> = {
    rows,
    expandedItemId,
    lineMenuId,
    editingDiscount,
    editingDiscountType,
    actions,
  };

  return {
    list,
    priceEditor,
    priceEditorOpen: priceEdit !== null,
    /** what an approval of a line edit opens; the approver goes no further */
    openApproved(request: LineEditRequest) {
      if (request.type === "price") openPriceEditor(request.item);
      else openDiscountEditor(request.item);
    },
  };
}
