/*
 * Draws a narrow paper-style receipt from the store details given as props, in one of two layouts.
 * `OnboardingReceiptPreview` picks the layout from `template` and hands every prop on to it. Both
 * layouts take the sale itself from the same sample constants, so switching templates changes the
 * look and wording but not the amounts. No component here keeps state, so the picture follows from
 * the current props alone. An empty prop is covered by a placeholder or default text, or its
 * element is left out, depending on the field.
 */
import type { ReceiptTemplateId } from "./onboarding-details";

export interface OnboardingReceiptPreviewProps {
  storeName: string;
  address: string;
  /**
   * Undefined and an empty string act alike: the phone line is left out, with no placeholder in
   * its place.
   */
  phoneNumber?: string;
  /**
   * Typed line breaks are kept by `whitespace-pre-line`, while runs of spaces collapse to one.
   * When empty, no header element is drawn.
   */
  receiptHeader: string;
  /**
   * An empty footer brings in `DEFAULT_FOOTER`, so clearing the field does not leave the bottom of
   * the receipt bare.
   */
  receiptFooter: string;
  template: ReceiptTemplateId;
}

// A fixed sample sale: the preview shows layout and branding, never real figures.
const SAMPLE_LINES = [
  { name: "Coffee Regular", quantity: 1, unitPrice: "₱45.00", amount: "₱45.00" },
  { name: "Bread Pandesal", quantity: 2, unitPrice: "₱5.00", amount: "₱10.00" },
  { name: "Bottled Water", quantity: 1, unitPrice: "₱20.00", amount: "₱20.00" },
];
/**
 * These are finished strings that nothing computes, so they must be kept in step with
 * `SAMPLE_LINES` by hand: 45 + 10 + 20 gives the 75 of the total, and 100 in cash less 75 leaves
 * the 25 of change.
 */
const SAMPLE = {
  subtotal: "₱75.00",
  total: "₱75.00",
  cash: "₱100.00",
  change: "₱25.00",
  number: "0001",
  date: "Jan 26, 2026",
  time: "10:30 AM",
  cashier: "You",
};
const DEFAULT_FOOTER = "Thank you for shopping!";

/** How a receipt of the new store will look, drawn from the wizard's form as it is typed. */
export function OnboardingReceiptPreview(props: OnboardingReceiptPreviewProps) {
  // Only "modern" is tested for, so any other template id is drawn as the classic receipt.
  return props.template === "modern" ? <ModernReceipt {...props} /> : <ClassicReceipt {...props} />;
}

/**
 * The left text may shrink and wrap while the right one keeps its width, so a long label cannot
 * squeeze the amount.
 */
function Row({ left, right, className }: { left: string; right: string; className?: string }) {
  // Without the `?? ""`, a row given no `className` would carry the word "undefined" as a class.
  return (
    <div className={`flex justify-between gap-2 ${className ?? ""}`}>
      <span className="min-w-0 break-words">{left}</span>
      <span className="shrink-0">{right}</span>
    </div>
  );
}

/**
 * Dashed rules divide the sections. With a header there is one rule above and one below it;
 * without a header a single rule stands there, so two never meet. An item shows its quantity only
 * above 1: the bread reads "Bread Pandesal x2", the coffee just its name. Item names serve as
 * React keys and so must stay unique.
 */
function ClassicReceipt({
  storeName,
  address,
  phoneNumber,
  receiptHeader,
  receiptFooter,
}: OnboardingReceiptPreviewProps) {
  const rule = "my-2 border-t border-dashed border-neutral-400";
  return (
    <div
      data-testid="receipt-preview"
      data-template="classic"
      className="mx-auto w-[200px] bg-white px-3 py-4 font-mono text-[10px] leading-snug text-neutral-900 shadow-md"
    >
      <div className="text-center">
        <p className="font-bold break-words uppercase">{storeName || "Store Name"}</p>
        <p className="break-words">{address || "Store Address"}</p>
        {phoneNumber ? <p>{phoneNumber}</p> : null}
      </div>
      <div className={rule} />
      <div className="text-center">
        <p>Receipt #: {SAMPLE.number}</p>
        <p>
          {SAMPLE.date} • {SAMPLE.time}
        </p>
        <p>Cashier: {SAMPLE.cashier}</p>
      </div>
      {receiptHeader ? (
        <>
          <div className={rule} />
          <p data-testid="receipt-header" className="text-center break-words whitespace-pre-line">
            {receiptHeader}
          </p>
          <div className={rule} />
        </>
      ) : (
        <div className={rule} />
      )}
      <div className="flex flex-col gap-0.5">
        {SAMPLE_LINES.map((line) => (
          <Row
            key={line.name}
            left={line.quantity > 1 ? `${line.name} x${line.quantity}` : line.name}
            right={line.amount}
          />
        ))}
      </div>
      <div className={rule} />
      <Row left="Subtotal" right={SAMPLE.subtotal} />
      <Row left="TOTAL" right={SAMPLE.total} className="font-bold" />
      <Row left="Cash" right={SAMPLE.cash} />
      <Row left="Change" right={SAMPLE.change} />
      <div className={rule} />
      <p data-testid="receipt-footer" className="text-center break-words whitespace-pre-line">
        {receiptFooter || DEFAULT_FOOTER}
      </p>
    </div>
  );
}

/**
 * Sections are set apart by borders and grey boxes, so a missing header needs no substitute
 * divider. Each item has a second line with quantity and unit price, even for a single piece: "2 ×
 * ₱5.00" for the bread, with ₱10.00 at the right.
 */
function ModernReceipt({
  storeName,
  address,
  phoneNumber,
  receiptHeader,
  receiptFooter,
}: OnboardingReceiptPreviewProps) {
  // Both layouts carry the same test ids; `data-template` is what tells them apart.
  return (
    <div
      data-testid="receipt-preview"
      data-template="modern"
      className="mx-auto w-[200px] rounded-lg bg-white px-3 py-4 font-sans text-[10px] leading-snug text-neutral-900 shadow-md"
    >
      <div className="border-b-2 border-neutral-900 pb-2">
        <p className="text-xs font-bold break-words">{storeName || "Store Name"}</p>
        <p className="break-words text-neutral-600">{address || "Store Address"}</p>
        {phoneNumber ? <p className="text-neutral-600">{phoneNumber}</p> : null}
      </div>
      <div className="flex justify-between border-b border-neutral-200 py-2 text-neutral-600">
        <div>
          <p className="font-semibold text-neutral-900">#{SAMPLE.number}</p>
          <p>{SAMPLE.date}</p>
        </div>
        <div className="text-right">
          <p>{SAMPLE.time}</p>
          <p>Cashier: {SAMPLE.cashier}</p>
        </div>
      </div>
      {receiptHeader ? (
        <p
          data-testid="receipt-header"
          className="mt-2 rounded-md bg-neutral-100 px-2 py-1.5 text-center break-words whitespace-pre-line"
        >
          {receiptHeader}
        </p>
      ) : null}
      <div className="flex flex-col gap-1.5 py-2">
        {SAMPLE_LINES.map((line) => (
          <div key={line.name} className="flex justify-between gap-2">
            <div>
              <p className="font-medium">{line.name}</p>
              <p className="text-neutral-500">
                {line.quantity} × {line.unitPrice}
              </p>
            </div>
            <p className="font-medium">{line.amount}</p>
          </div>
        ))}
      </div>
      <div className="rounded-md bg-neutral-100 px-2 py-1.5">
        <Row left="Subtotal" right={SAMPLE.subtotal} />
        <Row left="Total" right={SAMPLE.total} className="mt-1 border-t border-neutral-300 pt-1 font-bold" />
        <Row left="Cash Tendered" right={SAMPLE.cash} />
        <Row left="Change" right={SAMPLE.change} className="text-emerald-600" />
      </div>
      <p data-testid="receipt-footer" className="mt-2 text-center break-words whitespace-pre-line">
        {receiptFooter || DEFAULT_FOOTER}
      </p>
    </div>
  );
}
