/*
 * Shows one store in a sheet and, depending on the action, lets an operator read its details, edit
 * it, suspend it or hand it to another owner. The parent owns which store and action are open;
 * this component keeps just the draft input and a busy flag. A draft is cleared or refilled when
 * the store or action changes, checked for readiness on each render, and passed to onSave as a
 * value tagged with its action. Closing after a successful write is the parent's job, done inside
 * onSave.
 */
import { ArrowLeftRight, Ban, Eye, Pencil } from "lucide-react";
import { useEffect, useState } from "react";
import { formatPeso } from "@/ui/money/peso-text";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { SheetHero } from "@/ui/modal/app-sheet";
import type { OperatorStoreRow } from "../kit/console-records";
import { ConsoleSheet, runSheetWrite } from "../kit/sheet-form";
import { StatusPill } from "../kit/status-pill";
import { acceptedMethods } from "../rules/console-text";

export type StoreAction = "view" | "edit" | "suspend" | "transfer";
/**
 * A union tagged by action, so the receiver can narrow on that field and read just the values
 * belonging to it. There is no "view" member because viewing sends nothing.
 */
export type StoreActionValues =
  | { action: "edit"; name: string; address: string; phone: string }
  | { action: "suspend"; reason: string }
  | { action: "transfer"; newOwnerId: string };

/**
 * The part of a user record the picker needs. Typing is structural, so fuller user rows from a
 * query can be passed without mapping them first.
 */
interface OwnerOption {
  _id: string;
  name: string;
  email: string;
}

/** Every listed owner but the store's own. */
export const transferChoices = (users: readonly OwnerOption[], store: { ownerId?: string } | null) =>
  users.filter((u) => u._id !== store?.ownerId);

/**
 * A caption over a value; children may be plain text, a pill or several nodes, as the owner cell
 * uses for a name with an email beneath.
 */
function Cell({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5">
      <span className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
        {label}
      </span>
      <span className="text-sm">{children}</span>
    </div>
  );
}

/**
 * Missing totals are shown as zero, while most missing text becomes a dash, so a zero here can
 * also mean the row carried no figure. For the status, isSuspended wins over whatever status says,
 * and || also turns an empty status into the dash. For the branch, the single-store check comes
 * first: a store that is both a single-store business and flagged as headquarters reads "Single
 * store".
 */
function StoreDetails({ store }: { store: OperatorStoreRow }) {
  return (
    <div className="flex flex-col gap-4">
      <SheetHero>
        <div className="grid grid-cols-2 gap-3 text-white sm:grid-cols-4">
          {[
            ["Sales", formatPeso(store.totalSales ?? 0)],
            ["Transactions", (store.salesCount ?? 0).toLocaleString()],
            ["Products", (store.productCount ?? 0).toLocaleString()],
            ["Staff", (store.staffCount ?? 0).toLocaleString()],
          ].map(([label, value]) => (
            <div key={label} className="flex flex-col">
              <span className="text-xs text-white/70">{label}</span>
              <span className="font-semibold tabular-nums">{value}</span>
            </div>
          ))}
        </div>
      </SheetHero>
      <div className="grid grid-cols-2 gap-4">
        <Cell label="Owner">
          {store.ownerName ?? "No owner"}
          <span className="block text-xs text-muted-foreground">{store.ownerEmail ?? "—"}</span>
        </Cell>
        <Cell label="Status">
          <StatusPill status={store.isSuspended ? "suspended" : store.status || "—"} />
        </Cell>
        <Cell label="Business">{store.businessName ?? "—"}</Cell>
        <Cell label="Branch">
          {store.isSingleStoreBusiness ? "Single store" : store.isHeadquarters ? "Headquarters" : "Branch"}
        </Cell>
        <Cell label="Branch code">{store.branchCode ?? "—"}</Cell>
        <Cell label="Location">{store.locationDisplay ?? "—"}</Cell>
        <Cell label="VAT">{store.isVatRegistered ? "Registered" : "Non-VAT"}</Cell>
        <Cell label="Accepts">{acceptedMethods(store)}</Cell>
      </div>
    </div>
  );
}

/**
 * The hooks and derived values sit above the first return because React needs the same hooks in
 * the same order on each render, whichever action is shown. Each action then returns its own
 * ConsoleSheet, and the last return handles "transfer" by elimination, so a new StoreAction needs
 * its own branch before it or it would be drawn as a transfer.
 */
export function StoreActionModal({
  open,
  store,
  action,
  users,
  onClose,
  onSave,
}: {
  open: boolean;
  store: OperatorStoreRow | null;
  action: StoreAction;
  users: readonly OwnerOption[];
  onClose: () => void;
  onSave: (values: StoreActionValues) => Promise<unknown>;
}) {
  const [fields, setFields] = useState({ name: "", address: "", phone: "" });
  const [reason, setReason] = useState("");
  const [ownerId, setOwnerId] = useState("");
  const [busy, setBusy] = useState(false);
  // Keeps one store's draft from leaking into another's sheet. Dependencies compare by identity,
  // so a new object for the same store would also wipe what was typed; the caller should hold the
  // row steady while the sheet is open. Only "edit" starts from the store's values, with an absent
  // address or phone becoming "" so the inputs stay controlled.
  useEffect(() => {
    setFields(
      action === "edit" && store
        ? { name: store.name, address: store.address ?? "", phone: store.phone ?? "" }
        : { name: "", address: "", phone: "" },
    );
    setReason("");
    setOwnerId("");
  }, [store, action]);
  // With a store owned by u1 and users u1 and u2, this leaves u2. A null store or one without an
  // owner excludes nobody.
  const choices = transferChoices(users, store);
  // Looked up in the filtered list and not taken from ownerId directly, so an id that is no longer
  // offered yields undefined and the Transfer button is not ready.
  const chosen = choices.find((u) => u._id === ownerId);
  // Shared by the three writing actions. The last callback is empty because onSave itself closes
  // the sheet once the write is through.
  const save = (values: StoreActionValues) =>
    runSheetWrite(
      setBusy,
      () => onSave(values),
      () => {},
    );

  // Read-only: the primary button and the close control both call onClose, and busy is fixed at
  // false since no write can start from here.
  if (action === "view")
    return (
      <ConsoleSheet
        open={open}
        onClose={onClose}
        size="md"
        icon={<Eye aria-hidden className="size-5" />}
        title="Store details"
        subtitle={store?.name}
        primary="Done"
        busyLabel="Working…"
        ready
        busy={false}
        onPrimary={onClose}
      >
        {store ? <StoreDetails store={store} /> : null}
      </ConsoleSheet>
    );
  if (action === "edit") {
    // Trimming decides readiness alone; a name of three spaces is refused, but an accepted name is
    // handed to onSave exactly as typed.
    const ready = fields.name.trim() !== "";
    return (
      <ConsoleSheet
        open={open}
        onClose={onClose}
        icon={<Pencil aria-hidden className="size-5" />}
        title="Edit store"
        subtitle={store?.name}
        reason={ready ? "Ready to save" : "The store needs a name"}
        tone={ready ? "ok" : "muted"}
        secondary="Cancel"
        primary="Save changes"
        busyLabel="Working…"
        ready={ready}
        busy={busy}
        onPrimary={() => save({ action: "edit", ...fields })}
      >
        <div className="flex flex-col gap-3">
          <Label htmlFor="store-name">Store name</Label>
          <Input
            id="store-name"
            data-autofocus
            value={fields.name}
            onChange={(e) => setFields({ ...fields, name: e.target.value })}
          />
          <Label htmlFor="store-address">Address</Label>
          <Input
            id="store-address"
            value={fields.address}
            onChange={(e) => setFields({ ...fields, address: e.target.value })}
          />
          <Label htmlFor="store-phone">Phone</Label>
          <Input
            id="store-phone"
            value={fields.phone}
            onChange={(e) => setFields({ ...fields, phone: e.target.value })}
          />
        </div>
      </ConsoleSheet>
    );
  }
  if (action === "suspend") {
    // Follows the same pattern as the edit name: blank text blocks the button, and the reason is
    // sent untrimmed.
    const ready = reason.trim() !== "";
    return (
      <ConsoleSheet
        open={open}
        onClose={onClose}
        icon={<Ban aria-hidden className="size-5" />}
        title="Suspend this store?"
        subtitle={store?.name}
        reason={ready ? "Staff and owner lose access until you lift this" : "Give a reason"}
        tone={ready ? "warn" : "muted"}
        secondary="Keep"
        primary="Suspend"
        busyLabel="Working…"
        destructive
        ready={ready}
        busy={busy}
        onPrimary={() => save({ action: "suspend", reason })}
      >
        <Label htmlFor="store-reason">Reason</Label>
        <Textarea
          id="store-reason"
          data-autofocus
          placeholder="Shown to the owner"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </ConsoleSheet>
    );
  }
  // An empty choices list is what selects the loading placeholder, which covers the time when the
  // parent passes [] while its query runs. The chosen check in onPrimary repeats the ready
  // condition so TypeScript knows chosen exists when its _id is read.
  return (
    <ConsoleSheet
      open={open}
      onClose={onClose}
      icon={<ArrowLeftRight aria-hidden className="size-5" />}
      title="Transfer ownership"
      subtitle={store?.name}
      reason={chosen ? `${chosen.name} becomes the owner; the current owner loses it` : "Pick the new owner"}
      tone={chosen ? "warn" : "muted"}
      secondary="Keep"
      primary="Transfer"
      busyLabel="Working…"
      destructive
      ready={Boolean(chosen)}
      busy={busy}
      onPrimary={() => chosen && save({ action: "transfer", newOwnerId: chosen._id })}
    >
      <Label htmlFor="new-owner">New owner</Label>
      <Select value={ownerId} onValueChange={setOwnerId}>
        <SelectTrigger id="new-owner" aria-label="New owner">
          <SelectValue placeholder={choices.length ? "Choose an owner" : "Loading owners…"} />
        </SelectTrigger>
        <SelectContent>
          {choices.map((u) => (
            <SelectItem key={u._id} value={u._id}>
              {u.name} · {u.email}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </ConsoleSheet>
  );
}
