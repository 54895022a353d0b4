/*
 * Arranges the shared header, item list and totals into one of three order screens. The payment QR
 * and the promotions compete for one panel and the QR wins. The layout is settled first, since it
 * decides whether that panel exists at all.
 */
import { cn } from "@/ui/helpers/cn";
import { type ScreenProps, ItemList, LogoTile, OrderHeader, QrPanel, TotalsPanel } from "./display-parts";
import { layoutOf, showsQr } from "./display-rules";
import { PromoCarousel } from "./promo-carousel";

/** The order screen in the configured layout; an unknown layout is classic. */
export function OrderScreen(props: ScreenProps) {
  const layout = layoutOf(props.config);
  // Undefined both when the rule says no and when no image is set, so the branches below need a
  // single check.
  const qr = showsQr(props.config, props.cart) ? props.config.gcashImageUrl : undefined;
  const promos = props.config.promoImages;
  // One column with no side panel, so neither the QR nor the promotions are drawn.
  if (layout === "minimal") {
    return (
      <section data-layout="minimal" className="mx-auto flex h-full w-full max-w-2xl flex-col">
        <OrderHeader {...props} />
        <ItemList cart={props.cart} compact />
        <TotalsPanel cart={props.cart} />
      </section>
    );
  }
  // The side panel is hidden below the md width, which leaves narrow screens with the order alone
  // and no QR. With neither QR nor promotions, it shows the logo and welcome text.
  if (layout === "spotlight") {
    return (
      <section data-layout="spotlight" className="grid h-full md:grid-cols-[1fr_1.1fr]">
        <div className="hidden flex-col items-center justify-center gap-6 bg-brand-soft p-8 md:flex">
          {qr ? (
            <QrPanel url={qr} />
          ) : promos.length > 0 ? (
            <PromoCarousel images={promos} className="aspect-square w-full max-w-xl" />
          ) : (
            <>
              <LogoTile logo={props.logo} size="lg" />
              <p className="text-center text-2xl text-muted-foreground">{props.config.welcomeMessage}</p>
            </>
          )}
        </div>
        <div className="flex min-h-0 flex-col">
          <OrderHeader {...props} />
          <ItemList cart={props.cart} compact />
          <TotalsPanel cart={props.cart} />
        </div>
      </section>
    );
  }
  // With neither QR nor promotions the upper side area stays empty; the auto margin still holds
  // the totals at the bottom.
  return (
    <section data-layout="classic" className="flex h-full flex-col">
      <OrderHeader {...props} />
      <div className={cn("grid min-h-0 flex-1 md:grid-cols-[1.6fr_1fr]")}>
        <div className="flex min-h-0 flex-col border-border md:border-r">
          <ItemList cart={props.cart} />
        </div>
        <div className="flex flex-col gap-4 p-4">
          {qr ? (
            <QrPanel url={qr} />
          ) : promos.length > 0 ? (
            <PromoCarousel images={promos} className="aspect-[4/3] w-full" />
          ) : null}
          <div className="mt-auto">
            <TotalsPanel cart={props.cart} />
          </div>
        </div>
      </div>
    </section>
  );
}
