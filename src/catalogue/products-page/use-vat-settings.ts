import { useCallback, useEffect, useMemo, useRef } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import {
  type VatReading,
  readVatSnapshot,
  writeVatSnapshot,
} from "@/settings/device-copies/store-settings-copies";
import { isVatRegistered, taxModeOf } from "@/settings/rules/store-settings";

export type VatSettings = VatReading;

const NOT_REGISTERED: VatSettings = { isVatRegistered: false, taxMode: "included" };
/**
 * The store's VAT settings: the live answer while online, copied to browser storage, else that copy.
 * `whenKnown` resolves once either is there, so a save never guesses that a store charges no VAT.
 */
export function useVatSettings(storeId: string | null | undefined, isOffline: boolean) {
  const outcome = useQueryOutcome(
    api.services.settings.getStoreSettings,
    !isOffline && storeId ? { storeId } : "skip",
  );
  const answer = outcome.status === "success" ? (outcome.value as Record<string, unknown> | null) : undefined;
  const live: VatSettings | null =
    answer === undefined ? null : { isVatRegistered: isVatRegistered(answer), taxMode: taxModeOf(answer) };
  const liveKey = live ? `${live.isVatRegistered}|${live.taxMode}` : null;

  useEffect(() => {
    if (!storeId || !liveKey) return;
    const [registered, taxMode] = liveKey.split("|");
    writeVatSnapshot(storeId, { isVatRegistered: registered === "true", taxMode });
  }, [storeId, liveKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy is read again when the store or the answer changes
  const copy = useMemo(() => readVatSnapshot(storeId), [storeId, liveKey]);
  const known: VatSettings | null = live ?? copy ?? (isOffline ? NOT_REGISTERED : null);
  const settings = known ?? NOT_REGISTERED;

  const knownRef = useRef(known);
  knownRef.current = known;
  const waiters = useRef<((value: VatSettings) => void)[]>([]);
  useEffect(() => {
    if (!known) return;
    for (const resolve of waiters.current.splice(0)) resolve(known);
  }, [known]);

  const whenKnown = useCallback(
    (): Promise<VatSettings> =>
      knownRef.current
        ? Promise.resolve(knownRef.current)
        : new Promise((resolve) => {
            waiters.current.push(resolve);
          }),
    [],
  );

  return { ...settings, isKnown: known !== null, whenKnown };
}
