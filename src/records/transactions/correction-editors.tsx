/*
 * Draws the inline editors for correcting a recorded sale, with a pencil button to open them. The
 * date and tender editors hold no state of their own: text, choice and busy flag come in from the
 * sale corrections hook, and edits, saves and cancels go back through its functions. Both lock
 * their save button while a save is running, so one correction is not sent twice by a second
 * click.
 */
import { Check, Loader2, Pencil, X } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { backdateBounds, type TenderOption } from "../rules/sale-corrections";
import type { SaleCorrections } from "./use-sale-corrections";

/**
 * The button shows only an icon hidden from screen readers, so the label is its whole accessible
 * name and should say what gets edited.
 */
export function EditButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button type="button" variant="ghost" size="icon" className="size-7" aria-label={label} onClick={onClick}>
      <Pencil className="size-3.5" aria-hidden />
    </Button>
  );
}

/** The backdate editor: a local date and time within the 30 days up to now. */
export function BackdateEditor({ date, now }: { date: SaleCorrections["date"]; now: number }) {
  // The limits are worked out from the given now on each render and handed to the picker as min
  // and max. Saving also needs some text and date.approved, which the hook decides.
  const bounds = backdateBounds(now);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Input
        type="datetime-local"
        aria-label="Transaction date and time"
        className="w-auto"
        min={bounds.min}
        max={bounds.max}
        value={date.text}
        onChange={(event) => date.setText(event.target.value)}
      />
      <Button
        type="button"
        size="icon"
        aria-label="Save date and time"
        disabled={date.busy || !date.text || !date.approved}
        onClick={() => void date.save()}
      >
        {date.busy ? (
          <Loader2 className="size-4 animate-spin" aria-hidden />
        ) : (
          <Check className="size-4" aria-hidden />
        )}
      </Button>
      <Button type="button" size="icon" variant="outline" aria-label="Cancel date edit" onClick={date.cancel}>
        <X className="size-4" aria-hidden />
      </Button>
    </div>
  );
}

/** The tender correction editor: the new tender, its reference, and why it is safe. */
export function TenderEditor({
  tender,
  current,
  options,
}: {
  /**
   * The draft lives in the hook, so closing or redrawing this editor does not by itself reset it.
   */
  tender: SaleCorrections["tender"];
  /**
   * The tender the sale has now. Choosing the same one keeps save disabled, since there would be
   * nothing to correct; undefined leaves any real choice open.
   */
  current: string | undefined;
  /**
   * Each value must be unique, as it serves both as the React key and as the choice handed to
   * setChoice.
   */
  options: TenderOption[];
}) {
  // The reference field is drawn for every choice except "cash", so it also shows before a tender
  // has been picked.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2">
        <Select value={tender.choice} onValueChange={tender.setChoice}>
          <SelectTrigger className="w-48" aria-label="New payment method">
            <SelectValue placeholder="Select payment method" />
          </SelectTrigger>
          <SelectContent>
            {options.map((option) => (
              <SelectItem key={option.value} value={option.value}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button
          type="button"
          size="icon"
          aria-label="Save payment method"
          disabled={tender.busy || !tender.choice || tender.choice === current}
          onClick={() => void tender.save()}
        >
          {tender.busy ? (
            <Loader2 className="size-4 animate-spin" aria-hidden />
          ) : (
            <Check className="size-4" aria-hidden />
          )}
        </Button>
        <Button
          type="button"
          size="icon"
          variant="outline"
          aria-label="Cancel payment method edit"
          onClick={tender.cancel}
        >
          <X className="size-4" aria-hidden />
        </Button>
      </div>
      {tender.choice !== "cash" ? (
        <Input
          placeholder="Reference number (optional)"
          aria-label="Reference number"
          maxLength={100}
          value={tender.reference}
          onChange={(event) => tender.setReference(event.target.value)}
        />
      ) : null}
      <p className="text-xs font-normal text-muted-foreground">
        The sale keeps its total and items — only the tender moves, so cash and e-wallet balances tally again
        without voiding.
      </p>
    </div>
  );
}
