/*
 * The building blocks of the shopper's screens: the whole idle and paid screens, and the header,
 * list, totals and QR panels that the order layouts combine. They hold no state and compute no
 * totals; amounts are drawn from the cart as received, with wording and hiding rules taken from
 * the display rules. Rows and panels without a value are left out rather than shown empty.
 */
import { CheckCircle2, QrCode, ShoppingBag, Sparkles, Store } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import type { CustomerDisplayCart, CustomerDisplayConfig } from "./customer-display-config";
import { formatPesoExact, headerLine, quantityText, shownAmount } from "./display-rules";
import { PromoCarousel } from "./promo-carousel";

/**
 * What the page works out once and hands to each screen. `logo` is undefined when there is none to
 * show, and `storeName` already has its fallbacks applied.
 */
export interface ScreenProps {
  config: CustomerDisplayConfig;
  cart: CustomerDisplayCart;
  logo: string | undefined;
  storeName: string;
}

export function LogoTile({ logo, size }: { logo: string | undefined; size: "sm" | "md" | "lg" }) {
  // The class names are written out in full because Tailwind finds classes by scanning the source
  // text; names pieced together from a number would get no styles.
  const box = { sm: "h-12 w-12", md: "h-14 w-14", lg: "h-32 w-32" }[size];
  // An empty string counts as no logo too and falls through to the shop icon. The image has an
  // empty alt text, so screen readers pass over it as decoration.
  if (logo) {
    return (
      <div className={cn("shrink-0 overflow-hidden rounded-2xl bg-white p-1 shadow-sm", box)}>
        <img src={logo} alt="" className="h-full w-full object-contain" />
      </div>
    );
  }
  return (
    <div
      className={cn("flex shrink-0 items-center justify-center rounded-2xl bg-brand-soft text-brand", box)}
    >
      <Store className={size === "lg" ? "h-14 w-14" : "h-6 w-6"} aria-hidden />
    </div>
  );
}

/**
 * Takes nothing from the cart itself, only the settings, logo and name. The carousel is mounted
 * only when there is at least one image.
 */
export function IdleScreen({ config, logo, storeName }: ScreenProps) {
  return (
    <section
      className="flex h-full flex-col items-center justify-center gap-6 p-8 text-center"
      aria-label="Welcome"
    >
      <LogoTile logo={logo} size="lg" />
      <h1 className="text-4xl font-bold tracking-tight sm:text-5xl">{storeName}</h1>
      <p className="flex items-center gap-2 text-xl text-muted-foreground sm:text-2xl">
        <Sparkles className="h-6 w-6 text-brand" aria-hidden />
        {config.welcomeMessage}
      </p>
      {config.promoImages.length > 0 ? (
        <PromoCarousel images={config.promoImages} className="aspect-[16/7] w-full max-w-4xl" />
      ) : null}
    </section>
  );
}

export function PaidScreen({ cart, logo, storeName }: ScreenProps) {
  // Null means the row is dropped. With 462.5 received for a total of 462.5 and a change of 0, the
  // shopper sees Total and Cash but no Change row.
  const cash = shownAmount(cart.cashReceived);
  const change = shownAmount(cart.change);
  // Unlike the idle screen, this one leaves the logo out altogether when there is none, instead of
  // drawing the icon tile.
  return (
    <section
      className="flex h-full flex-col items-center justify-center gap-5 p-8 text-center"
      aria-label="Paid"
    >
      <CheckCircle2 className="h-24 w-24 text-emerald-600" aria-hidden />
      <h1 className="text-4xl font-bold sm:text-5xl">Payment Complete</h1>
      <p className="text-xl text-muted-foreground">Salamat po! Thank you for shopping at {storeName}.</p>
      <dl className="w-full max-w-md space-y-3 rounded-2xl border border-border bg-surface p-6 text-left text-xl">
        <div className="flex justify-between">
          <dt>Total</dt>
          <dd className="font-semibold tabular-nums">{formatPesoExact(cart.total)}</dd>
        </div>
        {cash !== null ? (
          <div className="flex justify-between">
            <dt>Cash</dt>
            <dd className="tabular-nums">{formatPesoExact(cash)}</dd>
          </div>
        ) : null}
        {change !== null ? (
          <div className="flex justify-between rounded-xl bg-emerald-50 px-3 py-2 font-bold text-emerald-700">
            <dt>Change</dt>
            <dd className="tabular-nums">{formatPesoExact(change)}</dd>
          </div>
        ) : null}
      </dl>
      {logo ? <LogoTile logo={logo} size="sm" /> : null}
    </section>
  );
}

export function OrderHeader({ config, cart, logo, storeName }: ScreenProps) {
  // An empty line drops the paragraph, so the store name stands alone in the header.
  const line = headerLine(cart, config);
  return (
    <header className="flex items-center gap-4 border-b border-border px-5 py-4">
      <LogoTile logo={logo} size="md" />
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-2xl font-bold">{storeName}</h1>
        {line ? <p className="truncate text-muted-foreground">{line}</p> : null}
      </div>
      <span className="flex items-center gap-2 rounded-full bg-brand-soft px-4 py-2 font-semibold text-brand">
        <ShoppingBag className="h-5 w-5" aria-hidden />
        Your Order
      </span>
    </header>
  );
}

/**
 * `compact` changes only padding and text size; the same lines and fields are shown either way.
 */
export function ItemList({ cart, compact }: { cart: CustomerDisplayCart; compact?: boolean }) {
  // The list takes the free height and scrolls inside itself; without min-h-0 a long order would
  // stretch it and push the totals off the screen. Rows are keyed by position because items carry
  // no id and two lines may share a name. A unit takes the place of the × mark: 1.5 with "kg"
  // reads "1.5kg", while 2 without a unit reads "2×".
  return (
    <ul className="min-h-0 flex-1 divide-y divide-border overflow-y-auto" aria-label="Order items">
      {cart.items.map((item, index) => (
        <li key={index} className={cn("flex items-center gap-4 px-5", compact ? "py-2" : "py-4")}>
          <span
            className={cn(
              "shrink-0 rounded-lg bg-muted px-2.5 py-1 text-center font-semibold tabular-nums",
              compact ? "min-w-12 text-base" : "min-w-14 text-lg",
            )}
          >
            {quantityText(item.quantity)}
            {item.unit ? <small className="ml-0.5 text-xs font-normal">{item.unit}</small> : "×"}
          </span>
          <span className="min-w-0 flex-1">
            <span className={cn("block truncate font-medium", compact ? "text-lg" : "text-xl")}>
              {item.name}
            </span>
            {item.variantName ? (
              <span className="block truncate text-sm text-muted-foreground">{item.variantName}</span>
            ) : null}
          </span>
          <span className={cn("shrink-0 font-semibold tabular-nums", compact ? "text-lg" : "text-xl")}>
            {formatPesoExact(item.lineTotal)}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Each figure comes straight from the cart and none is checked against the others, so the sender
 * must supply a total that already includes discount and tax.
 */
export function TotalsPanel({ cart }: { cart: CustomerDisplayCart }) {
  // Discount and VAT rows appear only above 0. The discount arrives as a positive number and gets
  // its minus here: 20 is shown as "− ₱20.00".
  return (
    <dl className="space-y-2 p-5 text-lg" aria-label="Totals">
      <div className="flex justify-between">
        <dt>Subtotal</dt>
        <dd className="tabular-nums">{formatPesoExact(cart.subtotal)}</dd>
      </div>
      {cart.discount > 0 ? (
        <div className="flex justify-between">
          <dt>Discount</dt>
          <dd className="tabular-nums">− {formatPesoExact(cart.discount)}</dd>
        </div>
      ) : null}
      {cart.tax > 0 ? (
        <div className="flex justify-between">
          <dt>VAT</dt>
          <dd className="tabular-nums">{formatPesoExact(cart.tax)}</dd>
        </div>
      ) : null}
      <hr className="border-border" />
      <div className="flex items-center justify-between rounded-2xl bg-brand px-5 py-4 text-brand-foreground">
        <dt className="text-xl font-semibold">Total</dt>
        <dd className="text-4xl font-bold tabular-nums">{formatPesoExact(cart.total)}</dd>
      </div>
    </dl>
  );
}

/**
 * Draws whatever image it is given; whether a QR belongs on screen is decided by the caller. The
 * white padded box gives the code a light margin in a dark theme as well, which scanners need to
 * find its edges.
 */
export function QrPanel({ url }: { url: string }) {
  return (
    <div className="rounded-2xl border border-border bg-surface p-4 text-center">
      <p className="mb-3 flex items-center justify-center gap-2 text-lg font-semibold">
        <QrCode className="h-5 w-5" aria-hidden />
        Scan to Pay with GCash
      </p>
      <div className="mx-auto aspect-square w-full max-w-[320px] rounded-xl bg-white p-3">
        <img src={url} alt="GCash QR" className="h-full w-full object-contain" />
      </div>
    </div>
  );
}
