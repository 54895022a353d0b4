/*
 * Lets staff add or deduct loyalty points for one customer and sends the result as a single signed
 * number. One AdjustState object holds direction, typed text, reason and the saving flag, and the
 * footer, the preview and the submit step are all derived from it. Submitting validates, locks the
 * sheet, calls the mutation, then either resets and closes or unlocks for another try. The balance
 * query runs only while the sheet is open.
 */
import { Loader2, SlidersHorizontal } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { formatPoints } from "@/till/checkout/loyalty-format";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import type { LoyaltySheetProps } from "./loyalty-history-sheet";
import {
  ADJUST_REASON_MAX,
  type AdjustState,
  adjustedMessage,
  adjustFooter,
  signedChange,
  wholePoints,
} from "./loyalty-sheet-rules";

/**
 * Used for the first render and for each reset. It carries saving: false, so returning to it also
 * releases the lock.
 */
const START: AdjustState = { direction: "add", pointsText: "", reason: "", saving: false };

/** A manager's correction of a customer's points, with a reason; never queued offline. */
export function AdjustPointsSheet({
  isOpen,
  onClose,
  customerId,
  customerName,
  showAlert,
}: LoyaltySheetProps & { showAlert: (request: AlertModalRequest) => void }) {
  const { user, pinSession, currentStoreId } = useAuth();
  // The user of an active PIN session takes precedence over the signed-in account, so the
  // adjustment is sent under the person at the till. With neither, the id is null and submit
  // refuses.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  const balance = useQuery(api.services.loyalty.getCustomerBalance, isOpen ? { customerId } : "skip");
  const adjustPoints = useMutation(api.services.loyalty.adjustPoints);
  const [state, setState] = useState<AdjustState>(START);
  const pointsField = useRef<HTMLInputElement>(null);

  // Opening moves focus to the points field without letting the browser scroll to it; if the input
  // isn't mounted yet, the optional call does nothing. Closing by any route, including the parent
  // flipping isOpen, clears what was typed.
  useEffect(() => {
    if (isOpen) pointsField.current?.focus({ preventScroll: true });
    else setState(START);
  }, [isOpen]);

  // While the balance is loading, adjustFooter receives undefined for it. The disabled flag it
  // returns governs both the Apply button and the Enter key.
  const footer = adjustFooter(state, balance?.points);
  // The preview adds this value to the balance and the mutation sends it unchanged, so the sign
  // has to be settled here. With a balance of 120 and a change of -20, the hero shows 100.
  const change = signedChange(state);
  // Ignored while saving, so the sheet can't be dismissed before the outcome of a sent adjustment
  // is known.
  const close = () => {
    if (state.saving) return;
    setState(START);
    onClose();
  };

  // Checks run in a fixed order: saving, login, points, reason. The first failure ends the call
  // with at most one alert and nothing sent.
  const submit = async () => {
    if (state.saving) return;
    if (!currentStoreId || !actingUserId) {
      return showAlert({ type: "error", message: "You must be logged in to adjust points." });
    }
    // Tests the typed amount before any direction is applied, so a deduction must also be entered
    // as a positive number.
    if (wholePoints(state.pointsText) <= 0) {
      return showAlert({ type: "warning", message: "Enter a positive whole number of points." });
    }
    // A reason made only of spaces counts as empty, and the same trimmed text is what gets sent.
    if (!state.reason.trim()) {
      return showAlert({ type: "warning", message: "Please provide a reason for the adjustment." });
    }
    // Set before the await so that Cancel, dismissal and a further submit are blocked during the
    // request.
    setState((current) => ({ ...current, saving: true }));
    try {
      await adjustPoints({
        storeId: currentStoreId,
        customerId,
        userId: actingUserId,
        points: change,
        reason: state.reason.trim(),
      });
      setState(START);
      onClose();
      showAlert({ type: "success", message: adjustedMessage(customerName, change) });
    } catch (error) {
      // Only the lock is released; points and reason stay in place and the sheet remains open, so
      // the user can retry without typing again.
      setState((current) => ({ ...current, saving: false }));
      showAlert({
        type: "error",
        message: getErrorMessage(error, "Failed to adjust points. Manager or owner role is required."),
      });
    }
  };

  // Shared by both text inputs. Enter obeys the same disabled flag as the Apply button, and
  // preventDefault suppresses the browser's own handling of the key. The promise can be discarded
  // because submit catches a failed mutation itself.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === "Enter" && !footer.disabled) {
      event.preventDefault();
      void submit();
    }
  };

  return (
    <AppSheet
      open={isOpen}
      onClose={close}
      dismissible={!state.saving}
      icon={<SlidersHorizontal />}
      title="Adjust points"
      subtitle={customerName}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="secondary" className="max-sm:hidden" disabled={state.saving} onClick={close}>
              Cancel
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={() => void submit()}>
              {state.saving ? <Loader2 aria-hidden className="animate-spin" /> : null}
              Apply
            </Button>
          }
        />
      }
    >
      <SheetHero>
        <p className="text-xs tracking-wide uppercase opacity-80">Current balance</p>
        {balance === undefined ? (
          <Loader2 aria-label="Loading balance" className="size-6 animate-spin" />
        ) : (
          <p className="text-3xl font-bold tabular-nums">{formatPoints(balance.points ?? 0)}</p>
        )}
        {balance !== undefined && wholePoints(state.pointsText) > 0 ? (
          <p className="text-sm opacity-90">
            After this adjustment: {formatPoints((balance.points ?? 0) + change)}
          </p>
        ) : null}
      </SheetHero>
      <SheetIsland className="space-y-4">
        <fieldset className="space-y-2">
          <legend className="text-sm font-medium">What are you doing?</legend>
          <div className="flex gap-2">
            <Chip
              selected={state.direction === "add"}
              onClick={() => setState((s) => ({ ...s, direction: "add" }))}
            >
              Add
            </Chip>
            <Chip
              selected={state.direction === "subtract"}
              onClick={() => setState((s) => ({ ...s, direction: "subtract" }))}
            >
              Deduct
            </Chip>
          </div>
        </fieldset>
        <div className="space-y-1.5">
          <Label htmlFor="adjust-points">Points</Label>
          <div className="flex items-center gap-2">
            <span aria-hidden className="w-4 text-center text-lg font-semibold">
              {state.direction === "add" ? "+" : "−"}
            </span>
            <Input
              id="adjust-points"
              ref={pointsField}
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              placeholder="0"
              value={state.pointsText}
              onChange={(event) => setState((s) => ({ ...s, pointsText: event.target.value }))}
              onKeyDown={onEnter}
            />
          </div>
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="adjust-reason">Reason</Label>
          <Input
            id="adjust-reason"
            maxLength={ADJUST_REASON_MAX}
            placeholder="e.g. Promo correction, complaint resolution"
            value={state.reason}
            onChange={(event) => setState((s) => ({ ...s, reason: event.target.value }))}
            onKeyDown={onEnter}
          />
          <p className="text-xs text-muted-foreground">This adjustment is recorded in the audit trail.</p>
        </div>
      </SheetIsland>
    </AppSheet>
  );
}
