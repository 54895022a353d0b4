/*
 * Walks the user through deleting chosen kinds of store data: pick the types, enter the account
 * password, then read the deleted counts. One step state drives the titles, footer, body and step
 * markers. The choice is sent with the password in a single action, and the sheet moves on to its
 * last step only once that action resolves. While it runs, closing and going back are blocked, so
 * the answer arrives in the sheet that asked for it.
 */
import {
  Bell,
  Check,
  ClipboardList,
  CreditCard,
  Eye,
  EyeOff,
  FolderTree,
  Loader2,
  Package,
  Receipt,
  RefreshCw,
  ShoppingCart,
  Tags,
  Trash2,
  Truck,
  Users,
} from "lucide-react";
import type * as React from "react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useAction } from "@/backend/react";
import { RESET_DATA_TYPES, type ResetDataTypeId } from "@/settings/rules/reset-data-types";
import { countLabel, resetErrorText } from "@/settings/rules/user-settings";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, type SheetFooterState, SheetActions, SheetSectionTitle } from "@/ui/modal/app-sheet";

/**
 * Keyed by the whole ResetDataTypeId union, so an id added to that type fails to compile until it
 * has an icon here.
 */
const ICONS: Record<ResetDataTypeId, React.ReactNode> = {
  products: <Package />,
  sales: <ShoppingCart />,
  customers: <Users />,
  expenses: <Receipt />,
  credits: <CreditCard />,
  purchases: <ClipboardList />,
  suppliers: <Truck />,
  categories: <Tags />,
  expenseCategories: <FolderTree />,
  stockAdjustments: <RefreshCw />,
  notifications: <Bell />,
};

/**
 * Runs from select to confirm to success. Back leads from confirm to select, and closing returns
 * to select from wherever the user was.
 */
type Step = "select" | "confirm" | "success";

const STEP_TEXT: Record<Step, { title: string; subtitle: string }> = {
  select: { title: "Reset store data", subtitle: "Step 1 of 2 · pick what to delete for good" },
  confirm: { title: "Confirm reset", subtitle: "Step 2 of 2 · your password confirms it" },
  success: { title: "Data reset complete", subtitle: "The selected data has been permanently deleted" },
};

/**
 * Singular for exactly one: 1 gives "1 type", 0 gives "0 types" and 3 gives "3 types".
 */
const types = (n: number) => `${n} ${n === 1 ? "type" : "types"}`;

/**
 * Depends on nothing but its arguments and decides the hint and the disabled flag together, so the
 * footer text explains why the main button is off. With "select" and 2 chosen it returns an
 * enabled state reading "2 types · cannot be recovered"; with 0 chosen it is disabled and asks for
 * a selection.
 */
export function resetFooter(
  step: Step,
  chosen: number,
  running: boolean,
  password: string,
): SheetFooterState {
  if (step === "select") {
    return chosen === 0
      ? { disabled: true, reason: "Select at least one type of data", tone: "muted" }
      : { disabled: false, reason: `${types(chosen)} · cannot be recovered`, tone: "warn" };
  }
  if (step === "confirm") {
    // Comes before the password test because the password is still filled in during the action;
    // without this order the button would stay enabled and a second reset could be sent.
    if (running) return { disabled: true, reason: "Resetting…", tone: "muted" };
    // Trimming serves the emptiness test alone: three spaces count as no password, but confirm
    // sends the text exactly as typed.
    return password.trim()
      ? { disabled: false, reason: "This permanently deletes the selected data", tone: "warn" }
      : { disabled: true, reason: "Enter your password to confirm", tone: "muted" };
  }
  // The Close button does not read disabled on this step; just the reason and tone reach the
  // screen.
  return { disabled: false, reason: "Done. The selected data is gone.", tone: "ok" };
}

export interface ResetStoreDataSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * When this or userId is missing, confirm returns without a call and without a message.
   */
  storeId: string | null | undefined;
  userId: string | undefined;
  /**
   * Called as soon as the reset succeeds, while the sheet is still open on the counts; closing is
   * reported separately through onOpenChange.
   */
  onSuccess(): void;
}

/** Deletes chosen kinds of the current store's data for good, after the account password. */
export function ResetStoreDataSheet({
  open,
  onOpenChange,
  storeId,
  userId,
  onSuccess,
}: ResetStoreDataSheetProps) {
  const resetStoreData = useAction(api.services.settings.resetStoreData);
  const [step, setStep] = useState<Step>("select");
  // Kept in the order of picking, which is also the order shown on the confirm step and sent to
  // the action.
  const [chosen, setChosen] = useState<ResetDataTypeId[]>([]);
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<{ success: boolean; deletedCounts: Record<string, number> } | null>(
    null,
  );

  // Does nothing while the action runs. Otherwise it clears every answer, the password included,
  // before telling the parent, because a sheet that stays mounted would keep its state and reopen
  // on the old step.
  const close = () => {
    if (running) return;
    setStep("select");
    setChosen([]);
    setPassword("");
    setShown(false);
    setError(null);
    setResult(null);
    onOpenChange(false);
  };
  // Uses the functional form so that quick successive clicks each build on the latest list. An id
  // that is removed and picked again moves to the end: [sales, credits] becomes [credits], then
  // [credits, sales].
  const toggle = (id: ResetDataTypeId) => {
    setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
    setError(null);
  };
  // Comparing lengths is enough because the list never holds an id twice and is filled from
  // RESET_DATA_TYPES alone.
  const allChosen = chosen.length === RESET_DATA_TYPES.length;
  const next = () => {
    if (chosen.length === 0) {
      setError("Please select at least one data type to reset");
      return;
    }
    setError(null);
    setStep("confirm");
  };
  // Sends the reset after repeating the footer's checks. A failure leaves the step, the choice and
  // the password in place, so the user can correct the password and try again from the same
  // screen.
  const confirm = async () => {
    if (!storeId || !userId || chosen.length === 0) return;
    if (!password.trim()) {
      setError("Please enter your password");
      return;
    }
    setRunning(true);
    setError(null);
    try {
      const answer = await resetStoreData({ storeId, userId, tables: chosen, password });
      setResult({ success: answer.success, deletedCounts: answer.deletedCounts });
      setStep("success");
      onSuccess();
    } catch (failure) {
      // resetErrorText gets the raw failure as well as the message drawn from it, with "Failed to
      // reset data" as the fallback for that message.
      setError(resetErrorText(failure, getErrorMessage(failure, "Failed to reset data")));
    } finally {
      // Has to run after a failure too: if running stayed true, the main button would remain
      // disabled and close would return at once, leaving no way out of the sheet.
      setRunning(false);
    }
  };

  const footer = resetFooter(step, chosen.length, running, password);
  const primary =
    step === "select" ? (
      <Button disabled={footer.disabled} onClick={next}>
        Next
      </Button>
    ) : step === "confirm" ? (
      <Button variant="destructive" disabled={footer.disabled} onClick={() => void confirm()}>
        {running ? <Loader2 className="animate-spin" /> : <Trash2 />}
        {running ? "Resetting…" : "Confirm reset"}
      </Button>
    ) : (
      <Button onClick={close}>Close</Button>
    );
  const secondary =
    step === "select" ? (
      <Button variant="outline" className="hidden sm:inline-flex" onClick={close}>
        Cancel
      </Button>
    ) : step === "confirm" ? (
      <Button
        variant="outline"
        disabled={running}
        onClick={() => {
          // Going back drops the password and the error but keeps the chosen types, so the
          // selection can be adjusted instead of rebuilt.
          setError(null);
          setPassword("");
          setStep("select");
        }}
      >
        Back
      </Button>
    ) : undefined;

  // Markers below this index get a tick and those above it are dimmed. On confirm the index is 1,
  // so "Choose" is ticked, "Confirm" is highlighted and "Done" is faded.
  const stepIndex = step === "select" ? 0 : step === "confirm" ? 1 : 2;
  return (
    <AppSheet
      open={open}
      onClose={close}
      size="md"
      dismissible={!running}
      icon={<Trash2 />}
      title={STEP_TEXT[step].title}
      subtitle={STEP_TEXT[step].subtitle}
      headerRight={
        <ol className="hidden items-center gap-1 text-xs sm:flex" aria-label="Steps">
          {["Choose", "Confirm", "Done"].map((label, index) => (
            <li
              key={label}
              aria-current={index === stepIndex ? "step" : undefined}
              className={cn(
                "flex items-center gap-1 rounded-full border px-2 py-0.5",
                index === stepIndex && "border-brand bg-brand-soft font-semibold text-brand",
                index > stepIndex && "opacity-50",
              )}
            >
              {index < stepIndex ? <Check className="size-3" /> : null}
              {label}
            </li>
          ))}
        </ol>
      }
      footer={
        <SheetActions reason={footer.reason} tone={footer.tone} secondary={secondary} primary={primary} />
      }
    >
      {step === "select" ? (
        <>
          <p className="rounded-xl bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200">
            Deleted data cannot be recovered. Export anything important before you continue.
          </p>
          <div className="flex items-center justify-between">
            <SheetSectionTitle>Data to reset</SheetSectionTitle>
            <Chip
              selected={allChosen}
              onClick={() => {
                // Replaces the list instead of adding to it, so a partial choice of 3 becomes the
                // full set without duplicates, in the order of RESET_DATA_TYPES.
                setChosen(allChosen ? [] : RESET_DATA_TYPES.map((type) => type.id));
                setError(null);
              }}
            >
              {allChosen ? "Deselect all" : "Select all"}
            </Chip>
          </div>
          <ul className="space-y-1.5">
            {RESET_DATA_TYPES.map((type) => {
              const on = chosen.includes(type.id);
              return (
                <li key={type.id}>
                  <label
                    className={cn(
                      "flex cursor-pointer items-start gap-3 rounded-xl border p-3",
                      on ? "border-destructive/60 bg-destructive/5" : "hover:bg-accent",
                    )}
                  >
                    <input
                      type="checkbox"
                      className="sr-only"
                      checked={on}
                      onChange={() => toggle(type.id)}
                    />
                    <span aria-hidden="true" className="text-muted-foreground [&_svg]:size-5">
                      {on ? <Check className="text-destructive" /> : ICONS[type.id]}
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block text-sm font-medium">{type.label}</span>
                      <span className="block text-xs text-muted-foreground">{type.description}</span>
                      {"alsoDeletes" in type ? (
                        <span className="block text-xs text-muted-foreground">
                          Also deletes: {type.alsoDeletes.join(", ")}
                        </span>
                      ) : null}
                    </span>
                  </label>
                </li>
              );
            })}
          </ul>
        </>
      ) : null}
      {step === "confirm" ? (
        <>
          <div className="rounded-xl bg-slate-900 p-3 text-sm text-white">
            <p className="font-semibold">Deleting for good</p>
            <p>
              {types(chosen.length)}:{" "}
              {chosen.map((id) => RESET_DATA_TYPES.find((type) => type.id === id)?.label).join(", ")}
            </p>
          </div>
          <div className="space-y-1">
            <Label htmlFor="reset-password">Your account password</Label>
            <div className="flex gap-2">
              <Input
                id="reset-password"
                type={shown ? "text" : "password"}
                autoComplete="current-password"
                placeholder="Enter your password"
                autoFocus
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                onKeyDown={(event) => {
                  // Cancels the browser's default action for Enter, so a key press out of habit
                  // after the password cannot start the deletion.
                  if (event.key === "Enter") event.preventDefault();
                }}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label={shown ? "Hide password" : "Show password"}
                onClick={() => setShown((on) => !on)}
              >
                {shown ? <EyeOff /> : <Eye />}
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">
              Enter does not submit here. Use the Confirm reset button.
            </p>
          </div>
        </>
      ) : null}
      {step === "success" && result?.success ? (
        <>
          <p className="text-sm">Data has been reset.</p>
          <SheetSectionTitle>Deleted records</SheetSectionTitle>
          <ul className="divide-y rounded-xl border text-sm">
            {Object.entries(result.deletedCounts).map(([name, count]) => (
              <li key={name} className="flex justify-between px-3 py-2">
                <span>{countLabel(name)}</span>
                <span className="tabular-nums">{count}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
    </AppSheet>
  );
}
