import { useEffect, useState } from "react";
import type { CustomerDisplayCart } from "./customer-display-config";
import { PAID_SCREEN_MS } from "./display-rules";

/** True once a paid cart's total has stood unchanged for 20 s; a cart that is not paid clears it. */
export function usePaidTimeOver(cart: CustomerDisplayCart): boolean {
  const paid = cart.status === "paid";
  const total = paid ? cart.total : null;
  const [overFor, setOverFor] = useState<number | null>(null);
  useEffect(() => {
    if (total === null) {
      setOverFor(null);
      return;
    }
    const timer = setTimeout(() => setOverFor(total), PAID_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [total]);
  return paid && overFor === total;
}
