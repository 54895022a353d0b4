/*
 * Holds the sheets for editing, suspending and deleting accounts, singly or in bulk, and for
 * resetting a PIN or password. Each one keeps its own form and busy state, draws itself through
 * ConsoleSheet and hands the write to a callback from its caller by way of runSheetWrite. The
 * footer's reason line tells the user what is missing or what will happen, and ready decides
 * whether the main action is offered. No sheet closes itself after a write; that is left to the
 * caller, which controls the open or user prop.
 */
import { Ban, KeyRound, Lock, Pencil, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { chipBase, chipIdle, chipOn } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Switch } from "@/ui/kit/switch";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { OperatorAccountRow } from "../kit/console-records";
import { ConsoleSheet, runSheetWrite } from "../kit/sheet-form";
import { countPhrase } from "../rules/console-text";

/**
 * Both the role buttons and the Role type come from this list, so a role added here appears in the
 * form and in EditValues together.
 */
const ROLES = ["owner", "manager", "cashier", "staff"] as const;
type Role = (typeof ROLES)[number];
const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

export interface EditValues {
  userId: string;
  name: string;
  email: string;
  phone?: string;
  role: Role;
  isAdmin: boolean;
}

/**
 * Returns the first matching case, so the order matters: a missing name is reported before a bad
 * email, and both come before the admin warning. Only the first two block saving.
 */
export function editReason(form: { name: string; email: string; isAdmin: boolean }, wasAdmin: boolean) {
  if (!form.name.trim()) return { reason: "Enter a name", tone: "muted" as const, ready: false };
  if (!EMAIL_SHAPE.test(form.email.trim()))
    return { reason: "Enter a valid email", tone: "muted" as const, ready: false };
  // Warns only when the right is newly given. With isAdmin true and wasAdmin false the tone is
  // "warn" but ready stays true; an account that was already admin falls through to "Ready to
  // save".
  if (form.isAdmin && !wasAdmin)
    return { reason: "This grants full admin access", tone: "warn" as const, ready: true };
  return { reason: "Ready to save", tone: "ok" as const, ready: true };
}

/**
 * Edits a copy of the account and sends the values to onSave only from the main button, so Cancel
 * leaves the record untouched. Without a user the button does nothing, as there is no id to send.
 */
export function EditUserModal({
  open,
  user,
  onClose,
  onSave,
}: {
  open: boolean;
  user: OperatorAccountRow | null;
  onClose: () => void;
  onSave: (values: EditValues) => Promise<unknown>;
}) {
  // Text fields hold strings, never undefined, because React would otherwise switch the inputs
  // between uncontrolled and controlled.
  const [form, setForm] = useState({ name: "", email: "", phone: "", role: "staff" as Role, isAdmin: false });
  const [busy, setBusy] = useState(false);
  // Copies the account into the form whenever the user object changes, which also replaces edits
  // in progress. A null user is ignored, so the form keeps its last values when the caller clears
  // it. A missing phone becomes an empty string and a missing role becomes "staff".
  useEffect(() => {
    if (user)
      setForm({
        name: user.name,
        email: user.email,
        phone: user.phone ?? "",
        role: (user.role as Role | undefined) ?? "staff",
        isAdmin: user.isAdmin ?? false,
      });
  }, [user]);
  // Compares against the saved record and not the form, so turning the switch on and off again
  // brings the warning and then removes it.
  const state = editReason(form, user?.isAdmin ?? false);
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      icon={<Pencil aria-hidden className="size-5" />}
      title="Edit account"
      subtitle={user?.email}
      reason={state.reason}
      tone={state.tone}
      secondary="Cancel"
      primary="Save changes"
      busyLabel="Saving…"
      ready={state.ready}
      busy={busy}
      onPrimary={() =>
        user &&
        runSheetWrite(
          setBusy,
          () =>
            onSave({
              userId: user._id,
              name: form.name,
              email: form.email,
              ...(form.phone ? { phone: form.phone } : {}),
              role: form.role,
              isAdmin: form.isAdmin,
            }),
          () => {},
        )
      }
    >
      <div className="flex flex-col gap-3">
        <Label htmlFor="edit-name">Name</Label>
        <Input
          id="edit-name"
          data-autofocus
          value={form.name}
          onChange={(e) => setForm({ ...form, name: e.target.value })}
        />
        <Label htmlFor="edit-email">Email</Label>
        <Input
          id="edit-email"
          type="email"
          value={form.email}
          onChange={(e) => setForm({ ...form, email: e.target.value })}
        />
        <Label htmlFor="edit-phone">Phone</Label>
        <Input
          id="edit-phone"
          placeholder="Optional"
          value={form.phone}
          onChange={(e) => setForm({ ...form, phone: e.target.value })}
        />
        <div role="group" aria-label="Role" className="flex flex-col gap-2">
          <span className="text-sm font-medium">Role</span>
          <div className="flex flex-wrap gap-2">
            {ROLES.map((role) => (
              <button
                key={role}
                type="button"
                aria-pressed={form.role === role}
                onClick={() => setForm({ ...form, role })}
                className={cn(chipBase, form.role === role ? chipOn : chipIdle)}
              >
                {role.charAt(0).toUpperCase() + role.slice(1)}
              </button>
            ))}
          </div>
        </div>
        <div className="flex items-center justify-between gap-3 rounded-xl border p-3">
          <span className="flex flex-col">
            <span className="text-sm font-medium" id="edit-admin">
              System admin
            </span>
            <span className="text-xs text-muted-foreground">Full access to this console</span>
          </span>
          <Switch
            aria-labelledby="edit-admin"
            checked={form.isAdmin}
            onCheckedChange={(isAdmin) => setForm({ ...form, isAdmin })}
          />
        </div>
      </div>
    </ConsoleSheet>
  );
}

/**
 * Suspends one account and insists on a reason, unlike the bulk sheet, where it is optional. The
 * same ready flag drives the footer text, its tone and the button, so these cannot disagree.
 */
export function SuspendUserModal({
  open,
  user,
  onClose,
  onSuspend,
}: {
  open: boolean;
  user: OperatorAccountRow | null;
  onClose: () => void;
  onSuspend: (values: { userId: string; reason: string }) => Promise<unknown>;
}) {
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  // Empties the field on every opening, so a reason typed for one account and then abandoned does
  // not appear for the next.
  useEffect(() => {
    if (open) setReason("");
  }, [open]);
  // Spaces alone do not count as a reason.
  const ready = reason.trim() !== "";
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      icon={<Ban aria-hidden className="size-5" />}
      title="Suspend this account?"
      subtitle={user?.name}
      reason={ready ? "They cannot sign in until you lift this" : "Give a reason — it is shown to the owner"}
      tone={ready ? "warn" : "muted"}
      secondary="Keep"
      primary="Suspend"
      busyLabel="Suspending…"
      destructive
      ready={ready}
      busy={busy}
      onPrimary={() =>
        user &&
        runSheetWrite(
          setBusy,
          () => onSuspend({ userId: user._id, reason }),
          () => setReason(""),
        )
      }
    >
      <Label htmlFor="suspend-reason">Reason</Label>
      <Textarea
        id="suspend-reason"
        data-autofocus
        placeholder="Chargeback, abuse, unpaid balance…"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </ConsoleSheet>
  );
}

/**
 * Wording and style for each kind of confirmation. The keys are also the allowed values of
 * ConfirmationModal's type prop, so a new kind needs just an entry here. The tones are marked
 * const to keep their literal types instead of widening to string.
 */
const CONFIRMATIONS = {
  resetPin: {
    title: "Reset PIN?",
    text: (name: string) => `${name} will set a new PIN the next time they sign in.`,
    primary: "Reset PIN",
    reason: "Takes effect right away",
    tone: "muted" as const,
    destructive: false,
    icon: <KeyRound aria-hidden className="size-5" />,
  },
  deleteUser: {
    title: "Delete this account?",
    text: (name: string) => `${name} and everything they own is removed for good. This cannot be undone.`,
    primary: "Delete account",
    reason: "This cannot be undone",
    tone: "warn" as const,
    destructive: true,
    icon: <Trash2 aria-hidden className="size-5" />,
  },
};

/**
 * Asks for a plain yes or no, so ready is always on. The account is used for display only and
 * onConfirm receives no id; the caller has to know which account and which action it is
 * confirming.
 */
export function ConfirmationModal({
  open,
  type,
  data,
  onClose,
  onConfirm,
}: {
  open: boolean;
  type: keyof typeof CONFIRMATIONS;
  /**
   * May be null. The text then says "This user", as it does for an empty name, because the
   * fallback uses || and not ??.
   */
  data: OperatorAccountRow | null;
  onClose: () => void;
  onConfirm: () => Promise<unknown>;
}) {
  const [busy, setBusy] = useState(false);
  const c = CONFIRMATIONS[type];
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      icon={c.icon}
      title={c.title}
      subtitle={data?.email}
      reason={c.reason}
      tone={c.tone}
      secondary="Keep"
      primary={c.primary}
      busyLabel="Working…"
      destructive={c.destructive}
      ready
      busy={busy}
      onPrimary={() => runSheetWrite(setBusy, onConfirm, () => {})}
    >
      <p className="text-sm">{c.text(data?.name || "This user")}</p>
    </ConsoleSheet>
  );
}

/**
 * Applies one action to all selected accounts and knows only how many there are; the caller holds
 * the selection. The main button is ready from the start, since a reason is optional when
 * suspending and not asked for when deleting.
 */
export function BulkActionModal({
  open,
  action,
  selectedCount,
  onClose,
  onConfirm,
}: {
  open: boolean;
  action: "suspend" | "delete";
  selectedCount: number;
  onClose: () => void;
  /**
   * Receives a reason for both actions. Deleting shows no field for it, so the value is then
   * normally the empty string set on opening.
   */
  onConfirm: (values: { reason: string }) => Promise<unknown>;
}) {
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  // Clears the text of the previous opening, which would otherwise be sent along even with a
  // delete, where the user could not see it.
  useEffect(() => {
    if (open) setReason("");
  }, [open]);
  // Built once from the count so the title can name how many accounts are affected.
  const phrase = countPhrase(selectedCount, "account");
  const suspend = action === "suspend";
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      icon={suspend ? <Ban aria-hidden className="size-5" /> : <Trash2 aria-hidden className="size-5" />}
      title={`${suspend ? "Suspend" : "Delete"} ${phrase}?`}
      reason={
        suspend
          ? reason.trim()
            ? "They cannot sign in until you lift this"
            : "A reason is optional but shown to the owners"
          : "This cannot be undone"
      }
      tone="warn"
      secondary="Keep"
      primary={suspend ? "Suspend all" : "Delete all"}
      busyLabel="Working…"
      destructive
      ready
      busy={busy}
      onPrimary={() =>
        runSheetWrite(
          setBusy,
          () => onConfirm({ reason }),
          () => {},
        )
      }
    >
      {suspend ? (
        <>
          <Label htmlFor="bulk-reason">Reason</Label>
          <Textarea
            id="bulk-reason"
            data-autofocus
            placeholder="Shown to every suspended owner"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </>
      ) : (
        <p className="text-sm">
          Every store, product, sale and record these accounts own is removed for good.
        </p>
      )}
    </ConsoleSheet>
  );
}

/** The new password is masked until shown, and monospaced when it is. */
export function ResetPasswordSheet({
  user,
  onClose,
  onReset,
}: {
  /**
   * Doubles as the open state: the sheet shows while this is not null, so there is no separate
   * open prop to keep in step.
   */
  user: OperatorAccountRow | null;
  onClose: () => void;
  onReset: (values: { userId: string; newPassword: string }) => Promise<unknown>;
}) {
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A non-empty message replaces the footer hint and turns its tone to "warn". Typing does not
  // clear it; the next attempt or another user does.
  const [error, setError] = useState("");
  // Starts clean for each account, so a password typed for one is not offered for another and the
  // field is masked again.
  useEffect(() => {
    if (user) {
      setPassword("");
      setError("");
      setShown(false);
    }
  }, [user]);
  // Counts characters as typed, without trimming: "12345" keeps the button off and "123456" turns
  // it on.
  const acceptable = password.length >= 6;
  return (
    <ConsoleSheet
      open={user !== null}
      onClose={onClose}
      icon={<Lock aria-hidden className="size-5" />}
      title="Reset password"
      subtitle={user?.email || user?.name}
      reason={error || (acceptable ? "The owner signs in with this from now on" : "At least 6 characters")}
      tone={error ? "warn" : acceptable ? "ok" : "muted"}
      secondary="Cancel"
      primary="Set password"
      busyLabel="Saving…"
      ready={acceptable}
      busy={busy}
      onPrimary={() => {
        // The user can be null by type, and the write needs an id.
        if (!user) return;
        // Clears the old message before trying again; the footer prefers error over its hint, so a
        // past failure would otherwise stay on view during the new attempt.
        setError("");
        // The result is deliberately not awaited, as a click handler has nobody to wait for it.
        // The last callback turns an error into footer text, with a general sentence as the
        // fallback.
        void runSheetWrite(
          setBusy,
          () => onReset({ userId: user._id, newPassword: password }),
          () => {},
          (e) => setError(getErrorMessage(e, "Could not reset the password")),
        );
      }}
    >
      <Label htmlFor="new-password">New password</Label>
      <div className="flex items-center gap-2">
        <Input
          id="new-password"
          data-autofocus
          type={shown ? "text" : "password"}
          autoComplete="off"
          className={cn(shown && "font-mono")}
          placeholder="Give the owner a temporary password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
          className="h-10 shrink-0 rounded-lg border px-3 text-sm outline-none hover:bg-accent max-md:h-11"
        >
          {shown ? "Hide" : "Show"}
        </button>
      </div>
    </ConsoleSheet>
  );
}
