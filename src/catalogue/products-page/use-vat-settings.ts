import { useCallback, useEffect, useMemo, useRef } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";

export interface VatSettings {
  isVatRegistered: boolean;
  taxMode: "included" | "added";
}

const NOT_REGISTERED: VatSettings = { isVatRegistered: false, taxMode: "included" };
const storageKey = (storeId: string) => `tovric_vat_settings_${storeId}`;

function readCopy(storeId: string | null | undefined): VatSettings | null {
  if (!storeId) return null;
  try {
    const parsed = JSON.parse(
      localStorage.getItem(storageKey(storeId)) ?? "null",
    ) as Partial<VatSettings> | null;
    if (!parsed || typeof parsed !== "object") return null;
    return {
      isVatRegistered: parsed.isVatRegistered === true,
      taxMode: parsed.taxMode === "added" ? "added" : "included",
    };
  } catch {
    return null;
  }
}

/**
 * The store's VAT settings: the live answer while online, copied to browser storage, else that copy.
 * `whenKnown` resolves once either is there, so a save never guesses that a store charges no VAT.
 */
export function useVatSettings(storeId: string | null | undefined, isOffline: boolean) {
  const outcome = useQueryOutcome(
    api.services.settings.getStoreSettings,
    !isOffline && storeId ? { storeId } : "skip",
  );
  const answer = outcome.status === "success" ? (outcome.value as Partial<VatSettings> | null) : undefined;
  const live: VatSettings | null =
    answer === undefined
      ? null
      : {
          isVatRegistered: answer?.isVatRegistered === true,
          taxMode: answer?.taxMode === "added" ? "added" : "included",
        };
  const liveKey = live ? `${live.isVatRegistered}|${live.taxMode}` : null;

  useEffect(() => {
    if (!storeId || !liveKey) return;
    const [registered, taxMode] = liveKey.split("|");
    try {
      localStorage.setItem(
        storageKey(storeId),
        JSON.stringify({ isVatRegistered: registered === "true", taxMode }),
      );
    } catch {
      // storage full or blocked: the live answer still serves this visit
    }
  }, [storeId, liveKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy is read again when the store or the answer changes
  const copy = useMemo(() => readCopy(storeId), [storeId, liveKey]);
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
