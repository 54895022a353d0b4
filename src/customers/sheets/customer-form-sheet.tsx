/*
 * Renders the form for creating or editing a customer, with an optional section for a balance owed
 * from earlier. Inputs are held as text in one state object, which is refilled each time the sheet
 * opens. On each render that text goes through customerFormFooter, whose result drives the footer
 * and also guards submit(). Submitting runs the customer rules, then the opening balance check,
 * and either places one error beside its field or passes the values to the host's onSubmit. The
 * sheet doesn't close itself after a save; the host does that by changing `open`.
 */
import { UserPen, UserPlus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { prepareCustomerInput } from "@/customers/rules/customer-input";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { customerFormFooter, openingAmountValid, readAmount } from "./credit-sheet-rules";
import { MoneyField } from "@/ui/kit/money-field";
import { FieldError, NoteField } from "./sheet-fields";
import { SheetFormFooter } from "@/ui/modal/app-sheet";

export interface CustomerFormValues {
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  creditLimit?: number;
  /**
   * This and the two opening fields below are set only when the opening section is expanded and
   * its amount is above zero.
   */
  openingBalance?: number;
  /**
   * The date input's own text, "yyyy-mm-dd"; left out when blank.
   */
  openingDueDate?: string;
  openingNotes?: string;
}

export interface CustomerFormInitial {
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  /**
   * Undefined and "" both mean no limit and show as a blank field, while 0 is a real value and
   * shows as "0".
   */
  creditLimit?: number | string;
}

export interface CustomerFormSheetProps {
  open: boolean;
  onClose: () => void;
  mode: "create" | "edit";
  /**
   * Copied into the fields when the sheet opens; later changes while it stays open don't overwrite
   * what the user typed.
   */
  initial?: CustomerFormInitial;
  showAddress?: boolean;
  allowOpeningBalance?: boolean;
  /**
   * A rejection is swallowed here, so the host must tell the user about a failure itself.
   */
  onSubmit: (values: CustomerFormValues) => Promise<unknown>;
  disabledReason?: string;
  subtitle?: string;
}

/**
 * Names the places an error can appear. The values also form the error element ids, and
 * "openingBalance" is the key for errors on the `openingAmount` field.
 */
type FieldKey = "name" | "phone" | "email" | "creditLimit" | "openingBalance";

/** Where a rule's message belongs, read from its words. */
function fieldOf(message: string): FieldKey {
  // The match depends on the wording of the rule messages, so rewording one can move its error to
  // another field. "Please enter a valid Philippine mobile number" contains "mobile number" and
  // goes to phone; text that matches nothing lands on name.
  const text = message.toLowerCase();
  if (text.includes("mobile number") || text.includes("phone")) return "phone";
  if (text.includes("email")) return "email";
  if (text.includes("credit limit")) return "creditLimit";
  return "name";
}

/**
 * Everything is kept as text, so a blank or half-typed number survives until submit.
 */
interface Fields {
  name: string;
  phone: string;
  email: string;
  address: string;
  creditLimit: string;
  openingAmount: string;
  openingDueDate: string;
  openingNotes: string;
}

function startFields(initial: CustomerFormInitial | undefined): Fields {
  // Compared explicitly below rather than by truthiness, so a limit of 0 becomes "0" and isn't
  // mistaken for no limit.
  const limit = initial?.creditLimit;
  return {
    name: initial?.name ?? "",
    phone: initial?.phone ?? "",
    email: initial?.email ?? "",
    address: initial?.address ?? "",
    creditLimit: limit === undefined || limit === "" ? "" : String(limit),
    openingAmount: "",
    openingDueDate: "",
    openingNotes: "",
  };
}

/** The one sheet for adding and editing a customer; the host saves, reports and closes it. */
export function CustomerFormSheet({
  open,
  onClose,
  mode,
  initial,
  showAddress = false,
  allowOpeningBalance = false,
  onSubmit,
  disabledReason,
  subtitle,
}: CustomerFormSheetProps) {
  const [fields, setFields] = useState<Fields>(() => startFields(initial));
  const [openingOpen, setOpeningOpen] = useState(false);
  const [noteOpen, setNoteOpen] = useState(false);
  // A single slot: a new error replaces the previous one, so at most one field is marked at a
  // time.
  const [error, setError] = useState<{ field: FieldKey; message: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);
  // Lets the effect below read the latest `initial` without depending on it. As a dependency, an
  // object literal from the host would differ on each render and reset the form while the user
  // types.
  const initialRef = useRef(initial);
  initialRef.current = initial;

  useEffect(() => {
    // Runs before the `open` check, so the busy state is cleared on closing as well as on opening.
    setSaving(false);
    if (!open) return;
    setFields(startFields(initialRef.current));
    setOpeningOpen(false);
    setNoteOpen(false);
    setError(null);
    // preventScroll keeps the browser from jumping to the field as the sheet appears.
    nameField.current?.focus({ preventScroll: true });
  }, [open]);

  // Worked out afresh on each render rather than stored, so the footer and the guard in submit()
  // use the same answer.
  const state = customerFormFooter({
    mode,
    disabledReason,
    saving,
    name: fields.name,
    fieldError: error?.message ?? null,
    openingOpen,
    openingAmount: fields.openingAmount,
  });

  // Returns a change handler for one field. `clears` names the error that typing there removes; an
  // error on another field stays, and address passes none because no error is placed on it.
  const edit = (key: keyof Fields, clears?: FieldKey) => (value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
    if (clears && error?.field === clears) setError(null);
  };

  async function submit() {
    // Enter calls this directly, so a disabled button alone wouldn't stop a submission.
    if (state.disabled) return;
    const prepared = prepareCustomerInput({
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      address: fields.address,
      creditLimit: fields.creditLimit,
    });
    if (!prepared.valid) {
      // The fallback text contains none of the words fieldOf looks for, so it appears under the
      // name field.
      const message = prepared.error || "Please review the customer details.";
      setError({ field: fieldOf(message), message });
      return;
    }
    // Checked only after the customer rules pass, and only while the section is expanded, so a
    // collapsed section can't block saving.
    if (openingOpen && !openingAmountValid(fields.openingAmount)) {
      setError({ field: "openingBalance", message: "Enter a valid opening balance" });
      return;
    }
    setError(null);
    // A shallow copy, so adding the opening fields leaves the prepared values untouched.
    const values: CustomerFormValues = { ...prepared.values };
    const opening = Number(fields.openingAmount);
    const openingRounded = readAmount(fields.openingAmount);
    // The amount from readAmount only decides whether there is a balance to record; the value sent
    // is the typed number. With "15" the host gets openingBalance 15, and with "0" or an
    // unreadable amount no opening fields at all.
    if (openingOpen && openingRounded !== null && openingRounded > 0) {
      values.openingBalance = opening;
      if (fields.openingDueDate) values.openingDueDate = fields.openingDueDate;
      const notes = fields.openingNotes.trim();
      if (notes) values.openingNotes = notes;
    }
    // While this is true the sheet can't be dismissed, so it stays up until the host's promise
    // settles.
    setSaving(true);
    try {
      await onSubmit(values);
    } catch {
      // the host reports its own failures
    } finally {
      // Runs after success and failure alike. The fields aren't touched, so a failed save leaves
      // the typed details ready for another try.
      setSaving(false);
    }
  }

  const onEnter = () => void submit();
  const enterSubmits = (event: React.KeyboardEvent) => {
    if (event.key === "Enter") {
      // Stops the browser's default action for Enter, leaving onEnter as the only response to the
      // key.
      event.preventDefault();
      onEnter();
    }
  };
  // Marks the field and links it to its message. The id must match the one given to that field's
  // FieldError: "phone" gives "customer-phone-error".
  const invalid = (field: FieldKey) =>
    error?.field === field ? { "aria-invalid": true, "aria-describedby": `customer-${field}-error` } : {};

  // Collapsing also empties the three opening fields, so expanding the section again starts blank.
  // An opening error is dropped too, since its field is gone but its message would still reach the
  // footer.
  function removeOpening() {
    setOpeningOpen(false);
    setNoteOpen(false);
    setFields((current) => ({ ...current, openingAmount: "", openingDueDate: "", openingNotes: "" }));
    if (error?.field === "openingBalance") setError(null);
  }

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      dismissible={!saving}
      icon={mode === "create" ? <UserPlus aria-hidden /> : <UserPen aria-hidden />}
      title={mode === "create" ? "New customer" : "Edit customer"}
      subtitle={
        subtitle ?? (mode === "edit" ? initial?.name || "Update their details" : "A name is enough to start")
      }
      footer={
        <SheetFormFooter state={state} busy={saving} onCancel={onClose} onPrimary={onEnter}>
          {mode === "create" ? "Add customer" : "Save changes"}
        </SheetFormFooter>
      }
    >
      <SheetIsland className="space-y-3">
        <div>
          <Label htmlFor="customer-name">Full name</Label>
          <Input
            id="customer-name"
            ref={nameField}
            autoComplete="name"
            placeholder="Juan dela Cruz"
            className="mt-1.5"
            value={fields.name}
            onChange={(event) => edit("name", "name")(event.target.value)}
            onKeyDown={enterSubmits}
            {...invalid("name")}
          />
          <FieldError id="customer-name-error" message={error?.field === "name" ? error.message : null} />
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <Label htmlFor="customer-phone">Phone</Label>
            <Input
              id="customer-phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="09123456789"
              className="mt-1.5"
              value={fields.phone}
              onChange={(event) => edit("phone", "phone")(event.target.value)}
              onKeyDown={enterSubmits}
              {...invalid("phone")}
            />
            <FieldError id="customer-phone-error" message={error?.field === "phone" ? error.message : null} />
          </div>
          <div>
            <Label htmlFor="customer-email">Email</Label>
            <Input
              id="customer-email"
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder="juan@example.com"
              className="mt-1.5"
              value={fields.email}
              onChange={(event) => edit("email", "email")(event.target.value)}
              onKeyDown={enterSubmits}
              {...invalid("email")}
            />
            <FieldError id="customer-email-error" message={error?.field === "email" ? error.message : null} />
          </div>
        </div>
        {showAddress ? (
          <div>
            <Label htmlFor="customer-address">Address</Label>
            <Input
              id="customer-address"
              autoComplete="street-address"
              placeholder="123 Street, Barangay"
              className="mt-1.5"
              value={fields.address}
              onChange={(event) => edit("address")(event.target.value)}
              onKeyDown={enterSubmits}
            />
          </div>
        ) : null}
      </SheetIsland>

      <SheetIsland>
        <SheetSectionTitle>Utang</SheetSectionTitle>
        <Label htmlFor="customer-limit">Utang limit</Label>
        <MoneyField
          id="customer-limit"
          placeholder="No limit"
          value={fields.creditLimit}
          onChange={(event) => edit("creditLimit", "creditLimit")(event.target.value)}
          onEnter={onEnter}
          {...invalid("creditLimit")}
        />
        <FieldError
          id="customer-creditLimit-error"
          message={error?.field === "creditLimit" ? error.message : null}
        />
        <p className="mt-1 text-sm text-muted-foreground">Leave blank to allow utang with no cap.</p>
      </SheetIsland>

      {allowOpeningBalance ? (
        <SheetIsland className="space-y-3">
          {openingOpen ? (
            <>
              <div>
                <SheetSectionTitle className="mb-1">Opening balance</SheetSectionTitle>
                <p className="px-1 text-sm text-muted-foreground">
                  Utang they already owe from before you used the app.
                </p>
              </div>
              <div>
                <Label htmlFor="customer-opening-amount">Amount owed</Label>
                <MoneyField
                  id="customer-opening-amount"
                  large
                  placeholder="0.00"
                  value={fields.openingAmount}
                  onChange={(event) => edit("openingAmount", "openingBalance")(event.target.value)}
                  onEnter={onEnter}
                  {...invalid("openingBalance")}
                />
                <FieldError
                  id="customer-openingBalance-error"
                  message={error?.field === "openingBalance" ? error.message : null}
                />
              </div>
              <div>
                <Label htmlFor="customer-opening-due">Due date</Label>
                <Input
                  id="customer-opening-due"
                  type="date"
                  className="mt-1.5"
                  value={fields.openingDueDate}
                  onChange={(event) => edit("openingDueDate")(event.target.value)}
                />
              </div>
              <NoteField
                id="customer-opening-note"
                open={noteOpen}
                onOpen={() => setNoteOpen(true)}
                value={fields.openingNotes}
                onChange={edit("openingNotes")}
                placeholder="e.g. balance from the old notebook"
              />
              <div>
                <button
                  type="button"
                  className="text-sm font-medium text-muted-foreground hover:text-destructive hover:underline"
                  onClick={removeOpening}
                >
                  Remove opening balance
                </button>
              </div>
            </>
          ) : (
            <button
              type="button"
              className="text-sm font-medium text-brand hover:underline"
              onClick={() => setOpeningOpen(true)}
            >
              + Opening balance
            </button>
          )}
        </SheetIsland>
      ) : null}
    </AppSheet>
  );
}
