import { AlertCircle, Eye, EyeOff, Lock } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { useBackendClient } from "@/backend/react";
import { vibrate, vibrateSelection } from "@/offline/platform/native-device";
import { cn } from "@/ui/helpers/cn";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { type AuthorizedApprover, AuthorizePinDialog } from "./authorize-pin-dialog";
import { applyPinKey, isTypingTarget, PIN_DIGITS_MIN, type PinKey, PinKeypad, pinKeyOf } from "./pin-keypad";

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
  const [pin, setPinEntry] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [reveal, setReveal] = useState(false);
  // setting another person's PIN from this session needs an owner's or manager's approval
  const [approving, setApproving] = useState(false);
  const state = useRef({ step, pin, repeat, submitting });
  state.current = { step, pin, repeat, submitting };

  useEffect(() => {
    if (!open) return;
    setStep("enter");
    setPinEntry("");
    setRepeat("");
    setError(null);
  }, [open]);

  const latest = useRef({ onSuccess, onOpenChange });
  latest.current = { onSuccess, onOpenChange };

  const next = useCallback(async () => {
    const { step: current, pin: first, repeat: second, submitting: busy } = state.current;
    if (busy) return;
    const entered = current === "enter" ? first : second;
    if (entered.length < PIN_DIGITS_MIN) {
      setError("PIN must be at least 4 digits");
      return;
    }
    if (current === "enter") {
      setStep("confirm");
      setError(null);
      return;
    }
    if (first !== second) {
      setError("PINs do not match. Please try again.");
      setRepeat("");
      return;
    }
    await submitRef.current({});
  }, []);

  const submit = useCallback(
    async (approval: { approvalToken?: string; approverId?: string }) => {
      const { pin: first } = state.current;
      setSubmitting(true);
      state.current.submitting = true;
      try {
        await client.mutation(api.services.pin.setPin, {
          userId,
          pin: first,
          currentUserId: userId,
          ...approval,
        });
        latest.current.onSuccess();
        latest.current.onOpenChange(false);
      } catch (error) {
        const needsApproval =
          isApplicationError(error) && error.data.code === "APPROVAL_REQUIRED" && !approval.approvalToken;
        if (needsApproval && storeId) setApproving(true);
        setError(setPinFailureText(error));
      } finally {
        setSubmitting(false);
        state.current.submitting = false;
      }
    },
    [client, userId, storeId],
  );
  const submitRef = useRef(submit);
  submitRef.current = submit;
  const approved = useCallback((approver: AuthorizedApprover) => {
    setApproving(false);
    setError(null);
    void submitRef.current({ approvalToken: approver.approvalToken, approverId: approver.id });
  }, []);

  const press = useCallback(
    (key: PinKey) => {
      if (state.current.submitting) return;
      setError(null);
      void (key === "enter" ? vibrate("medium") : vibrateSelection());
      if (key === "enter") {
        void next();
        return;
      }
      if (state.current.step === "enter") setPinEntry((value) => applyPinKey(value, key));
      else setRepeat((value) => applyPinKey(value, key));
    },
    [next],
  );

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (state.current.submitting || isTypingTarget(event.target, event.key)) return;
      const key = pinKeyOf(event.key);
      if (!key) return;
      event.preventDefault();
      if (key === "enter") {
        const { step: current, pin: first, repeat: second } = state.current;
        if ((current === "enter" ? first : second).length >= PIN_DIGITS_MIN) void next();
        return;
      }
      press(key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [open, press, next]);

  const entered = step === "enter" ? pin : repeat;
  const boxes = Math.max(PIN_DIGITS_MIN, entered.length);
  const preventWhenForced = (event: { preventDefault(): void }) => {
    if (isForced) event.preventDefault();
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(value) => {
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
