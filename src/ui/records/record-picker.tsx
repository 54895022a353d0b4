/*
 * Renders a field with the chosen record and, through a portal, a searchable list that also offers
 * inline create and a manage button. The caller owns the records, the selection and the matching;
 * the state kept here covers what is open, typed, being created or failed. A click sets `open`,
 * and the list appears once `useAnchoredList` has a position for it. Picking, clearing and a
 * create that answers an id report through `onSelect`, then `close` resets the list for its next
 * opening.
 */
import { Check, ChevronDown, ChevronUp, Loader2, Plus, Settings2, X } from "lucide-react";
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useAnchoredList } from "@/ui/anchored-list";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { type RecordNoun, recordLabels } from "./record-noun";

/** How one record shows in the field and in the open list. */
export interface PickerRow {
  /** a colour dot or an icon */
  leading: ReactNode;
  /** the second line: a description, a contact… */
  detail?: string;
  /** beside the name in the open list only ("Inactive") */
  tag?: ReactNode;
}

/**
 * Only `id` and `name` are read from a record here. Whatever else a row shows comes from `rowFor`,
 * so any record kind with those two fields fits.
 */
export interface RecordPickerProps<R extends { id: string; name: string }> {
  noun: RecordNoun;
  /** every record, so a chosen one shows even when the list would not offer it */
  records: readonly R[];
  /** what the open list offers for a search */
  optionsFor(search: string): readonly R[];
  /**
   * A missing id, or one not found in `records`, shows the placeholder and no clear button.
   */
  selectedId: string | null | undefined;
  /**
   * Gets null from the clear button. It runs before the list closes.
   */
  onSelect(id: string | null): void;
  rowFor(record: R): PickerRow;
  /** adds a record by name and answers its id; without it, creating is disabled */
  onCreate?(name: string): Promise<string | null | undefined>;
  onManage(): void;
  /** close the list before the manage sheet opens (a frame later) instead of leaving it open */
  closeOnManage?: boolean;
  placeholder: string;
  className?: string;
  /** the element the open list lives in (a full-screen editor's frame); the page when absent */
  portalContainer?: HTMLElement | null;
}

/**
 * Shared by the field and the open list. `min-w-0` lets the text shrink inside the flex row, so
 * long names truncate instead of pushing the icons out.
 */
function RowText({ name, detail, tag }: { name: string; detail?: string; tag?: ReactNode }) {
  return (
    <span className="min-w-0 flex-1">
      <span className="flex items-center gap-1.5 truncate font-medium">
        {name}
        {tag}
      </span>
      {detail ? <span className="block truncate text-xs text-muted-foreground">{detail}</span> : null}
    </span>
  );
}

/** A record field: the chosen record, a searchable list to pick from, inline create and a way to manage. */
export function RecordPicker<R extends { id: string; name: string }>({
  noun,
  records,
  optionsFor,
  selectedId,
  onSelect,
  rowFor,
  onCreate,
  onManage,
  closeOnManage = false,
  placeholder,
  className,
  portalContainer,
}: RecordPickerProps<R>) {
  const labels = recordLabels(noun);
  // The wish to be open; `shown` below also needs a position, so the two can differ for a moment.
  const [open, setOpen] = useState(false);
  // Kept apart from `newName`, so the search text survives a visit to the add row.
  const [search, setSearch] = useState("");
  // While true, the search box and the add row both show and edit `newName`.
  const [adding, setAdding] = useState(false);
  const [newName, setNewName] = useState("");
  const [creating, setCreating] = useState(false);
  // The last failed create, shown in the add row until the name is edited or another create
  // starts.
  const [error, setError] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const addRef = useRef<HTMLInputElement>(null);

  // Clears the typed text as well, so the next opening starts with an empty search and no add row.
  // The empty dependency list keeps its identity stable for `useAnchoredList`.
  const close = useCallback(() => {
    setOpen(false);
    setAdding(false);
    setSearch("");
    setNewName("");
  }, []);
  // `fieldRef` goes on the wrapper and `listRef` on the list. `position` can still be null while
  // `open` is true, and the list's style reads its fields, hence the check in `shown`.
  const { fieldRef, listRef, position } = useAnchoredList(open, close, portalContainer);
  const shown = open && position !== null;
  // Waits for `shown` rather than `open`, because the inputs do not exist before the list renders.
  // It runs again when `adding` flips, moving focus into the add row and back to the search box.
  // `preventScroll` keeps the page still while focus moves.
  useEffect(() => {
    if (shown) (adding ? addRef : searchRef).current?.focus({ preventScroll: true });
  }, [shown, adding]);

  // Looked up in `records`, not in `options`, so a search that hides the chosen record does not
  // empty the field. With ids "a" and "b" and a `selectedId` of "c", this is undefined.
  const selected = selectedId ? records.find((record) => record.id === selectedId) : undefined;
  // While a new name is typed in the search box, the list shows everything it offers.
  const options = optionsFor(adding ? "" : search);

  // Serves both the options and the clear button, which passes null. Closing an already closed
  // list does no harm.
  const choose = (id: string | null) => {
    onSelect(id);
    close();
  };
  // Reached from the Add button and from Enter. It handles its own failures, so callers can drop
  // the promise.
  const create = async () => {
    // "  Anna " is created as "Anna"; a name of spaces alone becomes empty and stops at the next
    // check.
    const name = newName.trim();
    // Enter does not pass through the Add button, so the conditions that disable the button are
    // repeated here.
    if (!name || !onCreate || creating) return;
    setCreating(true);
    setError(null);
    try {
      const id = await onCreate(name);
      // Without an id the selection stays as it was, but the list still closes.
      if (id) onSelect(id);
      // Skipped when `onCreate` rejects, so the add row stays open with the typed name ready for
      // another try.
      close();
    } catch (failure) {
      console.error(`Failed to create ${noun.one}:`, failure);
      setError(getErrorMessage(failure, labels.createFailed));
    } finally {
      // Runs after success and failure alike; otherwise a failed create would leave the Add button
      // disabled.
      setCreating(false);
    }
  };
  // Used by both inputs while adding. The old error goes because it was about the earlier name.
  const editName = (value: string) => {
    setNewName(value);
    setError(null);
  };
  // Leaves `search` alone: after searching "mil" and opening the add row, the list shows
  // `optionsFor("")`, and leaving the row brings back `optionsFor("mil")`.
  const stopAdding = () => {
    setAdding(false);
    setNewName("");
  };
  // Escape closes the innermost thing only: the add row, else the list, never the sheet around it.
  const onKeys = (event: KeyboardEvent<HTMLInputElement>, onEscape: () => void) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // React events bubble from a portal to the component's React parents, so without this a
      // surrounding sheet's key handler would see the same Escape.
      event.stopPropagation();
      onEscape();
    } else if (event.key === "Enter" && adding) {
      // Keeps Enter from submitting a form that holds the input. Outside the add row, Enter is
      // left to the browser.
      event.preventDefault();
      void create();
    }
  };
  const manage = () => {
    if (!closeOnManage) return onManage();
    close();
    // The wait gives React time to take the list out before the manage sheet opens.
    requestAnimationFrame(() => onManage());
  };

  const list = shown ? (
    <div
      ref={listRef}
      data-slot={labels.listSlot}
      className={cn(
        "z-[100] overflow-hidden rounded-xl border bg-surface text-surface-foreground shadow-xl",
        portalContainer ? "absolute" : "fixed",
      )}
      style={{ top: position.top, left: position.left, width: position.width }}
    >
      <div className="border-b p-2">
        <Input
          ref={searchRef}
          value={adding ? newName : search}
          onChange={(event) => (adding ? editName(event.target.value) : setSearch(event.target.value))}
          onKeyDown={(event) => onKeys(event, close)}
          placeholder={`${labels.search}...`}
          aria-label={labels.search}
        />
      </div>
      <div role="listbox" aria-label={labels.list} className="max-h-60 overflow-y-auto p-1">
        {options.length === 0 ? (
          <p className="px-3 py-4 text-center text-sm text-muted-foreground">{labels.noneFound}</p>
        ) : (
          options.map((record) => {
            const chosen = record.id === selectedId;
            // Called for each option on every render, typing included, so `rowFor` should stay
            // cheap.
            const row = rowFor(record);
            return (
              <button
                key={record.id}
                type="button"
                role="option"
                aria-selected={chosen}
                onClick={() => choose(record.id)}
                className={cn(
                  "flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-accent",
                  chosen && "bg-brand-soft",
                )}
              >
                {row.leading}
                <RowText name={record.name} detail={row.detail} tag={row.tag} />
                {chosen ? <Check className="size-4 text-brand" aria-hidden="true" /> : null}
              </button>
            );
          })
        )}
      </div>
      <div className="space-y-1 border-t p-2">
        {adding ? (
          <div className="space-y-2">
            <p className="text-sm font-medium">{labels.addNew}</p>
            <div className="flex gap-2">
              <Input
                ref={addRef}
                value={newName}
                onChange={(event) => editName(event.target.value)}
                onKeyDown={(event) => onKeys(event, stopAdding)}
                placeholder={labels.newName}
                aria-label={labels.newName}
              />
              <Button
                type="button"
                onClick={() => void create()}
                disabled={!newName.trim() || creating || !onCreate}
              >
                {creating ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
                Add
              </Button>
            </div>
            {error ? (
              <p role="alert" className="text-sm text-destructive">
                {error}
              </p>
            ) : null}
          </div>
        ) : (
          <Button
            type="button"
            variant="ghost"
            className="w-full justify-start"
            disabled={!onCreate}
            onClick={() => setAdding(true)}
          >
            <Plus aria-hidden="true" />
            {labels.addNew}
          </Button>
        )}
        <Button type="button" variant="ghost" className="w-full justify-start" onClick={manage}>
          <Settings2 aria-hidden="true" />
          {labels.manage}
        </Button>
      </div>
    </div>
  ) : null;

  const chosenRow = selected ? rowFor(selected) : null;
  return (
    <div ref={fieldRef} className={cn("relative", className)}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        className="flex min-h-10 w-full items-center gap-2 rounded-lg border border-input bg-surface py-2 pr-16 pl-3 text-left text-sm shadow-xs"
      >
        {selected && chosenRow ? (
          <>
            {chosenRow.leading}
            <RowText name={selected.name} detail={chosenRow.detail} />
          </>
        ) : (
          <span className="flex-1 truncate text-muted-foreground">{placeholder}</span>
        )}
      </button>
      <span className="pointer-events-none absolute inset-y-0 right-2 flex items-center gap-1">
        {selected ? (
          <button
            type="button"
            aria-label={labels.clear}
            onClick={() => choose(null)}
            className="pointer-events-auto grid size-6 place-items-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <X className="size-3.5" aria-hidden="true" />
          </button>
        ) : null}
        {open ? (
          <ChevronUp className="size-4 text-muted-foreground" aria-hidden="true" />
        ) : (
          <ChevronDown className="size-4 text-muted-foreground" aria-hidden="true" />
        )}
      </span>
      {list ? createPortal(list, portalContainer ?? document.body) : null}
    </div>
  );
}
