/*
 * Renders a controlled form for setting or editing one employee's pay rate. The sheet keeps no
 * form state of its own: the caller owns a single state object, and edits to the basis, amount and
 * switches go back through onChange as a fresh copy of it. Picking a worker goes through a
 * separate callback that carries only the id. The rules module judges the current values on each
 * render, and its verdict governs both the primary button and the Enter key, so the two routes to
 * saving agree.
 */
import { Banknote, Check, Pencil } from "lucide-react";
import { useEffect, useRef } from "react";
import {
  initialsOf,
  PAY_RATE_TYPES,
  type PayRateType,
  rateEditorFooter,
  rateHint,
  STATUTORY_DEDUCTIONS,
} from "@/staff/rules/pay-rates";
import type { StatutorySwitches } from "@/staff/rules/statutory-deductions";
import { cn } from "@/ui/helpers/cn";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Switch } from "@/ui/kit/switch";
import { AppSheet, SheetFormFooter, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { wellForName } from "@/ui/theme/wells";
import type { StoreEmployee } from "./payroll-types";

/**
 * Everything the sheet needs to draw itself, held by the caller. Updates replace the whole object,
 * so a handler has to spread the old state or it loses the other fields.
 */
export interface RateEditorState {
  open: boolean;
  /**
   * Null means a new rate is being set; any other value means an existing one is being edited,
   * which also locks the employee.
   */
  rateId: string | null;
  workerId: string;
  rateType: PayRateType;
  /**
   * The amount exactly as the input holds it, not a parsed number, so a half-typed value survives
   * a render.
   */
  text: string;
  switches: StatutorySwitches;
}

/**
 * Starting values with a monthly basis and all four deductions on. It is one shared object, so
 * copy it to change a field rather than writing to it.
 */
export const CLOSED_EDITOR: RateEditorState = {
  open: false,
  rateId: null,
  workerId: "",
  rateType: "monthly",
  text: "",
  switches: { sssEnabled: true, philhealthEnabled: true, pagibigEnabled: true, taxEnabled: true },
};

/**
 * Decorative badge, hidden from screen readers because the name is printed beside it. A missing
 * name is coloured as "?", while the initials helper receives the undefined itself.
 */
function Initials({ name }: { name: string | undefined }) {
  return (
    <span
      aria-hidden
      className={cn(
        "grid size-8 shrink-0 place-items-center rounded-full text-xs font-bold",
        wellForName(name ?? "?"),
      )}
    >
      {initialsOf(name)}
    </span>
  );
}

/** "Set Employee Rate" / "Edit Employee Rate": the worker, the pay basis and rate, the switches. */
export function RateEditorSheet({
  state,
  onChange,
  workers,
  ratedIds,
  busy,
  onPickWorker,
  onSave,
  onClose,
}: {
  state: RateEditorState;
  onChange(state: RateEditorState): void;
  /**
   * Undefined means the list is still loading and an empty array means the store has no employees;
   * each gets its own message when a new rate is being set.
   */
  workers: readonly StoreEmployee[] | undefined;
  /**
   * Only adds "has a rate" to a worker's line. Such workers can still be picked, so what that
   * leads to is up to onPickWorker.
   */
  ratedIds: ReadonlySet<string>;
  busy: boolean;
  onPickWorker(id: string): void;
  onSave(): void;
  onClose(): void;
}) {
  // Derived from rateId rather than stored, so the title, icon, button text and locked employee
  // row cannot disagree.
  const editing = state.rateId !== null;
  // The switches are not passed in, so flipping a deduction has no effect on whether saving is
  // allowed.
  const footer = rateEditorFooter({
    busy,
    workerId: state.workerId,
    rateType: state.rateType,
    text: state.text,
  });
  const hint = rateHint(state.rateType, state.text);
  const field = useRef<HTMLInputElement>(null);
  // Focuses the amount field one frame after opening, giving the sheet's content time to mount;
  // the optional call covers a field that is absent by then. Depending on state.open alone keeps a
  // worker pick or a change of basis from pulling focus back to the input.
  useEffect(() => {
    if (state.open) requestAnimationFrame(() => field.current?.focus());
  }, [state.open]);
  // Undefined while the workers load or when the id is not among them; the edit view then falls
  // back to "This employee".
  const chosen = workers?.find((w) => w._id === state.workerId);
  return (
    <AppSheet
      open={state.open}
      onClose={onClose}
      size="md"
      dismissible={!busy}
      icon={editing ? <Pencil /> : <Banknote />}
      title={editing ? "Edit Employee Rate" : "Set Employee Rate"}
      subtitle={editing ? "Update this employee's compensation" : "Configure compensation for an employee"}
      footer={
        <SheetFormFooter
          state={{ ...footer, disabled: !footer.enabled }}
          busy={busy}
          onCancel={onClose}
          onPrimary={onSave}
        >
          {editing ? "Update rate" : "Save rate"}
        </SheetFormFooter>
      }
    >
      <SheetIsland>
        <SheetSectionTitle>Employee</SheetSectionTitle>
        {editing ? (
          <div className="flex items-center gap-3 rounded-xl border px-3 py-2">
            <Initials name={chosen?.name} />
            <div className="min-w-0">
              <p className="truncate text-sm font-bold">{chosen?.name ?? "This employee"}</p>
              <p className="text-xs text-muted-foreground">
                The employee cannot be changed while editing a rate
              </p>
            </div>
          </div>
        ) : !workers ? (
          <p className="text-sm text-muted-foreground">Loading employees…</p>
        ) : workers.length === 0 ? (
          <p className="text-sm text-muted-foreground">No employees in this store yet.</p>
        ) : (
          <div className="flex max-h-56 flex-col gap-1 overflow-y-auto">
            {workers.map((w) => {
              const picked = w._id === state.workerId;
              // Joins only the parts that apply: an active cashier with a rate reads "Cashier ·
              // has a rate", and an inactive one without a rate reads "Cashier · inactive". With
              // no parts the result is empty and the second line is not drawn.
              const line = [
                w.position || null,
                ratedIds.has(w._id) ? "has a rate" : null,
                w.isActive ? null : "inactive",
              ]
                .filter(Boolean)
                .join(" · ");
              return (
                <button
                  key={w._id}
                  type="button"
                  aria-pressed={picked}
                  onClick={() => onPickWorker(w._id)}
                  className={cn(
                    "flex items-center gap-3 rounded-xl border px-3 py-2 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                    picked ? "border-brand bg-brand-soft" : "border-border hover:bg-accent",
                  )}
                >
                  <Initials name={w.name} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-bold">{w.name ?? "?"}</span>
                    {line ? (
                      <span className="block truncate text-xs text-muted-foreground">{line}</span>
                    ) : null}
                  </span>
                  {picked ? <Check aria-hidden className="size-4 text-brand" /> : null}
                </button>
              );
            })}
          </div>
        )}
      </SheetIsland>
      <SheetIsland className="flex flex-col gap-3">
        <div>
          <SheetSectionTitle>Paid per</SheetSectionTitle>
          <div className="flex flex-wrap gap-2">
            {PAY_RATE_TYPES.map((t) => (
              <Chip
                key={t.id}
                selected={state.rateType === t.id}
                aria-pressed={state.rateType === t.id}
                onClick={() => onChange({ ...state, rateType: t.id })}
              >
                {t.label}
              </Chip>
            ))}
          </div>
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="base-rate">Base rate</Label>
          <div className="relative">
            <span
              aria-hidden
              className="absolute top-1/2 left-3 -translate-y-1/2 text-sm text-muted-foreground"
            >
              ₱
            </span>
            <Input
              ref={field}
              id="base-rate"
              type="number"
              inputMode="decimal"
              min={0}
              step={0.01}
              placeholder="0.00"
              className="pl-7"
              value={state.text}
              onChange={(e) => onChange({ ...state, text: e.target.value })}
              onKeyDown={(e) => {
                // Enter bypasses the footer button, so it has to check the same enabled flag
                // itself.
                if (e.key === "Enter" && footer.enabled) onSave();
              }}
            />
          </div>
          {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
        </div>
      </SheetIsland>
      <SheetIsland>
        <SheetSectionTitle>Statutory deductions</SheetSectionTitle>
        <div className="flex flex-col">
          {STATUTORY_DEDUCTIONS.map((d) => {
            const on = state.switches[d.field];
            // Copies both levels, so turning off sssEnabled leaves the other three switches and
            // the rest of the form as they were. The row and the switch share this handler; the
            // switch stops its click from bubbling, otherwise one press would reach the row too
            // and call onChange twice.
            const flip = () => onChange({ ...state, switches: { ...state.switches, [d.field]: !on } });
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
              // biome-ignore lint/a11y/noStaticElementInteractions: the row widens the switch's target
              <div
                key={d.id}
                className="flex cursor-pointer items-center justify-between gap-3 py-2"
                onClick={flip}
              >
                <div>
                  <p className="text-sm font-bold" id={`statutory-${d.id}`}>
                    {d.label}
                  </p>
                  <p className="text-xs text-muted-foreground">{d.hint}</p>
                </div>
                <Switch
                  checked={on}
                  aria-labelledby={`statutory-${d.id}`}
                  onClick={(e) => e.stopPropagation()}
                  onCheckedChange={flip}
                />
              </div>
            );
          })}
        </div>
      </SheetIsland>
    </AppSheet>
  );
}
