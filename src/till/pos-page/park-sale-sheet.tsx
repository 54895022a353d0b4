/*
 * Draws the sheet that sets the current cart aside with a note. It is fully controlled: the open
 * flag, the figures and the note text come in as props, and typing or closing goes straight back
 * out through callbacks. The footer button and the keyboard shortcut in the note end in the same
 * callback, and neither closes the sheet, so that is left to the owner of the open flag.
 */
import { Save } from "lucide-react";
import { useId } from "react";
import { Button } from "@/ui/kit/button";
import { Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { itemWord } from "../parked-sheet/parked-rows";

export interface ParkSaleSheetProps {
  open: boolean;
  onClose(): void;
  total: number;
  totalItems: number;
  /**
   * When this is missing or empty, the line under the total shows just the count, as in "1 item",
   * with no trailing separator.
   */
  customerName?: string;
  note: string;
  onNoteChange(text: string): void;
  onPark(): void;
}

/** Parks the cart with an optional note, to be brought back from the saved sales. */
export function ParkSaleSheet(props: ParkSaleSheetProps) {
  // Ties the label to the textarea with an id unique to this instance, so a click on the label
  // focuses the note and a lookup by label finds it.
  const noteId = useId();
  return (
    <AppSheet
      open={props.open}
      onClose={props.onClose}
      icon={<Save aria-hidden className="size-5" />}
      title="Park this sale"
      subtitle="Bring it back from Saved sales later"
      footer={
        <SheetActions
          reason="Cmd/Ctrl + Enter saves"
          secondary={
            <Button variant="outline" onClick={props.onClose}>
              Cancel
            </Button>
          }
          primary={<Button onClick={props.onPark}>Park sale</Button>}
        />
      }
    >
      <div className="mb-4 rounded-xl bg-muted/60 p-3">
        <div className="flex items-baseline justify-between">
          <span className="text-sm text-muted-foreground">Total</span>
          <span className="text-xl font-semibold tabular-nums">{formatPesoFixed(props.total, "en-PH")}</span>
        </div>
        <p className="text-sm text-muted-foreground">
          {`${props.totalItems} ${itemWord(props.totalItems)}`}
          {props.customerName ? ` · ${props.customerName}` : ""}
        </p>
      </div>
      <Label htmlFor={noteId}>Note (optional)</Label>
      <Textarea
        id={noteId}
        rows={3}
        data-autofocus
        className="mt-1.5"
        placeholder="What is this sale waiting on?"
        value={props.note}
        onChange={(event) => props.onNoteChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter on its own falls through and adds a new line to the note. Only with Ctrl or Cmd
          // held does it park, and the default is stopped first so that the key press cannot also
          // edit the text.
          if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
            event.preventDefault();
            props.onPark();
          }
        }}
      />
    </AppSheet>
  );
}
