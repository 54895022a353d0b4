/*
 * Asks how an order leaves the counter and, for dine-in, which table it is for. The first step
 * confirms other order types at once; dine-in switches the same component to the table step. There
 * a tapped chip or typed text yields one table value, which drives the footer, the Continue button
 * and the Enter key. Confirming or closing clears the local state before the parent is told, so
 * the next opening starts from the first step.
 */
import { ArrowLeft, ArrowRight, ShoppingBag, Truck, UtensilsCrossed } from "lucide-react";
import { useState } from "react";
import { Button } from "../../ui/kit/button";
import { Chip } from "../../ui/kit/chip";
import { Input } from "../../ui/kit/input";
import { AppSheet, SheetActions, SheetSectionTitle } from "../../ui/modal/app-sheet";
import type { OrderType } from "../engine/pos-settings";
import { ORDER_TYPE_OPTIONS, TABLE_NUMBER_OPTIONS } from "../engine/till-options";

export interface OrderTypeSheetProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * The table is an empty string for other order types and for a skipped table.
   */
  onConfirm(orderType: OrderType, tableNumber: string): void;
}

/**
 * Keyed by the option values, so an option added to the list needs an icon here as well.
 */
const ICONS = { dine_in: UtensilsCrossed, takeout: ShoppingBag, delivery: Truck } as const;

/** The typed table wins over a chip; blank text counts as none. */
export function chosenTable(chip: string, typed: string): string {
  // With chip "7", typing " VIP 1 " gives "VIP 1", while three spaces trim to an empty string and
  // give "7".
  return typed.trim() || chip;
}

/** How the order leaves the counter and, for dine-in, at which table. */
export function OrderTypeSheet({ isOpen, onClose, onConfirm }: OrderTypeSheetProps) {
  // Null or "dine_in" in practice: the other types confirm without being stored.
  const [type, setType] = useState<OrderType | null>(null);
  const [chip, setChip] = useState("");
  const [typed, setTyped] = useState("");
  const table = chosenTable(chip, typed);

  // The component can stay mounted while closed, so its state would otherwise carry one order's
  // table into the next.
  const reset = () => {
    setType(null);
    setChip("");
    setTyped("");
  };
  const confirm = (orderType: OrderType, tableNumber: string) => {
    reset();
    onConfirm(orderType, tableNumber);
  };
  const close = () => {
    reset();
    onClose();
  };
  // Earlier table input is cleared here because Back changes just the step and leaves the chip and
  // text in place.
  const choose = (orderType: OrderType) => {
    setChip("");
    setTyped("");
    if (orderType === "dine_in") setType("dine_in");
    else confirm(orderType, "");
  };

  // Anything but dine-in stays on the first step.
  if (type !== "dine_in") {
    return (
      <AppSheet
        open={isOpen}
        onClose={close}
        size="sm"
        icon={<ShoppingBag />}
        title="Order type"
        subtitle="Tap one to continue"
      >
        <div className="grid grid-cols-3 gap-2">
          {ORDER_TYPE_OPTIONS.map((option) => {
            const Icon = ICONS[option.value];
            return (
              <button
                key={option.value}
                type="button"
                onClick={() => choose(option.value)}
                className="flex flex-col items-center gap-2 rounded-xl border border-border bg-surface p-3 text-center hover:bg-accent"
              >
                <span className="flex size-11 items-center justify-center rounded-full bg-brand-soft text-brand">
                  <Icon aria-hidden="true" />
                </span>
                <span className="font-semibold">{option.label}</span>
                <span className="text-xs text-muted-foreground">{option.hint}</span>
              </button>
            );
          })}
        </div>
      </AppSheet>
    );
  }

  return (
    <AppSheet
      open={isOpen}
      onClose={close}
      size="sm"
      icon={<UtensilsCrossed />}
      title="Which table?"
      subtitle="Tap a table or type one"
      headerRight={
        <Button variant="ghost" size="sm" onClick={() => setType(null)}>
          <ArrowLeft aria-hidden="true" /> Back
        </Button>
      }
      footer={
        <SheetActions
          reason={table ? `Table ${table}` : "Pick a table, or skip for now"}
          tone={table ? "ok" : "muted"}
          secondary={
            <Button variant="outline" onClick={() => confirm("dine_in", "")}>
              Skip
            </Button>
          }
          primary={
            <Button disabled={!table} onClick={() => confirm("dine_in", table)}>
              Continue <ArrowRight aria-hidden="true" />
            </Button>
          }
        />
      }
    >
      <SheetSectionTitle>Tables</SheetSectionTitle>
      <div className="grid grid-cols-4 gap-2">
        {TABLE_NUMBER_OPTIONS.map((number) => (
          <Chip
            key={number}
            selected={chip === number && typed.trim() === ""}
            onClick={() => {
              // Chip and text clear each other, so at most one of them is set and a tapped chip is
              // not overruled by older text.
              setChip(number);
              setTyped("");
            }}
          >
            {number}
          </Chip>
        ))}
      </div>
      <SheetSectionTitle className="mt-4">Other table or area</SheetSectionTitle>
      <Input
        aria-label="Other table or area"
        placeholder="e.g. 25, VIP 1, Patio 3"
        value={typed}
        onChange={(event) => {
          // The raw text is kept so spaces can be typed inside a name; trimming happens when the
          // table is worked out.
          setTyped(event.target.value);
          setChip("");
        }}
        onKeyDown={(event) => {
          // Follows the same rule as the Continue button: Enter does nothing until there is a
          // table.
          if (event.key === "Enter" && table) confirm("dine_in", table);
        }}
      />
    </AppSheet>
  );
}
