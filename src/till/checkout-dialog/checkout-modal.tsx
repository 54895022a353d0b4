/*
 * Runs the checkout dialog for one sale: it gathers tender, discounts, notes, split, credit and
 * backdating, derives the amount due and readiness while rendering, and hands one options object
 * to `onProcessPayment`. Requests that need a PIN wait in `pending` or behind `backdatePinOpen`
 * until the PIN dialog reports an approver. A points redemption is a hold that outlives a render,
 * so refs remember the current hold and the one handed over, and closing gives back what the sale
 * did not take. Further refs carry the latest callbacks to listeners and cleanups that were set up
 * earlier.
 */
import { Banknote, CreditCard, Loader2, Phone, Printer, ShoppingBag, Users, Wallet, X } from "lucide-react";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { AuthorizePinDialog, type AuthorizedApprover } from "@/session/pin/authorize-pin-dialog";
import { markPosBusy } from "@/session/guards/pos-busy";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { useFocusTrap } from "@/ui/modal/focus-trap";
import { ICON_MAP } from "@/ui/icon-picker/icon-map";
import { Input } from "@/ui/kit/input";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { Switch } from "@/ui/kit/switch";
import type { CartItem, LineApproval } from "../cart/cart-records";
import type { BackdateState } from "../checkout/backdate-notes";
import {
  type CartDiscountState,
  DEFAULT_SENIOR_DISCOUNT,
  NO_CART_DISCOUNT,
  type SeniorDiscountState,
  approvedCartDiscount,
  discountChipLabel,
  requestCartDiscount,
  seniorChipLabel,
} from "../checkout/checkout-adjustments";
import {
  APPROVAL_DESCRIPTION,
  BACKDATE_APPROVAL,
  type PendingAuthorization,
  approvalTitle,
  pendingApprovalBinding,
} from "../checkout/checkout-approvals";
import {
  checkoutAmountDue,
  checkoutDiscountLines,
  checkoutItemsGross,
  computeCheckoutDiscounts,
} from "../checkout/checkout-discounts";
import { buildCheckoutOptions } from "../checkout/checkout-options";
import { checkoutReadiness } from "../checkout/checkout-readiness";
import { CHECKOUT_TENDERS, isCashLikeTender, isDigitalTender } from "../checkout/checkout-tenders";
import { type CreditCustomer, defaultDueDateText } from "../checkout/credit-terms";
import {
  type SplitTenderRow,
  addSplitRow,
  computeSplitFigures,
  removeSplitRow,
  startSplitRows,
} from "../checkout/split-tender";
import {
  availablePoints,
  canStartRedemption,
  isLoyaltyOffered,
  loyaltyChipLabel,
  redemptionToRelease,
} from "../checkout/checkout-loyalty";
import type { CheckoutOptions, LoyaltyRedemption } from "../engine/checkout-records";
import { loyaltyEarnLines } from "../rules/loyalty-earn-lines";
import { previewPointsEarnedFromLines } from "../rules/loyalty-rules";
import { useAutoPrintPreference } from "../sale-complete/use-auto-print-preference";
import type { ItemDiscountType } from "../cart/cart-records";
import { CheckoutLineList } from "./checkout-line-list";
import { CheckoutNumberPad } from "./checkout-number-pad";
import { CheckoutPriceEditor } from "./checkout-price-editor";
import { useCheckoutLineEdits } from "./use-checkout-line-edits";
import {
  BackdatePanel,
  CartDiscountPanel,
  CreditEntry,
  type DownPaymentState,
  NotesField,
  SeniorPanel,
  SplitRows,
} from "./checkout-panels";
import { changeLine, quickCashAmounts } from "./quick-cash";
import { CheckoutLoyaltyPanel } from "./checkout-loyalty-panel";
import { RedeemPointsSheet } from "./redeem-points-sheet";
import {
  useLoyaltyBalance,
  useLoyaltyCategories,
  useLoyaltySettings,
  useReleaseRedemption,
} from "./use-checkout-loyalty";

/**
 * The keys of `refs`. `isDigitalTender` narrows the selected tender to one of them before a
 * reference is read.
 */
type ReferenceTender = "gcash" | "maya" | "card" | "bank_transfer";
/**
 * One value instead of a flag per panel, so opening a panel closes the one before it; null means
 * none is open.
 */
type Panel = "discount" | "senior" | "loyalty" | "backdate" | null;

export interface CustomWalletTender {
  /**
   * Becomes the tender's id, so it must differ from the built-in ids and from other slugs. Two
   * equal ids would share a React key and look selected together.
   */
  slug: string;
  name: string;
  icon?: string;
  imageUrl?: string;
}

export interface TenderOption {
  id: string;
  name: string;
  icon: typeof Wallet;
  imageSrc?: string;
  isCustom: boolean;
}

/**
 * The caller owns the selected tender and the cash text, and must pass changes back in through the
 * props. Reference numbers may be owned by either side. Discounts, notes, split rows and approvals
 * live in the dialog until the sale is handed over.
 */
export interface CheckoutModalProps {
  isOpen: boolean;
  onClose(): void;
  cart: readonly CartItem[];
  selectedPayment: string;
  onPaymentMethodChange(tender: string): void;
  cashReceived: string;
  onCashReceivedChange(text: string): void;
  /**
   * Pass it together with its change callback. With the value alone, typing would go to the
   * dialog's own state while the field kept showing this prop. The other three references work the
   * same way.
   */
  gcashRefNumber?: string;
  mayaRefNumber?: string;
  cardRefNumber?: string;
  bankTransferRefNumber?: string;
  onGcashRefNumberChange?(text: string): void;
  onMayaRefNumberChange?(text: string): void;
  onCardRefNumberChange?(text: string): void;
  onBankTransferRefNumberChange?(text: string): void;
  subtotal: number;
  tax: number;
  /**
   * Joins the total after the discounts have been computed, so it plays no part in them.
   */
  deliveryFee?: number;
  discountAmount: number;
  isVatRegistered?: boolean;
  /**
   * Counts as "included" when omitted.
   */
  taxMode?: "included" | "added";
  /**
   * The result is ignored. The caller reports progress through `isProcessingCheckout`, which locks
   * closing and turns the footer button into its saving state.
   */
  onProcessPayment(options: CheckoutOptions): unknown;
  isProcessingCheckout?: boolean;
  /**
   * Its `_id` is also the key to loyalty: without a customer there is no points sheet.
   */
  selectedCustomer?: (CreditCustomer & { _id: string }) | null;
  onOpenCustomerSelection?(): void;
  /**
   * Leaving this out removes the discount edit from the order list, and leaving out
   * `onItemPriceChange` removes the price edit.
   */
  onItemDiscountChange?(lineId: string, value?: number, type?: ItemDiscountType): void;
  onItemPriceChange?(lineId: string, price?: number): void;
  /** keeps the approval of a line's price or discount on the line */
  onLineApproved?(lineId: string, approval: LineApproval): void;
  /**
   * Its presence turns on the PIN for line edits and mounts the PIN dialogs.
   */
  storeId?: string;
  customWallets?: readonly CustomWalletTender[];
  /**
   * False takes credit out of the tender list and moves a sale that already has credit selected to
   * cash. Omitted means allowed.
   */
  allowCreditPayment?: boolean;
  /**
   * Disables the tenders that are not selected and hides the split chip, since a split would
   * change the tender too.
   */
  paymentMethodLocked?: boolean;
  paymentMethodHint?: string;
  restaurantMode?: boolean;
  orderType?: "dine_in" | "takeout" | "delivery";
  tableNumber?: string;
}

/**
 * A built-in tender without an entry here gets the wallet icon.
 */
const TENDER_ICONS: Record<string, typeof Wallet> = {
  cash: Banknote,
  gcash: Phone,
  maya: Phone,
  card: CreditCard,
  bank_transfer: CreditCard,
  credit: Users,
};

/**
 * Puts built-in tenders and the shop's own wallets into one shape, built-in first, so the buttons
 * and the split rows can treat them alike. `isCustom` keeps the origin.
 */
export function tenderOptions(
  customWallets: readonly CustomWalletTender[],
  allowCreditPayment: boolean,
): TenderOption[] {
  // Credit is filtered out at the source, so neither the tender buttons nor the split rows can
  // offer it when it is not allowed.
  const builtIn = CHECKOUT_TENDERS.filter((tender) => allowCreditPayment || tender.id !== "credit").map(
    (tender) => ({
      id: tender.id,
      name: tender.label,
      icon: TENDER_ICONS[tender.id] ?? Wallet,
      imageSrc: tender.imageSrc,
      isCustom: false,
    }),
  );
  // An icon name that is empty or unknown to the map falls back to the wallet icon. An empty image
  // address becomes undefined, so the button draws the icon and not a broken picture.
  const custom = customWallets.map((wallet) => ({
    id: wallet.slug,
    name: wallet.name,
    icon: (wallet.icon && ICON_MAP[wallet.icon]) || Wallet,
    imageSrc: wallet.imageUrl || undefined,
    isCustom: true,
  }));
  return [...builtIn, ...custom];
}

/**
 * These starting values are shared objects. State built on them has to be replaced by a copy,
 * because a change in place would carry over into the next checkout.
 */
const NO_BACKDATE: BackdateState = { enabled: false, dateText: "", authorized: false, authorizer: null };
const NO_SENIOR: SeniorDiscountState = { enabled: false, id: "", percent: DEFAULT_SENIOR_DISCOUNT };
const NO_DOWN_PAYMENT: DownPaymentState = { enabled: false, amountText: "", method: "cash", reference: "" };
/**
 * The earn preview used while loyalty is not offered, so the panel code needs no null case.
 */
const NO_EARN = { pointsEarned: 0, eligibleAmount: 0, excludedAmount: 0 };

/** The actions the backend's one-time approval tokens are asked for. */
export const CHECKOUT_APPROVAL_ACTIONS = {
  cartDiscount: "sale_discount",
  backdate: "sale_backdate",
} as const;

/**
 * An empty table number leaves "Dine-in" alone. A type other than dine-in or takeout reads as
 * delivery, the one value left in the props' union.
 */
function orderTypeBadge(orderType: string, tableNumber: string): string {
  if (orderType === "dine_in") return tableNumber ? `Dine-in · Table ${tableNumber}` : "Dine-in";
  return orderType === "takeout" ? "Takeout" : "Delivery";
}

/** The full-screen checkout: amount due, tender, adjustments, and one `CheckoutOptions` handed back. */
export function CheckoutModal(props: CheckoutModalProps) {
  // Returning null unmounts `OpenCheckout`, which drops its state and runs its cleanups, so the
  // next opening starts fresh. That is why the hooks sit in the inner component and not here.
  if (!props.isOpen) return null;
  return <OpenCheckout {...props} />;
}

/**
 * State holds what the cashier chose. Totals, readiness, split figures and change are worked out
 * from it and the props on each render, so they cannot drift from the inputs.
 */
function OpenCheckout(props: CheckoutModalProps) {
  const {
    cart,
    selectedPayment,
    onPaymentMethodChange,
    cashReceived,
    onCashReceivedChange,
    isProcessingCheckout = false,
    allowCreditPayment = true,
    paymentMethodLocked = false,
    customWallets = [],
    storeId,
    onClose,
  } = props;
  // An empty id counts as no store, the same as an omitted one.
  const hasStore = !!storeId;

  const [showItems, setShowItems] = useState(true);
  const [panel, setPanel] = useState<Panel>(null);
  // Stands in for the references the caller does not control; see `refs`, which picks per tender.
  const [ownRefs, setOwnRefs] = useState<Record<ReferenceTender, string>>({
    gcash: "",
    maya: "",
    card: "",
    bank_transfer: "",
  });
  const [cartDiscount, setCartDiscount] = useState<CartDiscountState>(NO_CART_DISCOUNT);
  const [senior, setSenior] = useState<SeniorDiscountState>(NO_SENIOR);
  const [backdate, setBackdate] = useState<BackdateState>(NO_BACKDATE);
  const [notes, setNotes] = useState("");
  const [splitOn, setSplitOn] = useState(false);
  const [splitRows, setSplitRows] = useState<SplitTenderRow[]>([]);
  // The function form computes the default once, on mount, so a later render does not replace the
  // date the cashier picked.
  const [dueDateText, setDueDateText] = useState(() => defaultDueDateText());
  const [downPayment, setDownPayment] = useState<DownPaymentState>(NO_DOWN_PAYMENT);
  // One slot for cart discount and line requests: a newer request replaces an unanswered one.
  // Being non-null is what opens the PIN dialog.
  const [pending, setPending] = useState<PendingAuthorization | null>(null);
  // kept apart from the request so the sheet keeps its title while it closes
  const [pinTitle, setPinTitle] = useState<string>();
  const askApproval = (request: PendingAuthorization) => {
    setPending(request);
    setPinTitle(approvalTitle(request));
  };
  // Backdating has its own flag and dialog because its approval goes into `backdate` and not
  // through `pending`.
  const [backdatePinOpen, setBackdatePinOpen] = useState(false);
  // The state drives what is drawn; `redemptionRef` holds the same value for cleanups and effects
  // that must read it outside a render. Change both through `applyRedemption`, or a hold can be
  // forgotten or given back twice.
  const [redemption, setRedemption] = useState<LoyaltyRedemption | null>(null);
  const [redeemOpen, setRedeemOpen] = useState(false);
  const redemptionRef = useRef<LoyaltyRedemption | null>(null);
  // The mutation id of the redemption that went out with the sale, compared on release so that the
  // hold is left alone.
  const handedOverId = useRef<string | null>(null);
  const releaseRedemption = useReleaseRedemption();
  // A new hold is in place before the one it replaces is given back; the one handed over stays.
  const applyRedemption = (next: LoyaltyRedemption | null) => {
    // The release is worked out before the ref is overwritten. With 200 points held and 100 coming
    // in, the ref still names the 200 to give back at this point.
    releaseRedemption(redemptionToRelease(redemptionRef.current, next, handedOverId.current));
    redemptionRef.current = next;
    setRedemption(next);
  };
  // The unmount cleanup below is created once, on mount. The ref lets it call the release function
  // of the latest render and not the first one.
  const releaseOnCloseRef = useRef(releaseRedemption);
  releaseOnCloseRef.current = releaseRedemption;
  useEffect(
    () => () => {
      // Covers closings that bypass `requestClose`, such as the caller setting `isOpen` to false.
      // After `requestClose` the ref is already null, so no hold is named a second time.
      releaseOnCloseRef.current(redemptionToRelease(redemptionRef.current, null, handedOverId.current));
    },
    [],
  );
  // Line edits get the same `askApproval` as the cart discount, so their requests share the one
  // PIN dialog and come back through `onApproved`.
  const lineEdits = useCheckoutLineEdits({
    cart,
    pinGated: hasStore,
    onItemPriceChange: props.onItemPriceChange,
    onItemDiscountChange: props.onItemDiscountChange,
    askApproval,
  });

  const autoPrint = useAutoPrintPreference(true);
  // The list is reused for as long as the caller passes the same wallet array; a new array on each
  // render makes it rebuild.
  const tenders = useMemo(
    () => tenderOptions(customWallets, allowCreditPayment),
    [customWallets, allowCreditPayment],
  );

  // The caller's value wins when it is given. `??` matters here: an empty string from the caller
  // is a real, empty reference and must not fall through to the dialog's own text.
  const refs: Record<ReferenceTender, { value: string; set(text: string): void }> = {
    gcash: {
      value: props.gcashRefNumber ?? ownRefs.gcash,
      set: props.onGcashRefNumberChange ?? ((t) => setOwnRefs((r) => ({ ...r, gcash: t }))),
    },
    maya: {
      value: props.mayaRefNumber ?? ownRefs.maya,
      set: props.onMayaRefNumberChange ?? ((t) => setOwnRefs((r) => ({ ...r, maya: t }))),
    },
    card: {
      value: props.cardRefNumber ?? ownRefs.card,
      set: props.onCardRefNumberChange ?? ((t) => setOwnRefs((r) => ({ ...r, card: t }))),
    },
    bank_transfer: {
      value: props.bankTransferRefNumber ?? ownRefs.bank_transfer,
      set: props.onBankTransferRefNumberChange ?? ((t) => setOwnRefs((r) => ({ ...r, bank_transfer: t }))),
    },
  };

  const loyalty = useLoyaltySettings(storeId);
  const customerId = props.selectedCustomer?._id;
  const loyaltyOn = loyalty.settings.enabled;
  const balance = useLoyaltyBalance(customerId, loyaltyOn);
  const categories = useLoyaltyCategories();
  // Takes the tender as well as the settings and the customer, so switching to credit withdraws
  // the chip, the panel and the sheet in the same render.
  const loyaltyOffered = isLoyaltyOffered({ enabled: loyaltyOn, customerId, tender: selectedPayment });

  const isVatRegistered = props.isVatRegistered ?? false;
  // The money figures start here. The result feeds the amount due, the earn preview, the points
  // sheet and the amount an approval is bound to, so a deduction made after this call would leave
  // those disagreeing.
  const discounts = computeCheckoutDiscounts({
    cart: checkoutDiscountLines(cart, isVatRegistered),
    subtotal: props.subtotal,
    tax: props.tax,
    discount: cartDiscount.value,
    discountType: cartDiscount.type,
    discountAmount: props.discountAmount,
    cartDiscountAuthorized: cartDiscount.inForce,
    hasStoreId: hasStore,
    seniorCitizenEnabled: senior.enabled,
    seniorCitizenDiscount: senior.percent,
    loyaltyPesoValue: redemption?.pesoValue ?? 0,
    isVatRegistered,
    taxMode: props.taxMode ?? "included",
  });
  const amountDue = checkoutAmountDue(discounts, props.deliveryFee ?? 0);
  // Points are previewed on the lines after discounts, not on the gross cart, so a discount or a
  // redemption can lower what the panel promises.
  const earn = loyaltyOffered
    ? previewPointsEarnedFromLines(
        loyaltyEarnLines(discounts.discountedVatSummary.lines, cart, categories),
        loyalty.settings,
      )
    : NO_EARN;
  // The applied redemption goes in with the balance, so points already held for this sale are
  // considered before the minimum is compared.
  const canRedeem = canStartRedemption(
    loyaltyOffered,
    availablePoints(balance, redemption),
    loyalty.settings.minRedemption,
  );
  const splitFigures = computeSplitFigures(splitRows, amountDue, splitOn);
  const tender = tenders.find((option) => option.id === selectedPayment);
  // Falls back to the raw id when the selected tender is not in the list, as on the first render
  // with credit selected but not allowed.
  const tenderLabel = tender?.name ?? selectedPayment;
  // The single gate for completing. The footer's message, the disabled button and `complete` all
  // read this result, so a click and the Enter key obey the same conditions.
  const readiness = checkoutReadiness({
    isProcessingCheckout,
    backdate,
    seniorCitizen: senior,
    split: { enabled: splitOn, figures: splitFigures },
    tender: selectedPayment,
    tenderName: tenderLabel,
    cashReceived,
    referenceNumber: isDigitalTender(selectedPayment) ? refs[selectedPayment].value : "",
    customer: props.selectedCustomer,
    downPayment,
    amountDue,
  });

  // While the checkout is open an app update waits.
  useEffect(() => markPosBusy("checkout"), []);

  const dialogRef = useRef<HTMLDivElement>(null);
  const trap = useFocusTrap(dialogRef);
  // Closing within the first 100 ms must cancel the timer, or the trap would take hold of the
  // focus after the dialog has gone.
  useEffect(() => {
    const timer = window.setTimeout(trap.activate, 100);
    return () => {
      window.clearTimeout(timer);
      trap.deactivate();
    };
  }, [trap]);

  const cashRef = useRef<HTMLInputElement>(null);
  const referenceRef = useRef<HTMLInputElement>(null);
  // Runs on opening and again on a tender change. Its 180 ms comes after the trap's 100 ms, so the
  // entry field gets the focus last. A split has no single entry field, so the focus is left where
  // it is.
  useEffect(() => {
    if (splitOn) return;
    const timer = window.setTimeout(() => {
      if (isCashLikeTender(selectedPayment)) cashRef.current?.focus();
      else if (isDigitalTender(selectedPayment)) referenceRef.current?.focus();
    }, 180);
    return () => window.clearTimeout(timer);
  }, [selectedPayment, splitOn]);

  // A web order cannot go on credit; while split, the tender follows the first row.
  useEffect(() => {
    // Done in an effect because it changes the caller's state, which must not happen during a
    // render. Once the tender is cash the condition is false and it stops.
    if (!allowCreditPayment && selectedPayment === "credit") onPaymentMethodChange("cash");
  }, [allowCreditPayment, selectedPayment, onPaymentMethodChange]);
  // Credit spends no points: an applied redemption is removed and its hold given back.
  const applyRedemptionRef = useRef(applyRedemption);
  // `applyRedemption` is a new function on each render. Reading it through a ref lets the effect
  // below depend on the tender alone.
  applyRedemptionRef.current = applyRedemption;
  useEffect(() => {
    if (selectedPayment !== "credit") return;
    // The sheet is shown when this flag and the loyalty offer are both true. Left set, it would
    // pop up again as soon as the cashier moved from credit to another tender.
    setRedeemOpen(false);
    // The check avoids an update when no points are applied.
    if (redemptionRef.current) applyRedemptionRef.current(null);
  }, [selectedPayment]);
  // Undefined outside a split or with no rows, and the effect below then leaves the tender alone.
  const firstSplitMethod = splitOn ? splitRows[0]?.method : undefined;
  useEffect(() => {
    // If the first row changes from cash to GCash, the sale's tender follows to GCash. The
    // comparison ends the exchange: once both agree, nothing more is sent.
    if (firstSplitMethod && firstSplitMethod !== selectedPayment) onPaymentMethodChange(firstSplitMethod);
  }, [firstSplitMethod, selectedPayment, onPaymentMethodChange]);

  // The number pad gets a ref instead of the text, so what it reads is the text of the latest
  // render.
  const cashValueRef = useRef(cashReceived);
  cashValueRef.current = cashReceived;

  const complete = () => {
    // Checked again here because Enter in a field gets past the disabled footer button.
    if (readiness.disabled) return;
    const options = buildCheckoutOptions({
      amountDue,
      discounts,
      tender: selectedPayment,
      notesText: notes,
      senior,
      backdate,
      cartDiscount,
      redemption,
      split: { enabled: splitOn, rows: splitRows, figures: splitFigures },
      credit: { dueDateText, downPayment },
    });
    // Must come before the handover. If the caller closes the dialog in response, the unmount
    // cleanup reads this id, and without it the points being spent would be released. Null when no
    // redemption is applied.
    handedOverId.current = redemption?.clientMutationId ?? null;
    props.onProcessPayment(options);
  };
  // Lets the key handlers call the version of `complete` that belongs to the latest render.
  const completeRef = useRef(complete);
  completeRef.current = complete;

  // The one way out for the backdrop, the close button, Cancel and Escape. It refuses while a sale
  // is saving, and otherwise gives back a held redemption before telling the caller.
  const requestClose = () => {
    if (isProcessingCheckout) return;
    applyRedemption(null);
    onClose();
  };
  // The Escape listener is renewed just when a layer opens or closes. The ref gives it the current
  // closure in between, including the current saving state.
  const closeRef = useRef(requestClose);
  closeRef.current = requestClose;
  const priceEditorOpen = lineEdits.priceEditorOpen;
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      // Escape belongs to the topmost layer. While a PIN dialog, the price editor or the points
      // sheet is open the checkout ignores it, so one press does not close both. An event another
      // handler has already claimed is skipped too.
      const layerOpen = pending || backdatePinOpen || priceEditorOpen || redeemOpen;
      if (event.key === "Escape" && !event.defaultPrevented && !layerOpen) {
        event.preventDefault();
        closeRef.current();
      }
    };
    // Listens on the document, so Escape does not depend on which element inside the dialog has
    // the focus.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [pending, backdatePinOpen, priceEditorOpen, redeemOpen]);

  // Shared by the cash and reference fields. F2 works for tenders that take an amount and writes
  // the plain number, so 137.50 due becomes "137.5"; in a reference field it does nothing.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      completeRef.current();
    } else if (event.key === "F2" && isCashLikeTender(selectedPayment)) {
      event.preventDefault();
      onCashReceivedChange(String(amountDue));
    }
  };

  const chooseTender = (id: string) => {
    onPaymentMethodChange(id);
    // The received amount belongs to the tender it was typed for. Leaving it would let cash typed
    // earlier count towards a custom wallet, which uses the same field.
    if (id !== "cash") onCashReceivedChange("");
    // Blanks the references of the other tenders, so a number typed for GCash does not linger
    // after a switch to card. Empty ones are skipped to spare the caller needless callbacks.
    for (const other of ["gcash", "maya", "card", "bank_transfer"] as const) {
      if (other !== id && refs[other].value !== "") refs[other].set("");
    }
  };

  // Asking for the panel that is already open closes it.
  const togglePanel = (next: Exclude<Panel, null>) => setPanel((open) => (open === next ? null : next));
  // Leaving a split discards its rows, so turning it on again starts from the tender selected at
  // that moment and not from old amounts.
  const toggleSplit = () => {
    if (splitOn) {
      setSplitOn(false);
      setSplitRows([]);
    } else {
      setSplitOn(true);
      setSplitRows(startSplitRows(selectedPayment));
    }
  };

  // The request has three outcomes: clear the discount, apply it now, or wait for a PIN. In the
  // last case the discount in force stays as it was until approval: 10% on 137.50 still shows
  // 137.50 due, and 123.75 once approved.
  const applyCartDiscount = (value: number, type: "percentage" | "fixed") => {
    const request = requestCartDiscount(value, type, hasStore);
    if (request.kind === "clear") setCartDiscount(NO_CART_DISCOUNT);
    else if (request.kind === "apply") setCartDiscount(request.state);
    else askApproval(request.pending);
  };
  const onApproved = (approver: AuthorizedApprover) => {
    // The approved state is built from the pending request, so what takes effect is what the
    // approver was asked about and not a later input.
    if (pending?.type === "cartDiscount") setCartDiscount(approvedCartDiscount(pending, approver));
    else if (pending) {
      // For a price or line discount the approval is not yet the edit. The approver is first kept
      // on the line, and then `openApproved` takes the request further.
      props.onLineApproved?.(pending.item.id, {
        approvedBy: approver.id,
        approvalToken: approver.approvalToken,
      });
      lineEdits.openApproved(pending);
    }
    // Clearing the request closes the PIN dialog and lets Escape reach the checkout again.
    setPending(null);
  };

  // Adds quantities, not lines: a line of 2 and a line of 3 show as 5 items.
  const itemCount = cart.reduce((sum, line) => sum + line.quantity, 0);
  const change = changeLine(cashReceived, amountDue);
  // Credit and a locked tender cannot be split, so the chip is left out for both.
  const showSplitChip = !paymentMethodLocked && selectedPayment !== "credit";

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center [contain:layout] sm:items-center">
      <button
        type="button"
        tabIndex={-1}
        aria-label="Dismiss checkout"
        className="absolute inset-0 bg-black/60"
        disabled={isProcessingCheckout}
        onClick={requestClose}
      />
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="checkout-title"
        className="relative flex max-h-[95vh] w-full max-w-5xl flex-col rounded-t-2xl bg-background shadow-xl [contain:content] sm:max-h-[92vh] sm:rounded-2xl"
      >
        <header className="flex items-center gap-3 border-b px-4 py-3">
          <ShoppingBag aria-hidden className="size-5" />
          <h2 id="checkout-title" className="font-semibold text-lg">
            Checkout
          </h2>
          <span className="text-muted-foreground text-sm">
            {itemCount} {itemCount === 1 ? "item" : "items"}
          </span>
          {props.restaurantMode && (
            <span className="rounded-full bg-muted px-2 py-0.5 text-xs">
              {orderTypeBadge(props.orderType ?? "dine_in", props.tableNumber ?? "")}
            </span>
          )}
          <span className="ml-auto hidden text-muted-foreground text-xs lg:inline">
            ↵ completes · F2 exact cash · Esc closes
          </span>
          <button
            type="button"
            aria-label="Close checkout"
            className="touch-target rounded-full p-2 hover:bg-accent disabled:opacity-50 lg:ml-0 ml-auto"
            disabled={isProcessingCheckout}
            onClick={requestClose}
          >
            <X aria-hidden className="size-4" />
          </button>
        </header>

        <div className="grid flex-1 gap-4 overflow-y-auto p-4 md:grid-cols-2">
          <div className="space-y-4">
            <section className="rounded-xl border p-4" aria-label="Amount due">
              <p className="text-muted-foreground text-sm">Amount due</p>
              <p className="font-bold text-4xl tabular-nums" data-testid="amount-due">
                {formatPesoFixed(amountDue)}
              </p>
              <p className="mt-1 flex flex-wrap gap-x-3 text-muted-foreground text-xs">
                <span>Items {formatPesoFixed(checkoutItemsGross(cart))}</span>
                {discounts.totalDiscount > 0 && (
                  <span>Discounts −{formatPesoFixed(discounts.totalDiscount)}</span>
                )}
                {discounts.seniorVatExempt && (
                  <span data-testid="vat-exempt">VAT-exempt −{formatPesoFixed(discounts.vatExemption)}</span>
                )}
                {discounts.finalTax > 0 && (
                  <span>
                    VAT {props.taxMode === "added" ? "added" : "incl."} {formatPesoFixed(discounts.finalTax)}
                  </span>
                )}
                {(props.deliveryFee ?? 0) > 0 && <span>Delivery {formatPesoFixed(props.deliveryFee)}</span>}
                <button
                  type="button"
                  className="touch-target text-brand underline"
                  onClick={() => setShowItems((s) => !s)}
                >
                  {showItems ? "Hide items" : "Show items"}
                </button>
              </p>
            </section>

            {showItems && (
              <section className="rounded-xl border p-3 text-sm" aria-label="Order">
                <h3 className="mb-1 font-medium">Order</h3>
                <CheckoutLineList
                  {...lineEdits.list}
                  canEditPrice={!!props.onItemPriceChange}
                  canEditDiscount={!!props.onItemDiscountChange}
                  pinGated={hasStore}
                />
              </section>
            )}

            <section className="space-y-3 rounded-xl border p-3" aria-label="Adjustments">
              <h3 className="font-medium">Adjustments</h3>
              <div className="flex flex-wrap gap-2">
                <AdjustmentChip
                  label={discountChipLabel(cartDiscount)}
                  on={cartDiscount.inForce && cartDiscount.value > 0}
                  open={panel === "discount"}
                  onClick={() => togglePanel("discount")}
                />
                <AdjustmentChip
                  label={seniorChipLabel(senior)}
                  on={senior.enabled}
                  open={panel === "senior"}
                  onClick={() => togglePanel("senior")}
                />
                {loyaltyOffered && (
                  <AdjustmentChip
                    label={loyaltyChipLabel({
                      applied: redemption,
                      loyaltyDiscount: discounts.loyaltyDiscountAmount,
                      balance,
                    })}
                    on={!!redemption}
                    open={panel === "loyalty"}
                    onClick={() => togglePanel("loyalty")}
                  />
                )}
                {showSplitChip && (
                  <AdjustmentChip
                    label={splitOn ? "Split tender on" : "Split tender"}
                    on={splitOn}
                    open={false}
                    onClick={toggleSplit}
                  />
                )}
                <AdjustmentChip
                  label={backdate.enabled ? "Backdated" : "Backdate"}
                  on={backdate.enabled}
                  open={panel === "backdate"}
                  onClick={() => togglePanel("backdate")}
                />
              </div>
              {panel === "discount" && (
                <CartDiscountPanel
                  state={cartDiscount}
                  hasStore={hasStore}
                  onApply={applyCartDiscount}
                  onRemove={() => setCartDiscount(NO_CART_DISCOUNT)}
                />
              )}
              {panel === "senior" && <SeniorPanel state={senior} onChange={setSenior} />}
              {panel === "loyalty" && loyaltyOffered && (
                <CheckoutLoyaltyPanel
                  balance={balance}
                  pointValue={loyalty.settings.pointValue}
                  earn={earn}
                  applied={redemption}
                  loyaltyDiscount={discounts.loyaltyDiscountAmount}
                  canStart={canRedeem}
                  minRedemption={loyalty.settings.minRedemption}
                  onOpenSheet={() => setRedeemOpen(true)}
                  onRemove={() => applyRedemption(null)}
                />
              )}
              <NotesField value={notes} onChange={setNotes} />
              <div className="flex items-center gap-3 rounded-lg border p-3">
                <Printer aria-hidden className="size-5" />
                <div className="flex-1 text-sm">
                  <p className="font-medium">Auto-print receipt</p>
                  <p className="text-muted-foreground text-xs">
                    {autoPrint.enabled ? "Prints after this sale" : "Ask on the receipt screen"} ·{" "}
                    {autoPrint.sourceLabel}
                    {autoPrint.saving ? " · saving…" : ""}
                  </p>
                </div>
                <Switch
                  aria-label="Auto-print receipt"
                  checked={autoPrint.enabled}
                  disabled={autoPrint.saving || !autoPrint.canEdit}
                  onCheckedChange={(value) => void autoPrint.setEnabled(value)}
                />
              </div>
              {panel === "backdate" && (
                <BackdatePanel
                  state={backdate}
                  onChange={setBackdate}
                  onAskPin={() => hasStore && setBackdatePinOpen(true)}
                />
              )}
            </section>
          </div>

          <section className="space-y-3 rounded-xl border p-3" aria-label="Paid with">
            <div className="flex items-center justify-between gap-2">
              <h3 className="font-medium">Paid with</h3>
              {splitOn && (
                <Button size="sm" variant="link" onClick={toggleSplit}>
                  Back to one tender
                </Button>
              )}
            </div>
            {props.paymentMethodHint && (
              <p className="rounded-lg bg-muted p-2 text-sm">{props.paymentMethodHint}</p>
            )}
            {splitOn ? (
              <SplitRows
                rows={splitRows}
                figures={splitFigures}
                amountDue={amountDue}
                tenders={tenders}
                onChange={setSplitRows}
                onAdd={() =>
                  setSplitRows((rows) =>
                    addSplitRow(
                      rows,
                      tenders.map((t) => t.id),
                      splitFigures,
                    ),
                  )
                }
                onRemove={(rowId) => {
                  // Worked out from the rows on screen instead of inside the state setter, because
                  // the number left is needed at once: removing the last row also ends the split
                  // and brings the single tender back.
                  const left = removeSplitRow(splitRows, rowId);
                  setSplitRows(left);
                  if (left.length === 0) setSplitOn(false);
                }}
                onFieldKeyDown={(event) => {
                  // Other keys keep their normal effect in the row's fields. Enter goes through
                  // the same readiness check as the footer button.
                  if (event.key !== "Enter") return;
                  event.preventDefault();
                  completeRef.current();
                }}
              />
            ) : (
              <>
                <div className="grid grid-cols-3 gap-2">
                  {tenders.map((option) => {
                    // JSX needs a capitalised name to draw a component that is held in a variable.
                    const Icon = option.icon;
                    const selected = option.id === selectedPayment;
                    return (
                      <button
                        key={option.id}
                        type="button"
                        aria-pressed={selected}
                        disabled={paymentMethodLocked && !selected}
                        className={cn(
                          "flex h-16 flex-col items-center justify-center gap-1 rounded-xl border text-sm disabled:opacity-40",
                          selected
                            ? "border-brand bg-brand-soft font-semibold text-brand"
                            : "hover:bg-accent",
                        )}
                        onClick={() => chooseTender(option.id)}
                      >
                        {option.imageSrc ? (
                          <img src={option.imageSrc} alt="" className="size-6 rounded object-cover" />
                        ) : (
                          <Icon aria-hidden className="size-6" />
                        )}
                        {option.id === "credit" ? "Utang" : option.name}
                      </button>
                    );
                  })}
                </div>

                {isCashLikeTender(selectedPayment) && (
                  <div className="space-y-2">
                    <label className="block text-sm" htmlFor="checkout-cash">
                      Amount received
                    </label>
                    <Input
                      id="checkout-cash"
                      ref={cashRef}
                      type="number"
                      inputMode="decimal"
                      step="0.01"
                      min="0"
                      placeholder="0.00"
                      value={cashReceived}
                      onChange={(event) => onCashReceivedChange(event.target.value)}
                      onKeyDown={onFieldKey}
                    />
                    <div className="flex flex-wrap gap-2">
                      {quickCashAmounts(amountDue).map((quick) => (
                        <Button
                          key={quick.label}
                          size="sm"
                          variant={quick.exact ? "default" : "outline"}
                          onClick={() => onCashReceivedChange(String(quick.value))}
                        >
                          {quick.label}
                        </Button>
                      ))}
                    </div>
                    <p aria-live="polite" className="text-sm" data-testid="change-line">
                      {change.kind === "none"
                        ? "Change shows here"
                        : change.kind === "short"
                          ? `Still short ${formatPesoFixed(change.amount)}`
                          : `Change ${formatPesoFixed(change.amount)}`}
                    </p>
                    <div className="hidden md:block">
                      <CheckoutNumberPad valueRef={cashValueRef} onChange={onCashReceivedChange} />
                    </div>
                  </div>
                )}

                {isDigitalTender(selectedPayment) && (
                  <div className="space-y-2">
                    <label className="block text-sm" htmlFor="checkout-reference">
                      {tenderLabel} reference no.
                    </label>
                    <Input
                      id="checkout-reference"
                      ref={referenceRef}
                      placeholder="From the customer's receipt"
                      value={refs[selectedPayment].value}
                      onChange={(event) => refs[selectedPayment].set(event.target.value)}
                      onKeyDown={onFieldKey}
                    />
                    <p className="text-muted-foreground text-xs">
                      Customer pays {formatPesoFixed(amountDue)} via {tenderLabel}. Type the reference so it
                      matches the wallet statement.
                    </p>
                  </div>
                )}

                {selectedPayment === "credit" && (
                  <CreditEntry
                    customer={props.selectedCustomer}
                    onPickCustomer={props.onOpenCustomerSelection}
                    amountDue={amountDue}
                    dueDateText={dueDateText}
                    onDueDateChange={setDueDateText}
                    downPayment={downPayment}
                    onDownPaymentChange={setDownPayment}
                  />
                )}
              </>
            )}
          </section>
        </div>

        <footer className="flex items-center gap-3 border-t px-4 py-3">
          <p
            aria-live="polite"
            className={cn(
              "flex-1 text-sm",
              readiness.tone === "ok"
                ? "text-green-700"
                : readiness.tone === "warn"
                  ? "text-brand"
                  : "text-muted-foreground",
            )}
          >
            {readiness.reason}
          </p>
          <Button
            variant="outline"
            className="hidden sm:inline-flex"
            disabled={isProcessingCheckout}
            onClick={requestClose}
          >
            Cancel
          </Button>
          <Button size="lg" disabled={readiness.disabled} onClick={complete}>
            {isProcessingCheckout ? (
              <>
                <Loader2 aria-hidden className="animate-spin" /> Saving…
              </>
            ) : (
              `Complete sale ${formatPesoFixed(amountDue)}`
            )}
          </Button>
        </footer>
      </div>

      <CheckoutPriceEditor {...lineEdits.priceEditor} />
      {customerId && (
        <RedeemPointsSheet
          isOpen={redeemOpen && loyaltyOffered}
          onClose={() => setRedeemOpen(false)}
          customerId={customerId}
          customerName={props.selectedCustomer?.name || "Customer"}
          subtotal={discounts.afterScDiscount}
          currentRedemption={redemption}
          onRedeem={applyRedemption}
        />
      )}
      {hasStore && (
        <AuthorizePinDialog
          open={pending !== null}
          onClose={() => setPending(null)}
          onAuthorized={onApproved}
          storeId={storeId}
          {...(pending ? pendingApprovalBinding(pending, discounts.afterItemDiscounts) : {})}
          title={pinTitle}
          description={APPROVAL_DESCRIPTION}
        />
      )}
      {hasStore && (
        <AuthorizePinDialog
          open={backdatePinOpen}
          onClose={() => setBackdatePinOpen(false)}
          onAuthorized={(approver) => {
            // Builds on the latest state, so the date typed before the PIN is kept. The approver's
            // token is stored beside the id and name for the options that go out with the sale.
            setBackdate((state) => ({
              ...state,
              authorized: true,
              authorizer: { id: approver.id, name: approver.name, approvalToken: approver.approvalToken },
            }));
            setBackdatePinOpen(false);
          }}
          storeId={storeId}
          action={CHECKOUT_APPROVAL_ACTIONS.backdate}
          title={BACKDATE_APPROVAL.title}
          description={BACKDATE_APPROVAL.description}
        />
      )}
    </div>
  );
}

/**
 * `on` says the adjustment is in effect and adds the dot; `open` says its panel is showing. Either
 * one highlights the chip: a discount in force with its panel closed has both marks, an open panel
 * with nothing set has the highlight alone. The split chip has no panel and passes `open` as
 * false.
 */
function AdjustmentChip({
  label,
  on,
  open,
  onClick,
}: {
  label: string;
  on: boolean;
  open: boolean;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      aria-pressed={on || open}
      className={cn(
        "flex items-center gap-1.5 rounded-full border px-3 py-1.5 text-sm max-md:min-h-11",
        on || open ? "border-brand bg-brand-soft text-brand" : "hover:bg-accent",
      )}
      onClick={onClick}
    >
      {on && <span aria-hidden className="size-1.5 rounded-full bg-current" />}
      {label}
    </button>
  );
}
