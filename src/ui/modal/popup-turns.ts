import { useEffect, useSyncExternalStore } from "react";

// The pop-ups that open by themselves take turns: the first visit to the dashboard can want all of them
// at once. Among those waiting the earliest in this order goes first, but one already on screen keeps its
// turn until it closes, so a later arrival never covers it.
export const POPUP_ORDER = ["welcome", "announcements", "app-testing-invite", "install-offer"] as const;
export type PopupId = (typeof POPUP_ORDER)[number];

const waiting = new Set<PopupId>();
const onScreen = new Set<PopupId>();
let holder: PopupId | null = null;
const listeners = new Set<() => void>();

function settle(): void {
  const next =
    POPUP_ORDER.find((id) => onScreen.has(id)) ?? POPUP_ORDER.find((id) => waiting.has(id)) ?? null;
  if (next === holder) return;
  holder = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useMembership(set: Set<PopupId>, id: PopupId, member: boolean): void {
  useEffect(() => {
    if (!member) return;
    set.add(id);
    settle();
    return () => {
      set.delete(id);
      settle();
    };
  }, [set, id, member]);
}

/**
 * Whether the pop-up `id`, waiting to show while `wants` holds, may show now. A modal pop-up passes
 * `open` while it would be open, so once shown it keeps the turn; one that passes nothing gives way to
 * any that waits.
 */
export function usePopupTurn(id: PopupId, wants: boolean, open = false): boolean {
  const current = useSyncExternalStore(subscribe, () => holder);
  const mine = wants && current === id;
  useMembership(waiting, id, wants);
  useMembership(onScreen, id, mine && open);
  return mine;
}
