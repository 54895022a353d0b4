import type { ReactNode } from "react";
import type { AuthContextValue } from "../auth/auth-types";
import { useAuth } from "../auth/auth-provider";
import { TourProgressProvider } from "./tour-progress";

export { type TourContextValue, useTour } from "./tour-progress";

/** Tours belong to the person working the till: the PIN-session user, else the signed-in account. */
export function tourActingUserId(auth: Pick<AuthContextValue, "user" | "pinSession">): string | null {
  return auth.pinSession?.userId ?? auth.user?.id ?? null;
}

export function TourProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  return <TourProgressProvider actingUserId={tourActingUserId(auth)}>{children}</TourProgressProvider>;
}
