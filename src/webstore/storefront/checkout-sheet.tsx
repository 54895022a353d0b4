// The cart, the shopper's details and the review, in one sheet; the order is sent once per held id.
import type { PublicStoreProduct } from "@server/functions/webstore/storefront";
import { useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { newClientMutationId } from "@/backend/write-ids";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { formatPeso } from "@/ui/money/peso-text";
import {
  type FulfillmentType,
  isValidEmail,
  isValidMobileNumber,
  minimumOrderMessage,
  needsPaymentProof,
  WEB_PAYMENT_LABELS,
  type WebPaymentMethod,
} from "../rules/order-rules";
import { paymentProofProblem, uploadPaymentProof } from "./payment-proof";
import { cartSubtotal, cartUnits, changeLine, type WebCartLine } from "./web-cart";

/**
 * A wallet is offered at checkout when its number or its QR is present; the holder names and the
 * note are extra text for the payment panel and switch nothing on.
 */
export interface StoreView {
  storeName: string;
  gcashNumber?: string;
  gcashName?: string;
  gcashQr?: string;
  mayaNumber?: string;
  mayaName?: string;
  mayaQr?: string;
  paymentNote?: string;
}

/**
 * An empty fulfillmentTypes list is treated as pickup alone, and a missing deliveryFee as zero.
 */
export interface StoreSettings {
  fulfillmentTypes: FulfillmentType[];
  deliveryFee?: number;
  minimumOrder?: number;
}

/**
 * The shopper moves from cart to info to confirm, and the Back button retraces the same path. The
 * success screen is not a step: it appears whenever placed holds an order number, whatever the
 * step is.
 */
type Step = "cart" | "info" | "confirm";
/**
 * Being a Record over FulfillmentType, this stops compiling when a type is added without a label.
 */
const FULFILMENT_LABEL: Record<FulfillmentType, string> = {
  pickup: "Pickup",
  delivery: "Delivery",
  dine_in: "Dine-in",
};

/**
 * Browsers can throw on the mere access to localStorage when storage is blocked. The empty string
 * covers that case and a missing key alike, and gives the controlled inputs a value to start with.
 */
const stored = (key: string) => {
  try {
    return localStorage.getItem(key) ?? "";
  } catch {
    return "";
  }
};
const remember = (key: string, value: string) => {
  try {
    if (value) localStorage.setItem(key, value);
  } catch {
    // storage refused: the form still works
  }
};

/**
 * The cart lines belong to the parent and change through update and clear; the form fields, the
 * step and the screenshot live here. Every render derives the order type, fee, subtotal and
 * minimum-order message afresh, so the buttons and totals follow cart or settings changes at once.
 * checkInfo guards the way to the review, and confirmOrder sends the result.
 */
export function CheckoutSheet(props: {
  slug: string;
  primary: string;
  dark: boolean;
  store: StoreView;
  settings: StoreSettings;
  products: readonly PublicStoreProduct[];
  lines: WebCartLine[];
  update: (next: (lines: WebCartLine[]) => WebCartLine[]) => void;
  clear: () => void;
  onClose: () => void;
}) {
  const { slug, primary, store, settings, lines, update } = props;
  const [step, setStep] = useState<Step>("cart");
  // The initialiser functions read storage on the first render only. The slug in the key keeps the
  // details given to one store apart from those of another; a slug that changed while the sheet
  // stayed mounted would not reload them.
  const [name, setName] = useState(() => stored(`webstore-name-${slug}`));
  const [phone, setPhone] = useState(() => stored(`webstore-phone-${slug}`));
  const [email, setEmail] = useState(() => stored(`webstore-email-${slug}`));
  const [address, setAddress] = useState("");
  const [tableNumber, setTableNumber] = useState("");
  const [notes, setNotes] = useState("");
  // What the shopper last picked, which the store may not offer. Use fulfilment, derived below,
  // for anything shown or sent.
  const [chosenType, setChosenType] = useState<FulfillmentType>("pickup");
  const [payment, setPayment] = useState<WebPaymentMethod>("pay_at_pickup");
  // The chosen file stays in memory until the order is confirmed; nothing is uploaded when it is
  // picked.
  const [proof, setProof] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  // The order number once the server has accepted the order. While it is set, the success screen
  // replaces the steps and the footer is hidden.
  const [placed, setPlaced] = useState<string | null>(null);
  // The id of the order being attempted. A ref keeps it across renders and failed attempts, and
  // can be read straight after it is written, which a state value cannot.
  const heldId = useRef<string | null>(null);
  const generateUploadUrl = useMutation(api.services.webstore.generatePublicUploadUrl);
  const placeWebOrder = useMutation(api.services.webstore.placeWebOrder);

  const offered = settings.fulfillmentTypes.length
    ? settings.fulfillmentTypes
    : (["pickup"] as FulfillmentType[]);
  // Falls back to the first offered type when the pick is not available. With delivery and dine-in
  // offered, the initial "pickup" becomes "delivery" without the shopper touching anything, and
  // the fee and address field follow.
  const fulfilment = offered.includes(chosenType) ? chosenType : offered[0];
  const subtotal = cartSubtotal(lines);
  // The fee counts for delivery alone, so switching to pickup removes it from the total even when
  // the store has one set.
  const fee = fulfilment === "delivery" ? (settings.deliveryFee ?? 0) : 0;
  // Measured on the goods without the delivery fee: 450 in the cart against a minimum of 500 is
  // short by 50, whatever the delivery costs. Null means the minimum is met; a message disables
  // both the Checkout and the Confirm button.
  const shortfall = minimumOrderMessage(subtotal, settings.minimumOrder);
  // A product that has left the list counts as zero stock, which disables its plus button while
  // the minus button still works.
  const limitOf = (productId: string) => props.products.find((p) => p._id === productId)?.stock ?? 0;
  const notice = (title: string, body: string) => toastApi.info(title, body);
  // Pay at pickup comes first and does not depend on the store's data, so the list is never empty
  // and the initial payment choice is one of its entries. Each wallet adds itself by spreading a
  // one-item or an empty array.
  const wallets: WebPaymentMethod[] = [
    "pay_at_pickup",
    ...(store.gcashNumber || store.gcashQr ? (["gcash"] as const) : []),
    ...(store.mayaNumber || store.mayaQr ? (["maya"] as const) : []),
  ];

  // Reports the first problem in the order of the form, one toast at a time. Values are trimmed as
  // they will be when sent, so a name of spaces fails. A blank e-mail passes, a filled one must be
  // valid, and the address matters for delivery only. The table number is left optional.
  function checkInfo(): boolean {
    const problem = !name.trim()
      ? "Please enter your name."
      : !isValidMobileNumber(phone.trim())
        ? "Enter a valid PH mobile number (09XX XXX XXXX)"
        : email.trim() && !isValidEmail(email.trim())
          ? "Please enter a valid email address."
          : fulfilment === "delivery" && !address.trim()
            ? "Please enter your delivery address."
            : null;
    if (problem) toastApi.error("Check your details", problem);
    return !problem;
  }

  // Runs in a fixed order: refuse a repeat press, require the screenshot, hold an id, upload,
  // place the order, then reset. A failure in either request leaves the cart and the form as they
  // were, so the shopper can press the button again.
  async function confirmOrder() {
    if (busy) return;
    // Comes before setBusy because this return skips the finally block below; after it, the button
    // would stay disabled.
    if (needsPaymentProof(payment) && !proof) {
      toastApi.error(
        "Payment screenshot needed",
        `Please upload a screenshot of your ${WEB_PAYMENT_LABELS[payment]} payment.`,
      );
      return;
    }
    // Assigns an id only when none is held, so a retry carries the id of the failed attempt. If
    // the server had stored the order and just the reply was lost, a fresh id would make the retry
    // look like a second order.
    heldId.current ??= newClientMutationId("weborder");
    setBusy(true);
    try {
      // The upload has to finish first because the order carries its id. If it throws, no order is
      // sent. A screenshot left over from a wallet choice is ignored once the shopper switches to
      // a method that needs no proof. A retry uploads the file again.
      const paymentProofId =
        needsPaymentProof(payment) && proof
          ? await uploadPaymentProof(proof, () => generateUploadUrl({ slug }))
          : undefined;
      // Lines go out as product id and quantity, with no prices, fee or total, so the amounts on
      // screen are not part of the request. Optional fields are spread in when they apply and are
      // filled: an address typed before switching to pickup stays in the form but is not sent, and
      // blank notes leave out the key instead of sending an empty string.
      const orderNumber = await placeWebOrder({
        clientMutationId: heldId.current,
        slug,
        customerName: name.trim(),
        customerPhone: phone.trim(),
        ...(email.trim() ? { customerEmail: email.trim() } : {}),
        ...(fulfilment === "delivery" ? { deliveryAddress: address.trim() } : {}),
        ...(fulfilment === "dine_in" && tableNumber.trim() ? { tableNumber: tableNumber.trim() } : {}),
        fulfillmentType: fulfilment,
        items: lines.map((l) => ({ productId: l.productId, quantity: l.quantity })),
        ...(notes.trim() ? { notes: notes.trim() } : {}),
        paymentMethod: payment,
        ...(paymentProofId ? { paymentProofId } : {}),
      });
      // Reached only after the server has answered with an order number. Dropping the id here
      // gives the shopper's next order its own; dropping it before the answer would defeat the
      // retry.
      heldId.current = null;
      props.clear();
      setPlaced(orderNumber);
    } catch (error) {
      // The step, the cart and the held id are untouched here, so the review stays open for
      // another try.
      toastApi.error("Order failed", getErrorMessage(error, "Failed to place your order. Please try again."));
    } finally {
      // Runs after success and failure alike, so the button cannot stay stuck on "Placing
      // order...".
      setBusy(false);
    }
  }

  const input = `w-full rounded-lg border px-3 py-2 text-sm ${props.dark ? "border-white/20 bg-white/5 text-white" : "border-gray-300 bg-white"}`;
  const button = "w-full rounded-lg px-4 py-3 text-sm font-semibold text-white disabled:opacity-50";
  // Tests placed first because the step is still "confirm" right after an order succeeds. The text
  // serves as the visible heading and as the dialog's accessible name.
  const title = placed
    ? "Order Placed"
    : step === "cart"
      ? "Shopping Cart"
      : step === "info"
        ? "Your Info"
        : "Review Order";

  // The backdrop closes the sheet on the cart step alone, so a stray tap beside the form does not
  // interrupt someone filling it in. The footer needs at least one cart line, which leaves an
  // empty cart with no way forward to the form.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center sm:items-end sm:justify-end">
      <button
        type="button"
        aria-label="Close cart"
        className="absolute inset-0 bg-black/50"
        onClick={() => step === "cart" && props.onClose()}
      />
      <section
        role="dialog"
        aria-label={title}
        className={`relative flex max-h-[85vh] w-full flex-col overflow-hidden rounded-t-2xl shadow-xl sm:m-4 sm:w-[420px] sm:rounded-2xl ${props.dark ? "bg-gray-900 text-white" : "bg-white text-gray-900"}`}
      >
        <header className="flex items-center gap-2 border-b border-black/10 px-4 py-3">
          {!placed && step !== "cart" && (
            <button
              type="button"
              aria-label="Back"
              onClick={() => setStep(step === "confirm" ? "info" : "cart")}
            >
              ←
            </button>
          )}
          <h2 className="flex-1 font-semibold">{title}</h2>
          {step === "cart" && !placed && <span className="text-xs opacity-70">{cartUnits(lines)} items</span>}
          <button
            type="button"
            aria-label="Close"
            onClick={() => {
              // Puts the sheet back on the cart before closing, so a sheet that stays mounted
              // opens there next time and not in the middle of the form.
              setStep("cart");
              props.onClose();
            }}
          >
            ×
          </button>
        </header>
        <div className="flex-1 space-y-3 overflow-y-auto p-4">
          {placed ? (
            <div className="space-y-3 text-center">
              <p className="text-lg font-semibold">Order Placed!</p>
              <p>
                Your order number is <strong data-testid="order-number">{placed}</strong>
              </p>
              <button
                type="button"
                className={button}
                style={{ background: primary }}
                onClick={() => {
                  // Clears what belonged to the finished order, including the screenshot, so that
                  // the next wallet payment needs its own. The shopper's name, phone and other
                  // details stay filled in.
                  setPlaced(null);
                  setStep("cart");
                  setProof(null);
                  props.onClose();
                }}
              >
                Continue Shopping
              </button>
            </div>
          ) : step === "cart" ? (
            lines.length === 0 ? (
              <p className="py-8 text-center opacity-70">Your cart is empty</p>
            ) : (
              lines.map((line) => (
                <div key={line.productId} className="flex items-center gap-2">
                  <div className="flex-1">
                    <p className="font-medium">{line.name}</p>
                    <p className="text-xs opacity-70">
                      {formatPeso(line.price)} each
                      {line.originalPrice !== undefined && (
                        <s className="ml-1">{formatPeso(line.originalPrice)}</s>
                      )}
                    </p>
                  </div>
                  <button
                    type="button"
                    aria-label={`Less ${line.name}`}
                    className="h-8 w-8 rounded border"
                    onClick={() =>
                      update((l) => changeLine(l, line.productId, -1, limitOf(line.productId), notice))
                    }
                  >
                    −
                  </button>
                  <span className="w-6 text-center">{line.quantity}</span>
                  <button
                    type="button"
                    aria-label={`More ${line.name}`}
                    className="h-8 w-8 rounded border disabled:opacity-40"
                    disabled={line.quantity >= limitOf(line.productId)}
                    onClick={() =>
                      update((l) => changeLine(l, line.productId, 1, limitOf(line.productId), notice))
                    }
                  >
                    +
                  </button>
                  <span className="w-20 text-right font-semibold" style={{ color: primary }}>
                    {formatPeso(line.price * line.quantity)}
                  </span>
                </div>
              ))
            )
          ) : step === "info" ? (
            <>
              <label className="block text-sm">
                Name *
                <input
                  className={input}
                  autoComplete="name"
                  placeholder="Your full name"
                  value={name}
                  onChange={(e) => {
                    // The raw text is kept, spaces included, because trimming while typing would
                    // swallow the space between first and last name. It is saved on each change,
                    // so it survives a reload; address, table number and notes are not saved.
                    setName(e.target.value);
                    remember(`webstore-name-${slug}`, e.target.value);
                  }}
                />
              </label>
              <label className="block text-sm">
                Phone *
                <input
                  className={input}
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel"
                  placeholder="09XX XXX XXXX"
                  value={phone}
                  onChange={(e) => {
                    // The red hint below the field is advice while typing and blocks nothing. The
                    // check that holds the shopper back is checkInfo, run by the Review Order
                    // button.
                    setPhone(e.target.value);
                    remember(`webstore-phone-${slug}`, e.target.value);
                  }}
                />
              </label>
              {phone.trim() && !isValidMobileNumber(phone) && (
                <p className="text-xs text-red-600">Enter a valid PH mobile number (09XX XXX XXXX)</p>
              )}
              <label className="block text-sm">
                Email (optional)
                <input
                  className={input}
                  type="email"
                  autoComplete="email"
                  placeholder="juan@example.com"
                  value={email}
                  onChange={(e) => {
                    setEmail(e.target.value);
                    remember(`webstore-email-${slug}`, e.target.value);
                  }}
                />
              </label>
              {offered.length > 1 && (
                <fieldset className="flex gap-2">
                  <legend className="mb-1 text-sm">Order type</legend>
                  {offered.map((type) => (
                    <button
                      key={type}
                      type="button"
                      aria-pressed={fulfilment === type}
                      className="flex-1 rounded-lg border px-2 py-2 text-sm"
                      style={fulfilment === type ? { borderColor: primary, color: primary } : undefined}
                      onClick={() => setChosenType(type)}
                    >
                      {FULFILMENT_LABEL[type]}
                    </button>
                  ))}
                </fieldset>
              )}
              {fulfilment === "delivery" && (
                <label className="block text-sm">
                  Delivery Address *
                  <textarea
                    className={input}
                    rows={2}
                    autoComplete="street-address"
                    placeholder="Complete delivery address"
                    value={address}
                    onChange={(e) => setAddress(e.target.value)}
                  />
                </label>
              )}
              {fulfilment === "dine_in" && (
                <label className="block text-sm">
                  Table Number
                  <input
                    className={input}
                    value={tableNumber}
                    onChange={(e) => setTableNumber(e.target.value)}
                  />
                </label>
              )}
              <label className="block text-sm">
                Notes (optional)
                <textarea
                  className={input}
                  rows={2}
                  placeholder="Special instructions..."
                  value={notes}
                  onChange={(e) => setNotes(e.target.value)}
                />
              </label>
            </>
          ) : (
            <>
              <fieldset className="space-y-2">
                <legend className="mb-1 text-sm font-medium">Payment</legend>
                {wallets.map((method) => (
                  <label key={method} className="flex items-center gap-2 text-sm">
                    <input
                      type="radio"
                      name="payment"
                      checked={payment === method}
                      onChange={() => setPayment(method)}
                    />
                    {WEB_PAYMENT_LABELS[method]}
                  </label>
                ))}
              </fieldset>
              {needsPaymentProof(payment) && (
                <WalletPanel
                  store={store}
                  method={payment}
                  total={subtotal + fee}
                  proof={proof}
                  onProof={setProof}
                />
              )}
              <dl className="space-y-1 text-sm">
                <div className="flex justify-between">
                  <dt>Subtotal</dt>
                  <dd>{formatPeso(subtotal)}</dd>
                </div>
                {fulfilment === "delivery" && (
                  <div className="flex justify-between">
                    <dt>Delivery fee</dt>
                    <dd>{formatPeso(fee)}</dd>
                  </div>
                )}
                <div className="flex justify-between font-semibold">
                  <dt>Total</dt>
                  <dd>{formatPeso(subtotal + fee)}</dd>
                </div>
              </dl>
            </>
          )}
        </div>
        {!placed && lines.length > 0 && (
          <footer className="space-y-2 border-t border-black/10 p-4">
            {shortfall && <p className="text-sm text-red-600">{shortfall}</p>}
            {step === "cart" && (
              <button
                type="button"
                className={button}
                style={{ background: primary }}
                disabled={!!shortfall}
                onClick={() => setStep("info")}
              >
                Checkout · {formatPeso(subtotal)}
              </button>
            )}
            {step === "info" && (
              <button
                type="button"
                className={button}
                style={{ background: primary }}
                onClick={() => checkInfo() && setStep("confirm")}
              >
                Review Order
              </button>
            )}
            {step === "confirm" && (
              <button
                type="button"
                className={button}
                style={{ background: primary }}
                disabled={busy || !!shortfall}
                onClick={confirmOrder}
              >
                {busy ? "Placing order..." : "Confirm Order"}
              </button>
            )}
          </footer>
        )}
      </section>
    </div>
  );
}

/**
 * Shows where to send the money and takes the screenshot. It holds no state of its own: an
 * accepted file goes up through onProof and comes back as proof, so the choice outlives this panel
 * when the shopper steps back to the form.
 */
function WalletPanel(props: {
  store: StoreView;
  method: WebPaymentMethod;
  /**
   * Includes the delivery fee, so it matches the Total line of the review.
   */
  total: number;
  proof: File | null;
  onProof: (file: File | null) => void;
}) {
  // Every method other than "gcash" is shown as Maya, so a third wallet would need its own branch
  // in each of the lines below.
  const gcash = props.method === "gcash";
  // Can be undefined when the store gave just a QR code; React renders nothing for it, and the
  // sentence ends at the wallet's name.
  const number = gcash ? props.store.gcashNumber : props.store.mayaNumber;
  const holder = gcash ? props.store.gcashName : props.store.mayaName;
  const qr = gcash ? props.store.gcashQr : props.store.mayaQr;
  const wallet = WEB_PAYMENT_LABELS[gcash ? "gcash" : "maya"];
  return (
    <div className="space-y-2 rounded-lg border p-3 text-sm">
      <p>
        Send {formatPeso(props.total)} to {wallet} {number}
        {holder ? ` (${holder})` : ""}
      </p>
      {qr && (
        <>
          <img src={qr} alt={`${wallet} QR code`} className="mx-auto h-40 w-40 object-contain" />
          <a href={qr} target="_blank" rel="noopener noreferrer" className="block text-center underline">
            Open QR full size
          </a>
        </>
      )}
      {props.store.paymentNote && <p className="opacity-70">{props.store.paymentNote}</p>}
      <label className="block">
        Payment screenshot *
        <input
          type="file"
          accept="image/*"
          className="block w-full text-sm"
          onChange={(e) => {
            // Emptying the file picker leaves no first file, which becomes null and removes the
            // proof held so far.
            const file = e.target.files?.[0] ?? null;
            const problem = file && paymentProofProblem(file);
            if (problem) {
              toastApi.error("Invalid file", problem);
              // Emptying the input removes the rejected file's name from view and lets the same
              // file be picked again, since browsers fire no change event when the selection stays
              // the same.
              e.target.value = "";
              // Drops an earlier accepted file as well; otherwise the order could go out with a
              // screenshot the input no longer shows.
              props.onProof(null);
              return;
            }
            props.onProof(file);
          }}
        />
      </label>
      {props.proof && <p className="text-xs opacity-70">{props.proof.name}</p>}
    </div>
  );
}
