/*
 * Draws a narrow sample receipt from the store's settings in one of several layouts.
 * ReceiptPreview looks up a drawing function in SAMPLES by template id, calls it inside a
 * fixed-width frame and fills in the standard items when none are given. Each layout takes its
 * money figures from sampleFigures and builds its markup from the small shared pieces, such as
 * Row, Rule and Closing. Nothing is kept between renders, so the output follows the props, apart
 * from the date and time, which are read from the clock.
 */
import type { ReactNode } from "react";
import { cn } from "@/ui/helpers/cn";
import { formatPesoFixed } from "@/ui/money/peso-text";
import {
  SAMPLE_CASH,
  SAMPLE_ITEMS,
  SAMPLE_NOTES,
  type SampleLine,
  plain,
  sampleFigures,
} from "./sample-receipt";

/**
 * An empty string means "not set" for the optional texts: the layouts then leave out the element
 * and print no blank line.
 */
export interface ReceiptPreviewProps {
  storeName: string;
  storeAddress: string;
  storeCity: string;
  storeProvince: string;
  storePhone: string;
  tinNumber: string;
  isVatRegistered: boolean;
  /**
   * Only "added" is compared against; for a registered store, any other value is treated as tax
   * included in the price.
   */
  taxMode: string;
  logoUrl: string;
  receiptHeader: string;
  receiptFooter: string;
  /**
   * A plain string, so an id with no layout can arrive here; ReceiptPreview then draws nothing.
   */
  receiptTemplate: string;
  /** the sample's lines; the figures stay those of the standard sample */
  sampleItems?: readonly SampleLine[];
}

/**
 * The amount with its peso sign, as in "₱55.00". Where a layout wants bare numbers or writes the
 * sign itself, it uses plain instead.
 */
const peso = (amount: number) => formatPesoFixed(amount, "en-PH");
/**
 * Template ids drawn in a monospaced font; an id not listed gets the sans font. The entries must
 * match the keys of SAMPLES, as nothing checks the spelling.
 */
const MONOSPACE = new Set(["classic", "detailed", "compact"]);

/**
 * One line with the label at the left edge and the value at the right. Both accept markup, which
 * lets layouts put a second small line under an item name.
 */
function Row({
  label,
  value,
  strong,
  className,
}: {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
  className?: string;
}) {
  return (
    <div className={cn("flex justify-between gap-2", strong && "font-bold", className)}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * A separator line. The kind is looked up in a table of complete class names, because Tailwind
 * finds classes by scanning the source and would miss names assembled from parts.
 */
function Rule({ kind = "solid" }: { kind?: "solid" | "dashed" | "thick" | "thick-dashed" }) {
  const style = {
    solid: "border-t border-black",
    dashed: "border-t border-dashed border-black",
    thick: "border-t-2 border-black",
    "thick-dashed": "border-t-2 border-dashed border-black",
  }[kind];
  return <hr className={cn("my-2", style)} />;
}

/**
 * Returns null for an empty url, so no broken image shows when the store has no logo. className
 * comes last, so a layout can add its own size and margins.
 */
function Logo({ url, className }: { url: string; className?: string }) {
  if (!url) return null;
  return (
    <img
      src={url}
      alt="Store logo"
      className={cn("mx-auto mb-1 max-h-12 object-contain grayscale", className)}
    />
  );
}

/**
 * Draws a paragraph only for non-empty text. Callers can therefore pass an optional field or a
 * composed string directly and need no check of their own.
 */
function Line({ text, className }: { text: string; className?: string }) {
  return text ? <p className={className}>{text}</p> : null;
}

/**
 * Prints the fixed sample note regardless of the store's settings; layouts differ only in the
 * label and in where they place it.
 */
function Note({ label }: { label: string }) {
  return (
    <div className="my-2 rounded bg-gray-100 p-1.5 text-[10px]">
      <span className="font-semibold">{label}</span> {SAMPLE_NOTES}
    </div>
  );
}

/**
 * The end of each layout: footer if given, then the disclaimer and the brand line, which no prop
 * can switch off. footer is optional because the modern layout prints it higher up and would
 * otherwise show it twice.
 */
function Closing({ footer, dashedBeforeBrand }: { footer?: string; dashedBeforeBrand?: boolean }) {
  return (
    <div className="text-center">
      {footer ? <p className="mb-1">{footer}</p> : null}
      <p className="text-[9px] text-gray-500">
        This receipt is not valid for tax claim or any official use. For internal record only.
      </p>
      {dashedBeforeBrand ? <Rule kind="dashed" /> : null}
      <p className="text-[9px] text-gray-500">Powered by DivudoRED</p>
    </div>
  );
}

/** A sample receipt in the chosen template, drawn from the page's unsaved forms. */
export function ReceiptPreview(props: ReceiptPreviewProps) {
  // The cast does not prove that the id exists. SAMPLES is typed as a string record, so the
  // compiler assumes a function is found, while an unknown id gives undefined at run time; the
  // check below is what prevents a call on undefined.
  const body = SAMPLES[props.receiptTemplate as keyof typeof SAMPLES];
  if (!body) return null;
  return (
    <div
      data-testid="receipt-preview"
      data-template={props.receiptTemplate}
      className={cn(
        "w-[280px] shrink-0 border border-gray-300 bg-white p-3 text-[11px] leading-snug text-black",
        MONOSPACE.has(props.receiptTemplate) ? "font-mono" : "font-sans",
      )}
    >
      {body({ ...props, sampleItems: props.sampleItems ?? SAMPLE_ITEMS })}
    </div>
  );
}

/**
 * A layout is called as a plain function, not mounted as a component. It must not use hooks: they
 * would count as ReceiptPreview's own, and their number could change when another template is
 * chosen.
 */
type Sample = (p: ReceiptPreviewProps) => ReactNode;

/**
 * Formatted in the locale and time zone of the running browser, so the text differs between
 * machines and should not be compared literally in a test.
 */
const today = () => new Date().toLocaleDateString();
/**
 * Needs both the registration and a number; otherwise it returns an empty string, which Line turns
 * into nothing. With "TIN: " and "123-456" it gives "TIN: 123-456". A number left in the form of
 * an unregistered store is thus not printed.
 */
const tinLine = (p: ReceiptPreviewProps, prefix: string) =>
  p.isVatRegistered && p.tinNumber ? `${prefix}${p.tinNumber}` : "";

/**
 * The single tax line shared by the classic, modern, service and restaurant layouts. It gives null
 * for an unregistered store. In included mode with colon set, it reads "VAT (Inclusive 12%):" and
 * ₱5.89. The detailed and invoice layouts write their own tax block, and compact and minimal show
 * no tax line.
 */
function taxRow(p: ReceiptPreviewProps, colon: boolean) {
  const f = sampleFigures(p.isVatRegistered, p.taxMode);
  return p.isVatRegistered && f.tax > 0 ? (
    <Row label={colon ? `${f.vatLabel}:` : f.vatLabel} value={peso(f.tax)} />
  ) : null;
}

/**
 * The layouts by template id. Item names serve as React keys, so names within sampleItems must be
 * unique. Item amounts are worked out from the lines, while subtotal, tax and total come from
 * sampleFigures; the two agree for the standard items, as 25 × 1 + 15 × 2 = 55.
 */
const SAMPLES: Record<string, Sample> = {
  // The only layout with a city line. The store's texts are stacked in the centre, and each empty
  // one drops out without leaving a gap.
  classic: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    // The province is added only behind a city: "Quezon City" and "Metro Manila" give "Quezon
    // City, Metro Manila", a city alone stands by itself, and a province alone prints nothing.
    const city = p.storeCity ? (p.storeProvince ? `${p.storeCity}, ${p.storeProvince}` : p.storeCity) : "";
    return (
      <>
        <div className="text-center">
          <Logo url={p.logoUrl} />
          <p className="font-bold uppercase">{p.storeName}</p>
          <Line text={p.storeAddress} />
          <Line text={city} />
          <Line text={p.storePhone} />
          <Line text={tinLine(p, "TIN: ")} />
          <Line text={p.receiptHeader} />
        </div>
        <Rule kind="dashed" />
        <Row label="Receipt #:" value="0001" />
        <Row label="Date:" value={today()} />
        <Row label="Cashier:" value="Admin" />
        <Rule kind="dashed" />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <div key={item.name}>
            <Row label={item.name} value={peso(item.price * item.quantity)} />
            <p className="pl-2">{`${item.quantity} x ₱${plain(item.price)}`}</p>
          </div>
        ))}
        <Rule kind="dashed" />
        <Row label="Subtotal:" value={peso(f.subtotal)} />
        {taxRow(p, true)}
        <Rule />
        <Row label="TOTAL:" value={peso(f.total)} strong />
        <Row label="Cash:" value={peso(SAMPLE_CASH)} />
        <Row label="Change:" value={peso(f.change)} />
        <Note label="Note:" />
        <Rule kind="dashed" />
        <Closing footer={p.receiptFooter} dashedBeforeBrand />
      </>
    );
  },
  // Prints the footer inside the payment block and so calls Closing without one. Its labels carry
  // no colon, which is why taxRow gets false. The change is written with a literal peso sign
  // before plain, as it sits in the middle of a sentence.
  modern: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    return (
      <>
        <div className="text-center">
          <Logo url={p.logoUrl} />
          <p className="font-bold">{p.storeName}</p>
          <Line text={p.storeAddress} />
          <Line text={p.storePhone} />
          <Line text={p.receiptHeader} />
        </div>
        <Rule />
        <Row label="#0001" value={today()} className="bg-gray-100 px-1 text-gray-600" />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <Row
            key={item.name}
            label={
              <>
                {item.name}
                <span className="block text-[9px] text-gray-500">{`${item.quantity} × ₱${plain(item.price)}`}</span>
              </>
            }
            value={peso(item.price * item.quantity)}
          />
        ))}
        <Rule />
        <Row label="Subtotal" value={peso(f.subtotal)} />
        {taxRow(p, false)}
        <Rule />
        <Row label="Total" value={peso(f.total)} strong />
        <Rule />
        <div className="text-center">
          <p>PAID - Cash</p>
          <p>{`${peso(SAMPLE_CASH)} received • ₱${plain(f.change)} change`}</p>
          <Line text={p.receiptFooter} />
        </div>
        <Note label="Note:" />
        <Closing />
      </>
    );
  },
  // Splits the sale into tax lines instead of using taxRow, since a registered store also gets the
  // VAT-able and VAT-exempt rows. Included mode shows subtotal 55.00, tax 5.89 and VAT-able sales
  // 49.11; added mode shows 55.00, 6.60 and 55.00, with a total of 61.60. An unregistered store
  // gets a plain subtotal.
  detailed: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    // Chooses the subtotal wording only; sampleFigures makes the same comparison for the amounts,
    // so the two must keep testing for the same value.
    const added = p.taxMode === "added";
    return (
      <>
        <div className="text-center">
          <Logo url={p.logoUrl} />
          <p className="font-bold uppercase tracking-widest">{p.storeName}</p>
          <Line text={p.storeAddress} />
          <Line text={p.storePhone} />
          <Line text={tinLine(p, "VAT REG TIN: ")} />
        </div>
        <Rule kind="thick" />
        {p.receiptHeader ? (
          <>
            <p className="text-center">{p.receiptHeader}</p>
            <Rule />
          </>
        ) : null}
        <div className="grid grid-cols-2 gap-x-2">
          <span>
            Receipt: <b>0001</b>
          </span>
          <span>Date: {today()}</span>
          <span>Cashier: Admin</span>
          <span>Time: {new Date().toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" })}</span>
          <span className="col-span-2">Customer: Walk-in</span>
        </div>
        <table className="my-2 w-full">
          <thead>
            <tr>
              <th className="text-left">Item</th>
              <th>Qty</th>
              <th className="text-right">Price</th>
              <th className="text-right">Amt</th>
            </tr>
          </thead>
          <tbody>
            {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
              <tr key={item.name}>
                <td>{item.name}</td>
                <td className="text-center">{item.quantity}</td>
                <td className="text-right">{plain(item.price)}</td>
                <td className="text-right">{plain(item.price * item.quantity)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <Rule kind="thick" />
        {p.isVatRegistered ? (
          <>
            <Row label={added ? "Subtotal (Before VAT):" : "Subtotal (VAT Incl):"} value={peso(f.subtotal)} />
            <Row label={`${f.vatLabel}:`} value={peso(f.tax)} />
            <Row label="VAT-able Sales:" value={peso(f.netOfVat)} />
            <Row label="VAT-Exempt:" value="₱0.00" />
          </>
        ) : (
          <Row label="Subtotal:" value={peso(f.subtotal)} />
        )}
        <Rule />
        <Row label="TOTAL:" value={peso(f.total)} strong />
        <Row label="Cash Tendered:" value={peso(SAMPLE_CASH)} />
        <Row label="Change:" value={peso(f.change)} />
        <Note label="NOTES:" />
        <Rule />
        <Closing footer={p.receiptFooter} dashedBeforeBrand />
      </>
    );
  },
  // A two-column invoice form with boxed customer and terms fields. It draws no logo and no header
  // text. The empty table row after the items is a blank line of the form, kept open by the height
  // on its first cell.
  invoice: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    // Selects one of three total blocks. Added: 55.00 plus 6.60 gives 61.60 due. Included: the tax
    // is taken out of 55.00 to show 49.11 net, while the amount due stays 55.00. Unregistered
    // stores get one subtotal row.
    const added = p.taxMode === "added";
    return (
      <>
        <div className="flex justify-between gap-2">
          <div>
            <p className="font-bold uppercase">{p.storeName}</p>
            <Line text={p.storeAddress} />
            <Line text={tinLine(p, "TIN: ")} />
            <Line text={p.storePhone ? `Tel: ${p.storePhone}` : ""} />
          </div>
          <div className="text-right">
            <p className="font-bold">SALES</p>
            <p className="font-bold">INVOICE</p>
            <p>
              No. <b>SI-0001</b>
            </p>
          </div>
        </div>
        <Rule />
        <div className="grid grid-cols-2 gap-1">
          <div className="border border-black p-1">
            <p>SOLD TO:</p>
            <p>Walk-in Customer</p>
            <p>ADDRESS:</p>
            <p>---</p>
          </div>
          <div className="border border-black p-1">
            <p>DATE: {today()}</p>
            <p>TERMS: Cash</p>
            <p>
              <b>[✓]</b> CASH SALE
            </p>
            <p>
              <b>[ ]</b> CHARGE SALE
            </p>
          </div>
        </div>
        <table className="my-2 w-full border-collapse border border-black [&_td]:border [&_td]:border-black [&_th]:border [&_th]:border-black">
          <thead className="bg-gray-200 uppercase">
            <tr>
              <th>Description</th>
              <th>Qty</th>
              <th>Price</th>
              <th>Amount</th>
            </tr>
          </thead>
          <tbody>
            {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
              <tr key={item.name}>
                <td>{item.name}</td>
                <td className="text-center">{item.quantity}</td>
                <td className="text-right">{plain(item.price)}</td>
                <td className="text-right">{plain(item.price * item.quantity)}</td>
              </tr>
            ))}
            <tr>
              <td className="h-4" />
              <td />
              <td />
              <td />
            </tr>
          </tbody>
        </table>
        <div className="ml-auto w-1/2 border border-black p-1">
          {p.isVatRegistered && added ? (
            <>
              <Row label="Subtotal (Before VAT):" value={peso(f.subtotal)} />
              <Row label={`${f.vatLabel}:`} value={peso(f.tax)} />
              <Row label="Amount Net of VAT:" value={peso(f.netOfVat)} />
            </>
          ) : p.isVatRegistered ? (
            <>
              <Row label="Total Sales (VAT Incl):" value={peso(f.subtotal)} />
              <Row label="Less: VAT:" value={peso(f.tax)} />
              <Row label="Amount Net of VAT:" value={peso(f.netOfVat)} />
            </>
          ) : (
            <Row label="Subtotal:" value={peso(f.subtotal)} />
          )}
          <Row label="TOTAL AMOUNT DUE:" value={peso(f.total)} strong className="bg-gray-200" />
        </div>
        <Note label="Notes:" />
        <Rule />
        <Closing footer={p.receiptFooter} />
      </>
    );
  },
  // Keeps each item on one line by cutting its name to 18 characters before adding the quantity; a
  // shorter name passes through slice unchanged. No tax line is shown, yet the total still
  // includes added tax: 61.60 in added mode. The rule before the closing appears only with a
  // footer to set apart.
  compact: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    return (
      <>
        <div className="text-center">
          <p className="font-bold uppercase">{p.storeName}</p>
          <Line text={p.storePhone} />
        </div>
        <Rule />
        <Row label="#0001" value={today()} />
        <Rule kind="dashed" />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <Row
            key={item.name}
            label={`${item.name.slice(0, 18)} x${item.quantity}`}
            value={plain(item.price * item.quantity)}
          />
        ))}
        <Rule />
        <Row label="TOTAL" value={peso(f.total)} strong />
        <Rule kind="dashed" />
        <Row label="Cash" value={plain(SAMPLE_CASH)} />
        <Row label="Change" value={plain(f.change)} />
        <Note label="Note:" />
        {p.receiptFooter ? <Rule kind="dashed" /> : null}
        <Closing footer={p.receiptFooter} />
      </>
    );
  },
  // The shortest layout: store name, items, total and one payment line. A quantity is marked only
  // above one, so the standard items read "Sample Product" and "Another Item (×2)". The amount
  // beside the name is the line total, not the unit price. As in compact, tax affects the total
  // without a line of its own.
  minimal: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    return (
      <>
        <p className="text-center font-bold">{p.storeName}</p>
        <Rule />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <Row
            key={item.name}
            label={item.quantity > 1 ? `${item.name} (×${item.quantity})` : item.name}
            value={peso(item.price * item.quantity)}
          />
        ))}
        <Rule />
        <Row label="Total" value={peso(f.total)} strong />
        <div className="text-center text-gray-500">
          <p>{`Cash: ₱${plain(SAMPLE_CASH)} | Change: ₱${plain(f.change)}`}</p>
          <p>{`${today()} • #0001`}</p>
        </div>
        <Note label="Note:" />
        <Rule />
        <Closing footer={p.receiptFooter} />
      </>
    );
  },
  // Places the logo beside the store's texts, so it passes mx-0 against the centring margins that
  // Logo sets by default. The header text gets a shaded box further down and is checked here,
  // since Line would draw a bare paragraph. Quantities are worded as sessions, for instance "2
  // session @ ₱15.00".
  service: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    return (
      <>
        <div className="flex items-start gap-2">
          <Logo url={p.logoUrl} className="mx-0 size-10" />
          <div>
            <p className="font-bold uppercase">{p.storeName}</p>
            <Line text={p.storeAddress} />
            <Line text={p.storePhone} />
            <Line text={tinLine(p, "TIN: ")} />
          </div>
        </div>
        <Rule kind="thick" />
        <p className="text-center font-bold">SERVICE RECEIPT</p>
        <Rule />
        <div className="grid grid-cols-2 gap-x-2">
          <span>
            <span className="text-gray-500">Receipt No:</span> 0001
          </span>
          <span>
            <span className="text-gray-500">Date:</span> {today()}
          </span>
          <span>
            <span className="text-gray-500">Client:</span> Walk-in
          </span>
          <span>
            <span className="text-gray-500">Staff:</span> Admin
          </span>
        </div>
        {p.receiptHeader ? (
          <p className="my-2 border-l-4 border-gray-500 bg-gray-100 p-1">{p.receiptHeader}</p>
        ) : null}
        <Row label={<b>Service Description</b>} value={<b>Amount</b>} className="mt-2" />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <Row
            key={item.name}
            label={
              <>
                {item.name}
                <span className="block text-[9px] text-gray-500">{`${item.quantity} session @ ₱${plain(item.price)}`}</span>
              </>
            }
            value={peso(item.price * item.quantity)}
          />
        ))}
        <Rule kind="thick" />
        <Row label="Subtotal:" value={peso(f.subtotal)} />
        {taxRow(p, true)}
        <Rule />
        <Row label="TOTAL:" value={peso(f.total)} strong />
        <Rule />
        <Row label="Payment Method:" value="Cash" />
        <Row label="Amount Received:" value={peso(SAMPLE_CASH)} />
        <Row label="Change:" value={peso(f.change)} />
        <Note label="Notes:" />
        <Rule />
        <Closing footer={p.receiptFooter} />
      </>
    );
  },
  // Puts the note above the items, unlike the other layouts. The shaded order and total bands use
  // -mx-3 to cancel the p-3 padding of the frame and reach its edges, then px-3 to line their text
  // up again; a change to the frame's padding must be repeated here.
  restaurant: (p) => {
    const f = sampleFigures(p.isVatRegistered, p.taxMode);
    return (
      <>
        <div className="text-center">
          <Logo url={p.logoUrl} />
          <p className="font-bold uppercase">{p.storeName}</p>
          <Line text={p.storeAddress} />
          <Line text={p.storePhone} />
          <Line text={p.receiptHeader} />
        </div>
        <Rule kind="thick" />
        <div className="-mx-3 flex justify-between bg-gray-100 px-3 py-1">
          <div>
            <p className="font-bold">Order #ORD-0001</p>
            <p>Dine-in</p>
          </div>
          <span>{today()}</span>
        </div>
        <Note label="Note:" />
        {(p.sampleItems ?? SAMPLE_ITEMS).map((item) => (
          <Row
            key={item.name}
            label={
              <>
                {item.name}
                <span className="block pl-2">{`${item.quantity} × ₱${plain(item.price)}`}</span>
              </>
            }
            value={peso(item.price * item.quantity)}
          />
        ))}
        <Rule kind="thick-dashed" />
        <Row label="Subtotal:" value={peso(f.subtotal)} />
        {taxRow(p, true)}
        <div className="-mx-3 mt-2 border-t-2 border-black bg-gray-100 px-3 py-1">
          <Row label="TOTAL:" value={peso(f.total)} strong />
        </div>
        <div className="text-center">
          <p>Payment: Cash</p>
          <p>{`Received: ₱${plain(SAMPLE_CASH)} • Change: ₱${plain(f.change)}`}</p>
        </div>
        <Rule kind="dashed" />
        <Closing footer={p.receiptFooter} />
      </>
    );
  },
};
