/*
 * Ties tour progress to the session: the account and the PIN session are reduced to one user id,
 * which the progress provider loads and saves under. When a PIN session starts or ends, that id
 * changes and the progress switches with it.
 */
import type { ReactNode } from "react";
import type { AuthContextValue } from "../auth/auth-types";
import { useSessionAccess, useSessionAccount } from "../auth/auth-provider";
import { TourProgressProvider } from "./tour-progress";

export { type TourContextValue, useTour } from "./tour-progress";

/** Tours belong to the person working the till: the PIN-session user, else the signed-in account. */
export function tourActingUserId(auth: Pick<AuthContextValue, "user" | "pinSession">): string | null {
  // With `u-owner` signed in and a PIN session of `u-cashier`, this gives `u-cashier`.
  return auth.pinSession?.userId ?? auth.user?.id ?? null;
}

export function TourProvider({ children }: { children: ReactNode }) {
  const { user } = useSessionAccount();
  const { pinSession } = useSessionAccess();
  return (
    <TourProgressProvider actingUserId={tourActingUserId({ user, pinSession })}>
      {children}
    </TourProgressProvider>
  );
}
