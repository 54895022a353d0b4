import { useCallback, useMemo, useState } from "react";
import type { OpenDrawer } from "./open-drawers";

export const CHECKING_DRAWERS = "Checking which cash drawers are open…";
export const PICK_A_DRAWER = "More than one shift is open — pick the cash drawer.";

/** Which drawer a cash payment or expense is tied to; the empty text means none. */
export interface CashDrawerChoice {
  drawer: string;
  /** while set, saving must wait */
  blockedReason: string | null;
  touched: boolean;
  pick(drawer: string): void;
  /** with a record, restores a saved link (marked touched); without, starts again untouched */
  reset(saved?: { drawer: string }): void;
}

function ownDrawer(drawers: readonly OpenDrawer[], actingUserId: string | null | undefined) {
  if (!actingUserId) return undefined;
  // The latest-started one, should the user have left an older shift open.
  return drawers
    .filter((drawer) => drawer.userId === actingUserId)
    .reduce<OpenDrawer | undefined>(
      (latest, drawer) => (!latest || drawer.startedAt > latest.startedAt ? drawer : latest),
      undefined,
    );
}

/** The acting user's own open drawer, else the only open one, else none: never a guess between several. */
export function defaultDrawer(
  drawers: readonly OpenDrawer[],
  actingUserId: string | null | undefined,
): string {
  const own = ownDrawer(drawers, actingUserId);
  if (own) return own._id;
  return drawers.length === 1 ? drawers[0]._id : "";
}

export function drawerBlockedReason(input: {
  active: boolean;
  touched: boolean;
  loading: boolean;
  drawer: string;
  drawers: readonly OpenDrawer[];
  actingUserId: string | null | undefined;
}): string | null {
  if (!input.active || input.touched) return null;
  if (input.loading) return CHECKING_DRAWERS;
  if (input.drawer === "" && input.drawers.length > 1 && !ownDrawer(input.drawers, input.actingUserId)) {
    return PICK_A_DRAWER;
  }
  return null;
}

/** Holds the drawer choice of a sheet: the automatic default until the user picks. */
export function useCashDrawerChoice({
  active,
  drawers,
  loading,
  actingUserId,
}: {
  active: boolean;
  drawers: readonly OpenDrawer[];
  loading: boolean;
  actingUserId: string | null | undefined;
}): CashDrawerChoice {
  const [picked, setPicked] = useState<{ drawer: string; touched: boolean }>({ drawer: "", touched: false });

  // Until the user picks, the default follows the open drawers as they arrive or change.
  const drawer = picked.touched
    ? picked.drawer
    : active && !loading
      ? defaultDrawer(drawers, actingUserId)
      : "";
  const blockedReason = drawerBlockedReason({
    active,
    touched: picked.touched,
    loading,
    drawer,
    drawers,
    actingUserId,
  });

  const pick = useCallback((next: string) => setPicked({ drawer: next, touched: true }), []);
  const reset = useCallback(
    (saved?: { drawer: string }) =>
      setPicked(saved ? { drawer: saved.drawer, touched: true } : { drawer: "", touched: false }),
    [],
  );

  return useMemo(
    () => ({ drawer, blockedReason, touched: picked.touched, pick, reset }),
    [drawer, blockedReason, picked.touched, pick, reset],
  );
}
