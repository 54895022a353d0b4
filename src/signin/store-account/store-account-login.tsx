/*
 * Drives the sign-in for a shared device: it loads stores, roles and accounts, lets the visitor
 * pick a store and an account, then logs in. The pickers only report choices; the step, the chosen
 * store and the errors are kept here. After login the chosen store is recorded if it differs from
 * the account's current one. Leaving the page is not done by that handler but by an effect that
 * watches the session and calls `onAuthSuccess` once.
 */
import { LoaderCircle } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { type QueryOutcome, useMutation, useQueryOutcome } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import type { AuthUser } from "@/session/auth/auth-types";
import { getDeviceEnrolment } from "@/session/auth/device-key";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { AccountPicker } from "./account-picker";
import {
  accountsForStore,
  buildRoleTable,
  landingStore,
  type SelectableAccount,
  type SelectableStore,
  toSelectableAccount,
  toSelectableStore,
} from "./store-accounts";
import { StorePicker } from "./store-picker";

/**
 * "authenticating" is entered only after login and any store change have succeeded; while they
 * run, `submitting` shows the busy screen instead.
 */
type Step = "store-selection" | "account-login" | "authenticating";

/**
 * A query that is still loading or has failed counts as an empty list, so the screens need no
 * separate state for either.
 */
function listOf<T>(outcome: QueryOutcome<readonly T[]>): readonly T[] {
  return outcome.status === "success" ? outcome.value : [];
}

export interface StoreAccountLoginProps {
  onAuthSuccess: (user: AuthUser, store: SelectableStore) => void;
}

/** Pick the store, then one of its accounts, then sign in with that account's password. */
export function StoreAccountLogin({ onAuthSuccess }: StoreAccountLoginProps) {
  const { login, user, isAuthenticated, isLoading } = useAuth();
  const updateUserStore = useMutation(api.services.onboarding.updateUserStore);
  // Before anyone signs in, the server lists only the store this device was enrolled to.
  const [deviceKey] = useState(() => getDeviceEnrolment()?.deviceKey);
  // Requires both the flag and a user; it decides how the stores are asked for.
  const signedInId = isAuthenticated ? user?.id : undefined;

  // Signing in changes the arguments from the device key to the user id, so the list is fetched
  // anew and may be empty for a moment.
  const storesOutcome = useQueryOutcome(
    api.services.accounts.listStores,
    signedInId ? { userId: signedInId } : { deviceKey },
  );
  const rolesOutcome = useQueryOutcome(api.services.accounts.listRoles, {});
  const usersOutcome = useQueryOutcome(api.auth.listUsers, { deviceKey });

  // Memoised because `stores` is a dependency of the landing effect; a new array per render would
  // run it each time.
  const stores = useMemo(() => listOf(storesOutcome).map(toSelectableStore), [storesOutcome]);
  const roles = useMemo(() => buildRoleTable(listOf(rolesOutcome)), [rolesOutcome]);
  const accounts = useMemo(
    () => listOf(usersOutcome).map((record) => toSelectableAccount(record, roles)),
    [usersOutcome, roles],
  );

  const [step, setStep] = useState<Step>("store-selection");
  const [selectedStore, setSelectedStore] = useState<SelectableStore | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  // Set once the chosen store needs no recording or has been recorded. Until then it is null, and
  // landingStore goes by the account's own store.
  const [signedInStore, setSignedInStore] = useState<SelectableStore | null>(null);
  // A ref, since it must change at once and needs no render. It is never reset, so one mount lands
  // at most once.
  const landed = useRef(false);

  const offered = useMemo(() => accountsForStore(accounts, selectedStore), [accounts, selectedStore]);

  // Follows the session, so it serves a sign-in made here and a visitor who arrives signed in alike.
  useEffect(() => {
    if (landed.current || !isAuthenticated || !user) return;
    const store = landingStore(signedInStore, stores, user.currentStoreId);
    // No store to land on yet, for instance while the list is loading; the effect runs again when
    // `stores` changes.
    if (!store) return;
    // Set before the callback, so a further run of the effect cannot report the same sign-in
    // twice.
    landed.current = true;
    onAuthSuccess(user, store);
  }, [isAuthenticated, user, signedInStore, stores, onAuthSuccess]);

  const chooseStore = (store: SelectableStore) => {
    setSelectedStore(store);
    setStep("account-login");
    setError("");
  };

  // Clearing the store also empties `offered`, and the picker unmounts with its typed password.
  const backToStores = () => {
    setSelectedStore(null);
    setStep("store-selection");
    setError("");
  };

  // Two stages with different failures: a refused login rejects to the picker, while a failed
  // store change is only noted here, because the session already exists.
  const signIn = async (account: SelectableAccount, password: string) => {
    const store = selectedStore;
    if (!store) return;
    setError("");
    setSubmitting(true);
    try {
      await login(account.email, password);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : "";
      setError(message || "Unable to authenticate account.");
      // Reset before the throw, so the form is no longer hidden by this flag when the picker
      // focuses its field again.
      setSubmitting(false);
      // Thrown on so that the picker can empty the password; swallowing it would look like success
      // there.
      throw new Error(message || "Unable to sign in with this account.");
    }
    try {
      // Compares with the listed account, not the session's user. An account at B signing in at A
      // is moved to A; one already at A makes no call.
      if (account.currentStoreId !== store.id) {
        await updateUserStore({ userId: account.id, storeId: store.id });
      }
      setSignedInStore(store);
      // `submitting` is left true here, so the busy screen holds until the page is left.
      setStep("authenticating");
    } catch (failure) {
      // Signed in all the same: the landing rule goes on with the account's own store.
      setError(getErrorMessage(failure, "Unable to authenticate account."));
      setSubmitting(false);
    }
  };

  const busy = step === "authenticating" || submitting || isLoading;

  return (
    <main className="min-h-dvh bg-background text-foreground">
      {busy ? (
        <div className="grid min-h-dvh place-items-center" role="status">
          <div className="flex flex-col items-center gap-3 text-center">
            <LoaderCircle
              className="size-10 animate-spin text-brand motion-reduce:animate-pulse"
              aria-hidden
            />
            <p className="text-lg font-semibold">Authenticating...</p>
            <p className="text-sm text-muted-foreground">Setting up your workspace</p>
          </div>
        </div>
      ) : null}
      {/* Kept mounted under the busy screen, so a refused password returns to the same account. */}
      <div hidden={busy} className="mx-auto w-full max-w-4xl px-4 py-10 sm:py-14">
        {step === "account-login" && selectedStore ? (
          <AccountPicker
            selectedStore={selectedStore}
            availableUsers={offered}
            onUserSelect={signIn}
            onBack={backToStores}
            isLoading={submitting}
            error={error}
          />
        ) : (
          <StorePicker
            stores={stores}
            onStoreSelect={chooseStore}
            isLoading={submitting}
            selectedStoreId={selectedStore?.id}
          />
        )}
      </div>
    </main>
  );
}
