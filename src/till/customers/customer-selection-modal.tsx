/*
 * Shows a sheet for picking the customer of a sale, and swaps it for a form when a new one is to
 * be added. Rows come from the live query or, offline, from the device's cache; they are sorted,
 * then filtered by the search text. A tapped row and a newly created customer leave by the same
 * route: onSelectCustomer first, then onClose. The parent owns isOpen, and the sheet clears its
 * own state only once that turns false. A ref locks creation from the moment the call starts, so
 * one form cannot send two.
 */
import { Check, Loader2, Plus, UserPlus, Users } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getCustomers } from "@/offline/caches/entity-caches";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { newClientMutationId } from "@/backend/write-ids";
import {
  type CustomerRow,
  customerMoney,
  filterCustomers,
  isVip,
  sortCustomers,
  startOfHour,
} from "./customer-search";
import { prepareCustomerInput } from "@/customers/rules/customer-input";

/**
 * The component never closes itself: it calls onClose and waits for isOpen to change. A choice
 * calls onSelectCustomer and then onClose, while Cancel calls onClose alone. T is the caller's
 * word for the row type; rows are cast to it without a check at run time.
 */
export interface CustomerSelectionModalProps<T extends CustomerRow = CustomerRow> {
  isOpen: boolean;
  onClose(): void;
  onSelectCustomer(customer: T): void;
  selectedCustomerId?: string;
  /** loyalty badges show only when `enabled` is exactly true */
  loyalty?: { enabled?: boolean; pointValue?: number } | null;
}

/**
 * All fields are kept as typed text, the limit too, so an empty limit stays distinct from "0"
 * until prepareCustomerInput reads it.
 */
interface Form {
  name: string;
  phone: string;
  email: string;
  creditLimit: string;
}
/**
 * Shared as the starting value and for each reset, so it must not be mutated; edits copy the form
 * instead.
 */
const EMPTY_FORM: Form = { name: "", phone: "", email: "", creditLimit: "" };

/** Offline: the device's customers of this store, read again on each opening; late answers are dropped. */
function useCachedCustomers(isOpen: boolean, offline: boolean, storeId: string | null) {
  // Null means not read yet and shows as loading; an empty array means the read ended with no
  // customers.
  const [rows, setRows] = useState<CustomerRow[] | null>(null);
  const readNumber = useRef(0);
  useEffect(() => {
    // Each run takes a new number, also when the sheet closes or goes online. If read 1 is still
    // pending when run 2 starts, its answer finds 2 in the ref and is ignored.
    const number = ++readNumber.current;
    if (!isOpen || !offline) return setRows(null);
    // With a store set, a cached row without a storeId compares as an empty string and is left
    // out; without a store all rows stay. A failed read becomes an empty list, so the sheet stops
    // loading instead of waiting forever.
    getCustomers(storeId)
      .then((cached) => cached.filter((row) => !storeId || String(row.storeId ?? "") === storeId))
      .catch(() => [])
      .then((cached) => {
        if (readNumber.current === number) setRows(cached as unknown as CustomerRow[]);
      });
  }, [isOpen, offline, storeId]);
  return rows;
}

/** Who the sale is for: the store's customers, found by name, e-mail or phone, or a new one. */
export function CustomerSelectionModal<T extends CustomerRow = CustomerRow>({
  isOpen,
  onClose,
  onSelectCustomer,
  selectedCustomerId,
  loyalty,
}: CustomerSelectionModalProps<T>) {
  const auth = useAuth();
  const { effectiveMode } = useOfflineStable();
  const offline = effectiveMode === "offline";
  const storeId = auth.currentStoreId;
  // The PIN session's user comes before the signed-in account, so a creation is recorded under
  // whoever unlocked the till. Null here makes create refuse.
  const actingUserId = auth.pinSession?.userId ?? auth.user?.id ?? null;
  // Computed once, in the state initializer, so the query arguments stay the same across renders.
  // Reading the clock in each render would keep changing them.
  const [currentTime] = useState(() => startOfHour(Date.now()));

  // Passing "skip" instead of arguments holds the query back while offline or before a store is
  // known. The cache key carries the store id, so stores don't share an entry.
  const online = useOfflineQueryConvex(
    api.services.customers.listCustomersWithCreditStatus,
    !offline && storeId ? { storeId, limit: 1000, currentTime } : "skip",
    { cacheKey: `customers-with-credit-${storeId ?? "none"}` },
  );
  const cached = useCachedCustomers(isOpen, offline, storeId);
  const source = (offline ? cached : online.data) as CustomerRow[] | null | undefined;
  // Offline, loading lasts until the cache read settles. Online it needs a store, because a
  // skipped query would otherwise leave the sheet loading with nothing on its way.
  const loading = offline ? isOpen && cached === null : !!storeId && online.data === undefined;
  // Sorting depends on the source alone, so typing in the search only runs the filter again over
  // rows already in order.
  const sorted = useMemo(() => sortCustomers(source ?? []), [source]);

  const [mode, setMode] = useState<"list" | "create">("list");
  const [search, setSearch] = useState("");
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [message, setMessage] = useState("");
  const [creating, setCreating] = useState(false);
  // Kept next to the creating state because a state change shows only at the next render. Two
  // Enters handled before that would both read creating as false; the ref is already true for the
  // second.
  const creatingRef = useRef(false);
  const createCustomer = useMutation(api.services.customers.createCustomer);
  const rows = useMemo(() => filterCustomers(sorted, search), [sorted, search]);

  // The component can stay mounted while closed, so its search, form and message would otherwise
  // reappear at the next opening. The reset waits for isOpen rather than for the onClose call, so
  // the lock holds for as long as the parent keeps the sheet open.
  useEffect(() => {
    if (isOpen) return;
    // a closed sheet forgets its finished creation: the next one starts afresh
    creatingRef.current = false;
    setCreating(false);
    setMode("list");
    setSearch("");
    setForm(EMPTY_FORM);
    setMessage("");
  }, [isOpen]);

  const choose = (row: CustomerRow) => {
    onSelectCustomer(row as T);
    onClose();
  };

  // Reached from the button and straight from Enter in the name field, which the button's disabled
  // state does not stop. So the lock, connection, store and user are all checked here, and each
  // early return happens before the lock is taken, leaving the form usable.
  const create = async () => {
    if (creatingRef.current) return;
    if (offline) return setMessage("Creating customers needs a connection.");
    if (!storeId) return setMessage("Store not found. Please refresh and try again.");
    if (!actingUserId) {
      setMessage("Your session has expired. Please log in again.");
      auth.endPinSession();
      return;
    }
    // The button asks only for a non-blank name, so "A" enables it and is refused here for being
    // shorter than two characters.
    const prepared = prepareCustomerInput(form);
    if (!prepared.valid) return setMessage(prepared.error || "Please review the customer details.");
    // Taken after the last check and before the await: earlier, a refused form would stay locked;
    // later, a second Enter could slip in during the call.
    creatingRef.current = true;
    setCreating(true);
    setMessage("");
    // Tells the finally block which way the call ended, since it runs after success and failure
    // alike.
    let created = false;
    try {
      const { values } = prepared;
      // The store, user and mutation id come after the spread, so nothing in the prepared values
      // can replace them.
      const result = await createCustomer({
        ...values,
        storeId,
        userId: actingUserId,
        clientMutationId: newClientMutationId("customer"),
      });
      if (result?.customerId) {
        created = true;
        // The row is built here from the prepared values, so the sale has its customer without
        // waiting for the list to load again. A new customer has spent and owes nothing, hence the
        // zeros; an empty limit stays undefined.
        onSelectCustomer({
          _id: result.customerId,
          name: values.name,
          phone: values.phone,
          email: values.email,
          totalSpent: 0,
          creditBalance: 0,
          creditLimit: values.creditLimit,
          createdAt: Date.now(),
        } as unknown as T);
        onClose();
      }
    } catch (error) {
      setMessage(getErrorMessage(error, "Failed to create customer. Please try again."));
    } finally {
      // after a creation the closing sheet takes no second Enter: its field may still hold the focus
      if (!created) {
        creatingRef.current = false;
        setCreating(false);
      }
    }
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // whichever sheet is drawn.
  if (mode === "create") {
    // The first matching reason wins: no connection, then the last refusal, then the state of the
    // name. A refused phone number therefore hides "Ready to create and select" even though the
    // name is filled in.
    const footer = offline
      ? { reason: "Creating customers needs a connection", tone: "warn" as const }
      : message
        ? { reason: message, tone: "warn" as const }
        : form.name.trim()
          ? { reason: "Ready to create and select", tone: "ok" as const }
          : { reason: "Enter the customer's name", tone: "muted" as const };
    // Builds the value and onChange pair that each input spreads, so the four fields share one
    // form object.
    const field = (key: keyof Form) => ({
      value: form[key],
      onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
        // Copies the latest form and replaces one key, so the other fields keep what was typed.
        setForm((current) => ({ ...current, [key]: event.target.value }));
        // Editing the name drops the last refusal, which lets the footer return to its hint about
        // the name.
        if (key === "name") setMessage("");
      },
    });
    return (
      <AppSheet
        open={isOpen}
        onClose={onClose}
        dismissible={!creating}
        icon={<Plus />}
        title="New customer"
        subtitle="Saved to your customer list and selected for this sale"
        headerRight={
          <Button variant="ghost" size="sm" disabled={creating} onClick={() => setMode("list")}>
            Back
          </Button>
        }
        footer={
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            primary={
              <Button disabled={creating || offline || !form.name.trim()} onClick={() => void create()}>
                {creating ? (
                  <Loader2 className="animate-spin" aria-hidden="true" />
                ) : (
                  <Check aria-hidden="true" />
                )}
                Create &amp; select
              </Button>
            }
          />
        }
      >
        <div className="space-y-3">
          <div className="space-y-1">
            <Label htmlFor="new-customer-name">
              Name <span aria-hidden="true">*</span>
            </Label>
            <Input
              id="new-customer-name"
              autoFocus
              required
              placeholder="e.g. Maria Santos"
              {...field("name")}
              onKeyDown={(event) => {
                if (event.key === "Enter") void create();
              }}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="new-customer-phone">Phone</Label>
            <Input
              id="new-customer-phone"
              type="tel"
              inputMode="tel"
              placeholder="09XX XXX XXXX"
              {...field("phone")}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="new-customer-email">Email</Label>
            <Input id="new-customer-email" type="email" placeholder="Optional" {...field("email")} />
          </div>
          <div className="space-y-1">
            <Label htmlFor="new-customer-limit">Utang limit</Label>
            <Input
              id="new-customer-limit"
              type="number"
              inputMode="decimal"
              min={0}
              step={100}
              placeholder="Leave empty for no limit"
              aria-describedby="new-customer-limit-help"
              {...field("creditLimit")}
            />
            <p id="new-customer-limit-help" className="text-xs text-muted-foreground">
              The most this customer can owe at once.
            </p>
          </div>
        </div>
      </AppSheet>
    );
  }

  // Spaces alone do not count as a search, so the empty texts and the hint treat them like an
  // untouched field.
  const typed = search.trim() !== "";
  // Loading is tested first because the rows are empty then too, and "No customers yet" would be
  // wrong. One row reads "1 customer", three read "3 customers".
  const reason = loading
    ? "Loading customers…"
    : rows.length === 0
      ? typed
        ? `No match for “${search}”`
        : "No customers yet"
      : `${rows.length} ${rows.length === 1 ? "customer" : "customers"} · tap one to select`;
  const showPoints = loyalty?.enabled === true;

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      icon={<Users />}
      title="Customer"
      subtitle={
        offline
          ? "Offline: showing cached customers"
          : selectedCustomerId
            ? "Tap a different customer to switch"
            : "Who is this sale for?"
      }
      footer={
        <SheetActions
          reason={reason}
          tone="muted"
          secondary={
            <Button variant="outline" className="hidden sm:inline-flex" onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button
              variant={rows.length === 0 && !loading ? "default" : "outline"}
              disabled={offline}
              title={offline ? "Needs a connection" : undefined}
              onClick={() => setMode("create")}
            >
              <UserPlus aria-hidden="true" /> New customer
            </Button>
          }
        />
      }
    >
      <Input
        type="search"
        aria-label="Search customers"
        placeholder="Search name or phone…"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          // Enter takes the first row in the order shown, exactly as tapping it would. When
          // nothing matches there is no first row, and the key keeps its default behaviour.
          if (event.key === "Enter" && rows[0]) {
            event.preventDefault();
            choose(rows[0]);
          }
        }}
      />
      <div className="mt-3 space-y-1">
        {loading ? (
          <p className="flex items-center gap-2 text-sm text-muted-foreground">
            <Loader2 className="animate-spin" aria-hidden="true" /> Loading customers…
          </p>
        ) : rows.length === 0 ? (
          <div className="py-6 text-center">
            <p className="font-medium">{typed ? "No customers found" : "No customers yet"}</p>
            <p className="text-sm text-muted-foreground">
              {typed
                ? `Nothing matches “${search}”. Add them as a new customer.`
                : "Add your first customer with the button below."}
            </p>
          </div>
        ) : (
          rows.map((row, index) => {
            const selected = row._id === selectedCustomerId;
            // Marks the row Enter would take, but only during a search and not when that row is
            // already the selected one, which has its own tick.
            const hinted = typed && index === 0 && !selected;
            return (
              <button
                key={row._id}
                type="button"
                onClick={() => choose(row)}
                className={cn(
                  "flex w-full items-center gap-3 rounded-lg p-2 text-left hover:bg-accent",
                  selected && "bg-brand-soft",
                  hinted && "ring-1 ring-brand",
                )}
              >
                <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-muted font-semibold">
                  {(row.name || "?").charAt(0).toUpperCase()}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="flex flex-wrap items-center gap-1.5">
                    <span className="truncate font-medium">{row.name}</span>
                    {isVip(row) ? <Badge>VIP</Badge> : null}
                    {row.hasOverdueCredits ? (
                      <Badge variant="destructive">{`${row.overdueCount ?? 0} overdue`}</Badge>
                    ) : null}
                    {showPoints && (row.loyaltyPoints ?? 0) > 0 ? (
                      <Badge variant="secondary">{`${row.loyaltyPoints} pts`}</Badge>
                    ) : null}
                  </span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {`${row.phone || "No phone"} · spent ${customerMoney(row.totalSpent)}`}
                    {(row.creditBalance ?? 0) > 0 ? ` · owes ${customerMoney(row.creditBalance)}` : ""}
                  </span>
                </span>
                {selected ? <Check aria-label="Selected" /> : null}
                {hinted ? (
                  <span className="hidden text-xs text-muted-foreground sm:inline" aria-hidden="true">
                    ↵
                  </span>
                ) : null}
              </button>
            );
          })
        )}
      </div>
    </AppSheet>
  );
}
