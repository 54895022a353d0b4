import { useEffect, useSyncExternalStore } from "react";

// What must finish before the phone shell may restart into a downloaded web bundle. One set per
// page; screens add their name while they hold work a restart would lose.

export type LiveUpdateBlocker =
  "offline-sync" | "pos-cart" | "checkout" | "kitchen-order" | "pos-receipt-printing" | "receipt-printing";

const active = new Set<string>();
let sorted: readonly string[] = [];
const listeners = new Set<() => void>();
const NONE: readonly string[] = [];

function publish(): void {
  sorted = [...active].sort();
  for (const listener of [...listeners]) listener();
}

export function setLiveUpdateBlocked(name: LiveUpdateBlocker, blocked: boolean): void {
  if (blocked === active.has(name)) return;
  if (blocked) active.add(name);
  else active.delete(name);
  publish();
}

export function subscribeToLiveUpdateBlockers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The active names in text order; the same list object until the set changes. */
export function getLiveUpdateBlockers(): readonly string[] {
  return sorted;
}

export function useLiveUpdateBlocker(name: LiveUpdateBlocker, isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return;
    setLiveUpdateBlocked(name, true);
    return () => setLiveUpdateBlocked(name, false);
  }, [name, isActive]);
}

export function useLiveUpdateBlockers(): readonly string[] {
  return useSyncExternalStore(subscribeToLiveUpdateBlockers, getLiveUpdateBlockers, () => NONE);
}

/** Why a restart has to wait, or null when nothing known holds it back. */
export function describeLiveUpdateBlockers(names: readonly string[]): string | null {
  const has = (name: LiveUpdateBlocker) => names.includes(name);
  if (has("receipt-printing") || has("pos-receipt-printing")) {
    return "Wait for receipt printing to finish before restarting.";
  }
  if (has("checkout") || has("kitchen-order")) return "Finish the current checkout before restarting.";
  if (has("pos-cart") && has("offline-sync")) {
    return "Finish the current sale and let pending changes sync before restarting.";
  }
  if (has("pos-cart")) return "Finish or clear the current sale before restarting.";
  if (has("offline-sync")) return "Let pending changes finish syncing before restarting.";
  return null;
}

/** Tests start from an empty set. */
export function resetLiveUpdateBlockersForTests(): void {
  active.clear();
  publish();
}
