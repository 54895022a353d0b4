/*
 * Shows the accounts of one store as a list and, once one is picked, a password form for it in the
 * same place. The picked account, the typed password and a local error live here, while the
 * sign-in itself is done by the parent through `onUserSelect`. That promise steers the form: a
 * rejection puts its message under the field, empties the field and brings the focus back. On
 * success nothing changes here, since moving on is left to the parent.
 */
import { ArrowLeft, ArrowRight, Check, Crown, Lock, Shield, ShoppingCart, Store, User } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { FieldError, FieldLabel, PasswordInput } from "../frame/form-fields";
import {
  accountCountLine,
  lastLoginText,
  type SelectableAccount,
  type SelectableStore,
} from "./store-accounts";
import { SUPPORT_EMAIL } from "../frame/support-contact";

/**
 * The parent owns `isLoading` and `error`; this component only reads them. `availableUsers` is
 * shown as given, in its order and without further filtering.
 */
export interface AccountPickerProps {
  selectedStore: SelectableStore;
  availableUsers: readonly SelectableAccount[];
  /** Rejects when the sign-in fails. */
  onUserSelect: (account: SelectableAccount, password: string) => Promise<void>;
  /**
   * Leaves the store altogether, unlike the form's own Back button, which only returns to the
   * account list.
   */
  onBack: () => void;
  isLoading: boolean;
  error: string;
}

/**
 * Keyed by role id in lower case. Other ids, including the same word in another case such as
 * "Cashier", get the muted colours.
 */
const ROLE_TONES: Record<string, string> = {
  owner: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
  manager: "bg-sky-100 text-sky-800 dark:bg-sky-950 dark:text-sky-300",
  cashier: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
};

/**
 * The icon and the colour come from the role id and the text from the role name, so a renamed role
 * keeps its look.
 */
function RoleBadge({ account }: { account: SelectableAccount }) {
  const Icon = account.roleId === "owner" ? Crown : account.roleId === "manager" ? Shield : User;
  // Object.hasOwn keeps inherited properties out: a role id of "constructor" would otherwise find
  // a function on the object's prototype instead of a class string.
  const tone = Object.hasOwn(ROLE_TONES, account.roleId)
    ? ROLE_TONES[account.roleId]
    : "bg-muted text-muted-foreground";
  return (
    <Badge className={cn("border-transparent", tone)}>
      <Icon aria-hidden /> {account.roleName}
    </Badge>
  );
}

/** The second screen: which account signs in at the chosen store, and its password. */
export function AccountPicker({
  selectedStore,
  availableUsers,
  onUserSelect,
  onBack,
  isLoading,
  error,
}: AccountPickerProps) {
  // null means the list is on screen; an account means its password form is.
  const [chosen, setChosen] = useState<SelectableAccount | null>(null);
  const [password, setPassword] = useState("");
  // Messages raised by this form, kept apart from the parent's `error` prop.
  const [ownError, setOwnError] = useState("");
  // Counts refused sign-ins. The number itself is never shown; its change is what makes the focus
  // effect run again while `chosen` stays the same.
  const [attempt, setAttempt] = useState(0);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Prefix for the field and error ids, so that the label and the message stay tied to this
  // instance's input.
  const ids = useId();

  // The field takes focus when it appears and again after a refused password.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-runs per chosen account and per attempt
  useEffect(() => {
    // The input exists only while an account is chosen. Effects run after the commit, so the ref
    // is already filled when the form has just appeared.
    if (chosen) passwordRef.current?.focus();
  }, [chosen, attempt]);

  // Used both to open an account and, with null, to go back to the list. The password is cleared
  // each time, so text typed for one account is never submitted for another.
  const choose = (account: SelectableAccount | null) => {
    setChosen(account);
    setPassword("");
    setOwnError("");
  };

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Repeats the button's disabled rule inside the handler, so a second submit during a running
    // sign-in does not call the parent again.
    if (!chosen || isLoading) return;
    // The password is compared untrimmed, so one made of spaces is passed on as typed.
    if (password === "") {
      setOwnError("Password is required");
      return;
    }
    setOwnError("");
    try {
      // Awaited so that a rejection lands in the catch below; without the await it would go
      // unhandled and the field would keep the refused password.
      await onUserSelect(chosen, password);
    } catch (failure) {
      // A value that is not an Error gives false and an Error without text gives "", and both fall
      // through to the fixed sentence.
      setOwnError((failure instanceof Error && failure.message) || "Unable to sign in with this account.");
      setPassword("");
      // The functional update adds to the latest count. StoreAccountLogin clears its `submitting`
      // flag before it rejects, which matters because a field inside a hidden container cannot
      // take focus.
      setAttempt((n) => n + 1);
    }
  };

  // The local message wins when both are set. If login fails without a text, the parent holds
  // "Unable to authenticate account." but the rejection's "Unable to sign in with this account."
  // is what appears.
  const shownError = ownError || error;

  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-col items-center gap-4 text-center">
        <div className="flex items-center gap-2">
          <ShoppingCart className="size-6 text-brand" aria-hidden />
          <span className="text-xl font-bold tracking-tight">DivudoRED</span>
        </div>
        <div className="flex w-full max-w-md items-center gap-3 rounded-2xl border bg-surface p-4 text-left shadow-xs">
          <span className="grid size-10 shrink-0 place-items-center rounded-xl bg-brand-soft text-brand">
            <Store className="size-5" aria-hidden />
          </span>
          <div className="min-w-0 flex-1">
            <div className="flex items-center gap-2">
              <p className="truncate font-semibold">{selectedStore.name}</p>
              <Badge variant="secondary">Selected</Badge>
            </div>
            {selectedStore.address ? (
              <p className="truncate text-xs text-muted-foreground">{selectedStore.address}</p>
            ) : null}
          </div>
        </div>
        <h1 className="text-2xl font-semibold tracking-tight sm:text-3xl">Choose Your Account</h1>
        <p className="text-sm text-muted-foreground">Select your account type to access the POS system</p>
      </header>

      <div className="mx-auto flex w-full max-w-md flex-col gap-3">
        {chosen ? (
          <form
            noValidate
            onSubmit={submit}
            className="flex flex-col gap-4 rounded-2xl border bg-surface p-5 shadow-xs"
          >
            <div className="flex items-center gap-3">
              <span className="grid size-10 shrink-0 place-items-center rounded-full bg-muted">
                <User className="size-5" aria-hidden />
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-semibold">{chosen.fullName}</p>
                <div className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
                  <RoleBadge account={chosen} />
                  <span>@{chosen.username || chosen.email}</span>
                </div>
              </div>
              <Button type="button" variant="ghost" size="sm" onClick={() => choose(null)}>
                Change
              </Button>
            </div>
            <div>
              <FieldLabel htmlFor={`${ids}-password`}>Password</FieldLabel>
              <PasswordInput
                ref={passwordRef}
                id={`${ids}-password`}
                icon={<Lock />}
                autoComplete="current-password"
                placeholder="Enter your password"
                value={password}
                onChange={(event) => {
                  setPassword(event.target.value);
                  // Clears the local message only; the `error` prop is the parent's to reset.
                  setOwnError("");
                }}
                error={shownError || undefined}
                errorId={`${ids}-password-error`}
              />
              <FieldError id={`${ids}-password-error`} message={shownError || undefined} />
            </div>
            <div className="flex gap-2">
              <Button type="button" variant="outline" className="flex-1" onClick={() => choose(null)}>
                Back
              </Button>
              <Button type="submit" className="flex-1" disabled={password === "" || isLoading}>
                Sign In <ArrowRight aria-hidden />
              </Button>
            </div>
          </form>
        ) : (
          <>
            <ul className="flex flex-col gap-2.5">
              {availableUsers.map((account) => (
                <li key={account.id}>
                  <button
                    type="button"
                    onClick={() => choose(account)}
                    className="flex w-full items-center gap-3 rounded-2xl border bg-surface p-4 text-left shadow-xs transition-shadow hover:shadow-md"
                  >
                    <span className="grid size-10 shrink-0 place-items-center rounded-full bg-muted">
                      <User className="size-5" aria-hidden />
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="flex flex-wrap items-center gap-2">
                        <span className="truncate font-semibold">{account.fullName}</span>
                        <RoleBadge account={account} />
                      </span>
                      <span className="block truncate text-xs text-muted-foreground">
                        @{account.username || account.email}
                      </span>
                      <span className="block text-xs text-muted-foreground">
                        Last login: {lastLoginText(account.lastLogin)} · {account.permissionCount ?? 0}{" "}
                        permissions
                      </span>
                    </span>
                    <span className="flex shrink-0 items-center gap-1 text-xs font-medium text-emerald-600 dark:text-emerald-400">
                      <Check className="size-3.5" aria-hidden /> Available
                      <ArrowRight className="size-4 text-muted-foreground" aria-hidden />
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            <p className="text-center text-xs text-muted-foreground">
              {accountCountLine(availableUsers.length)}
            </p>
          </>
        )}

        <Button type="button" variant="ghost" className="self-center" onClick={onBack}>
          <ArrowLeft aria-hidden /> Back to Store Selection
        </Button>
        <p className="text-center text-sm text-muted-foreground">
          Need help accessing your account?{" "}
          <a
            href={`mailto:${SUPPORT_EMAIL}`}
            className="font-medium text-brand underline-offset-4 hover:underline"
          >
            Contact Support
          </a>
        </p>
      </div>
    </div>
  );
}
