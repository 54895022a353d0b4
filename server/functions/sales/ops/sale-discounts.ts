import { amountOf, toCentavos } from "@/ui/money/money";
import { saleRefusal } from "./sale-checks";

// The parts of a sale's cart-level discount: the Senior/PWD share, which the law gives and needs no
// approval, the loyalty redemption (checked against its hold), and what is left, the cashier's own
// discount, which needs an owner's or manager's approval.

interface DiscountArgs {
  discount?: number;
  seniorCitizenDiscount?: number;
  scDiscountAmount?: number;
  loyaltyRedemptionValue?: number;
}

function seniorRefusal(message: string) {
  return saleRefusal("INVALID_SENIOR_DISCOUNT", message, message);
}

/**
 * The cashier's own cart discount in pesos. `goodsOf` gives the goods total after line discounts and
 * before the cart discount (asked only with a Senior/PWD discount). The Senior/PWD percentage is taken of the goods after the cashier's discount, as
 * the checkout takes it; a sent discount that no cashier's discount explains is refused.
 */
export function manualCartDiscount(args: DiscountArgs, goodsOf: () => number): number {
  // the percentage's range and the ID are checked before (`checkSeniorDiscount`)
  const percent = args.seniorCitizenDiscount ?? 0;
  const rest = toCentavos(amountOf(args.discount)) - toCentavos(amountOf(args.loyaltyRedemptionValue));
  if (percent === 0) return Math.max(0, rest) / 100;
  const goodsCentavos = toCentavos(goodsOf());
  const seniorOf = (manual: number) => Math.round(((goodsCentavos - manual) * percent) / 100);
  if (percent === 100) {
    if (rest === goodsCentavos) return 0;
    throw seniorRefusal("The Senior/PWD discount does not match the sale");
  }
  const estimate = Math.round((rest - (goodsCentavos * percent) / 100) / (1 - percent / 100));
  for (const manual of [estimate, estimate - 1, estimate + 1, estimate - 2, estimate + 2]) {
    if (manual >= 0 && manual <= goodsCentavos && manual + seniorOf(manual) === rest) return manual / 100;
  }
  throw seniorRefusal("The Senior/PWD discount does not match the sale");
}

/**
 * The cashier's own cart discount of a sale whose figures were checked (`recomputedSenior` is the
 * Senior/PWD discount the server worked out). A sale that names its Senior/PWD amount leaves the
 * store's part plainly; one that does not (a till of before) has it worked out from the percentage.
 */
export function storeCartDiscount(
  args: DiscountArgs,
  recomputedSenior: number,
  goodsOf: () => number,
): number {
  if ((args.seniorCitizenDiscount ?? 0) > 0 && args.scDiscountAmount === undefined) {
    return manualCartDiscount(args, goodsOf);
  }
  const rest =
    toCentavos(amountOf(args.discount)) -
    toCentavos(recomputedSenior) -
    toCentavos(amountOf(args.loyaltyRedemptionValue));
  return Math.max(0, rest) / 100;
}
