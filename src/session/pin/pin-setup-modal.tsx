/*
 * Walks a person through typing a PIN twice and sends it to the backend. Two pads hold the two
 * entries side by side, and `step` decides which of them is shown and hears the keyboard. Enter on
 * the shown pad runs `next`, which goes from the first entry to the second, compares them and
 * hands over to `submit`. When the backend wants an approval and a store is known, the approval
 * dialog opens on top, and its token sends the same PIN again through `approved`. Values that must
 * be current inside callbacks travel through refs renewed during render.
 */
import { AlertCircle, Eye, EyeOff, Lock } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { useBackendClient } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { type AuthorizedApprover, AuthorizePinDialog } from "./authorize-pin-dialog";
import { PIN_DIGITS_MIN, PinKeypad } from "./pin-keypad";
import { usePinPad } from "./use-pin-pad";

export interface PinSetupModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  userId: string;
  userName: string;
  onSuccess(): void;
  /** the user may not leave without a PIN: no close action, Escape and clicks outside ignored */
  isForced?: boolean;
  /** the store whose owner or manager may approve, when the server asks for an approval */
  storeId?: string | null;
}

type Step = "enter" | "confirm";

/**
 * A blank or whitespace-only `userMessage` counts as missing, so a failure does not end in an
 * empty alert.
 */
function setPinFailureText(error: unknown): string {
  const text = isApplicationError(error) ? error.data.userMessage : undefined;
  return text?.trim() ? text : "Failed to set PIN. Please try again.";
}

/** Creates a numeric PIN, entered twice, for a store user who has none or must reset theirs. */
export function PinSetupModal({
  open,
  onOpenChange,
  userId,
  userName,
  onSuccess,
  isForced = false,
  storeId = null,
}: PinSetupModalProps) {
  const client = useBackendClient();
  const [step, setStep] = useState<Step>("enter");
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [reveal, setReveal] = useState(false);
  // setting another person's PIN from this session needs an owner's or manager's approval
  const [approving, setApproving] = useState(false);
  // `submitting` changes with the next render but this ref at once, so a second Enter in the same
  // tick is dropped and the PIN goes out once.
  const submittingRef = useRef(false);
  // The pads want an Enter handler before `next` exists, and `next` needs the pads' entry refs.
  // This ref breaks the circle: the pads call whatever it holds when the key arrives.
  const nextRef = useRef<() => Promise<void>>(async () => {});
  // one pad per step; the keyboard feeds the shown one, and none while the approval dialog has it
  const padFor = (forStep: Step) => ({
    listening: open && step === forStep && !approving,
    isBusy: () => submittingRef.current,
    onKey: () => setError(null),
    onEnter: () => void nextRef.current(),
  });
  // Both hooks run on each render, as React requires, and keep their entries apart: going on to
  // the second step leaves the first PIN in its pad for the comparison.
  const first = usePinPad(padFor("enter"));
  const second = usePinPad(padFor("confirm"));
  const { setEntry: setPinEntry, entryRef: pinRef } = first;
  const { setEntry: setRepeat, entryRef: repeatRef } = second;
  const stepRef = useRef(step);
  stepRef.current = step;

  // The two pad setters are stable, so this runs when `open` changes and not on a render in the
  // middle of typing. A setter that changed between renders would wipe the digits here.
  useEffect(() => {
    if (!open) return;
    setStep("enter");
    setPinEntry("");
    setRepeat("");
    setError(null);
  }, [open, setPinEntry, setRepeat]);

  // The parent may pass new callbacks while the mutation runs. `submit` reads them here after its
  // await, so it calls the newest ones without having them as dependencies.
  const latest = useRef({ onSuccess, onOpenChange });
  latest.current = { onSuccess, onOpenChange };

  const next = useCallback(async () => {
    // The entries come from refs, not from rendered state: the pad writes `entryRef` as it takes
    // the key, so an Enter right behind the last digit still sees the whole PIN.
    const [current, chosen, again] = [stepRef.current, pinRef.current, repeatRef.current];
    if (submittingRef.current) return;
    const entered = current === "enter" ? chosen : again;
    if (entered.length < PIN_DIGITS_MIN) {
      setError("PIN must be at least 4 digits");
      return;
    }
    if (current === "enter") {
      setStep("confirm");
      setError(null);
      return;
    }
    // With 4826 first and 4862 second, the repeat alone is cleared and the step stays on confirm,
    // so the first PIN stands for another try.
    if (chosen !== again) {
      setError("PINs do not match. Please try again.");
      setRepeat("");
      return;
    }
    // `submit` is declared further down, but the ref is read when the key arrives, and by then it
    // is filled. The empty object is a first attempt without approval.
    await submitRef.current({});
  }, [pinRef, repeatRef, setRepeat]);
  nextRef.current = next;

  // Success is reported before the dialog closes. A failure leaves the dialog open with both
  // entries in place, so Enter can send them again.
  const submit = useCallback(
    async (approval: { approvalToken?: string; approverId?: string }) => {
      const chosen = pinRef.current;
      setSubmitting(true);
      submittingRef.current = true;
      try {
        await client.mutation(api.services.pin.setPin, {
          userId,
          pin: chosen,
          currentUserId: userId,
          ...approval,
        });
        latest.current.onSuccess();
        latest.current.onOpenChange(false);
      } catch (error) {
        // An attempt that already carried a token does not ask again, so a repeated
        // APPROVAL_REQUIRED ends in the error text instead of a loop of dialogs. Without a
        // `storeId` the text is shown alone.
        const needsApproval =
          isApplicationError(error) && error.data.code === "APPROVAL_REQUIRED" && !approval.approvalToken;
        if (needsApproval && storeId) setApproving(true);
        setError(setPinFailureText(error));
      } finally {
        // Runs after success and failure alike; a busy flag left on would make both pads drop
        // further keys.
        setSubmitting(false);
        submittingRef.current = false;
      }
    },
    [client, userId, storeId, pinRef],
  );
  const submitRef = useRef(submit);
  submitRef.current = submit;
  // Clearing `approving` also gives the keyboard back to the shown pad. The chosen PIN is still in
  // the first pad's ref, so nobody has to type it again.
  const approved = useCallback((approver: AuthorizedApprover) => {
    setApproving(false);
    setError(null);
    void submitRef.current({ approvalToken: approver.approvalToken, approverId: approver.id });
  }, []);

  const { press } = step === "enter" ? first : second;
  const entered = step === "enter" ? first.entry : second.entry;
  // At least four boxes, more for a longer PIN: 2 digits give 4 boxes with 2 filled, 6 digits give
  // 6 filled ones.
  const boxes = Math.max(PIN_DIGITS_MIN, entered.length);
  const preventWhenForced = (event: { preventDefault(): void }) => {
    if (isForced) event.preventDefault();
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(value) => {
        // Stops the dialog's own close requests when forced. `submit` calls the parent's
        // `onOpenChange` directly, so setting the PIN still closes a forced dialog.
        if (!value && isForced) return;
        onOpenChange(value);
      }}
    >
      <DialogContent
        className="max-w-sm"
        showCloseButton={!isForced}
        onEscapeKeyDown={preventWhenForced}
        onPointerDownOutside={preventWhenForced}
      >
        <DialogHeader className="items-center pr-0 text-center">
          <div
            className="grid size-12 place-items-center rounded-2xl bg-brand-soft text-brand"
            aria-hidden="true"
          >
            <Lock className="size-6" />
          </div>
          <DialogTitle>{step === "enter" ? "Create Your PIN" : "Confirm Your PIN"}</DialogTitle>
          <DialogDescription>
            {step === "enter"
              ? `Hi ${userName}! Set up a PIN of at least 4 digits for quick login.`
              : "Enter your PIN again to confirm."}
          </DialogDescription>
        </DialogHeader>

        <div className="flex items-center justify-center gap-2">
          <div
            role="img"
            className="flex flex-wrap justify-center gap-2"
            data-slot="pin-boxes"
            aria-label="PIN entered"
          >
            {Array.from({ length: boxes }, (_, index) => (
              <span
                key={index}
                className={cn(
                  "grid size-10 place-items-center rounded-lg border-2 text-lg font-semibold",
                  index < entered.length ? "border-brand" : "border-input",
                )}
              >
                {index < entered.length ? (reveal ? entered[index] : "•") : ""}
              </span>
            ))}
          </div>
          <button
            type="button"
            aria-label={reveal ? "Hide PIN" : "Show PIN"}
            aria-pressed={reveal}
            onClick={() => setReveal((shown) => !shown)}
            className="grid size-9 place-items-center rounded-full text-muted-foreground hover:bg-accent"
          >
            {reveal ? <EyeOff className="size-4" /> : <Eye className="size-4" />}
          </button>
        </div>

        {error ? (
          <p
            role="alert"
            className="flex items-center justify-center gap-2 text-sm font-medium text-destructive"
          >
            <AlertCircle className="size-4 shrink-0" aria-hidden="true" />
            {error}
          </p>
        ) : null}

        <PinKeypad
          onKey={press}
          disabled={submitting}
          enterDisabled={entered.length < PIN_DIGITS_MIN || submitting}
          busy={submitting}
          deleteLabel="Delete last digit"
          enterLabel={step === "enter" ? "Next" : "Set PIN"}
        />

        <div className="flex justify-center gap-2" aria-hidden="true">
          <span className={cn("size-2 rounded-full", step === "enter" ? "bg-brand" : "bg-muted")} />
          <span className={cn("size-2 rounded-full", step === "confirm" ? "bg-brand" : "bg-muted")} />
        </div>

        {step === "confirm" ? (
          <button
            type="button"
            className="mx-auto text-sm font-medium text-brand hover:underline"
            onClick={() => {
              // The first entry is kept so it can be edited; the repeat is emptied because the PIN
              // it is compared with may now change.
              setStep("enter");
              setRepeat("");
              setError(null);
            }}
          >
            Go back and change PIN
          </button>
        ) : null}
      </DialogContent>
      {approving ? (
        <AuthorizePinDialog
          open
          onClose={() => setApproving(false)}
          onAuthorized={approved}
          storeId={storeId}
          title="Approval needed"
          description={`An owner or manager approves setting ${userName}'s PIN.`}
        />
      ) : null}
    </Dialog>
  );
}
