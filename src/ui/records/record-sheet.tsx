import { Check, Loader2, Pencil, Plus, Search, Trash2 } from "lucide-react";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from "react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { AppSheet, type SheetFooterState, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { type RecordNoun, recordLabels } from "./record-noun";

const NAME_FOCUS_DELAY_MS = 60;

export interface RecordSheetProps<R extends { id: string }> {
  noun: RecordNoun;
  open: boolean;
  onClose(): void;
  icon: ReactNode;
  /** every record (the subtitle counts them) and the ones the search keeps, in order */
  records: readonly R[];
  shown: readonly R[];
  search: string;
  onSearch(text: string): void;
  /** a tap on a record hands it to the caller; the subtitle says so */
  selectMode: boolean;
  /** the open form: "add", or the id of the record in it; null while the list alone shows */
  formKey: string | null;
  /** the form's first field, focused a moment after the form opens */
  nameRef: RefObject<HTMLInputElement | null>;
  /** the form itself, shown under the search row while `formKey` is set */
  form: ReactNode;
  onNew(): void;
  footer: SheetFooterState;
  saving: boolean;
  onSave(): void;
  onCancel(): void;
  /** what the records are for, under "No … yet" */
  emptyHint: string;
  row(record: R): ReactNode;
}

/**
 * The one sheet where a store's records of one kind are searched, added, edited, deleted and picked:
 * the search row, the form slot, the list with its empty and no-match states, and the footer.
 */
export function RecordSheet<R extends { id: string }>({
  noun,
  open,
  onClose,
  icon,
  records,
  shown,
  search,
  onSearch,
  selectMode,
  formKey,
  nameRef,
  form,
  onNew,
  footer,
  saving,
  onSave,
  onCancel,
  emptyHint,
  row,
}: RecordSheetProps<R>) {
  const labels = recordLabels(noun);
  const searchRef = useRef<HTMLInputElement>(null);
  const formOpen = formKey !== null;

  useEffect(() => {
    if (!open) return;
    if (formKey === null) {
      searchRef.current?.focus();
      return;
    }
    const timer = setTimeout(() => nameRef.current?.focus(), NAME_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, formKey, nameRef]);

  const subtitle =
    records.length === 0
      ? labels.noneYet
      : labels.count(records.length) + (selectMode ? " · tap one to use it" : "");
  const actions = (
    <SheetActions
      reason={footer.reason}
      tone={footer.tone}
      secondary={
        formOpen ? (
          <Button type="button" variant="outline" onClick={onCancel} disabled={saving}>
            Cancel
          </Button>
        ) : null
      }
      primary={
        formOpen ? (
          <Button type="button" onClick={onSave} disabled={footer.disabled}>
            {saving ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Check aria-hidden="true" />}
            {formKey === "add" ? labels.add : "Save changes"}
          </Button>
        ) : (
          <Button type="button" onClick={onClose}>
            Done
          </Button>
        )
      }
    />
  );

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      icon={icon}
      title={labels.list}
      subtitle={subtitle}
      dismissible={!saving}
      footer={actions}
    >
      <div className="flex items-center gap-2">
        <div className="relative min-w-0 flex-1">
          <Search
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden="true"
          />
          <Input
            ref={searchRef}
            data-autofocus={formOpen ? undefined : ""}
            value={search}
            onChange={(event) => onSearch(event.target.value)}
            placeholder={`${labels.search}…`}
            aria-label={labels.search}
            className="pl-9"
          />
        </div>
        {formOpen ? null : (
          <Chip onClick={onNew}>
            <Plus className="size-4" aria-hidden="true" />
            {labels.newRecord}
          </Chip>
        )}
      </div>

      {formOpen ? form : null}

      <SheetIsland className="p-2">
        {records.length === 0 ? (
          <div className="space-y-2 px-3 py-6 text-center">
            <p className="font-medium">{labels.noneYet}</p>
            <p className="text-sm text-muted-foreground">{emptyHint}</p>
            {formOpen ? null : <Chip onClick={onNew}>{labels.addFirst}</Chip>}
          </div>
        ) : shown.length === 0 ? (
          <div className="px-3 py-6 text-center">
            <p className="font-medium">{labels.noneFound}</p>
            <p className="text-sm text-muted-foreground">{`Nothing matches “${search}”.`}</p>
          </div>
        ) : (
          <ul className="divide-y">{shown.map(row)}</ul>
        )}
      </SheetIsland>
    </AppSheet>
  );
}

export interface RecordRowProps {
  name: string;
  leading: ReactNode;
  /** small labels beside the name ("Hidden", "Inactive", points) */
  tags?: ReactNode;
  detail?: string;
  selectMode: boolean;
  /** the main button's name; without one it is named by its text */
  chooseLabel?: string;
  chooseDisabled?: boolean;
  onChoose(): void;
  /** an inactive record: shown dimmed */
  dimmed: boolean;
  /** the record open in the form */
  editing: boolean;
  /** actions before Edit and Delete (a hide toggle) */
  actions?: ReactNode;
  onEdit(): void;
  onAskDelete(): void;
  "data-record-id"?: string;
}

/** One record in the sheet's list: the main button, then its actions. */
export function RecordRow({
  name,
  leading,
  tags,
  detail,
  selectMode,
  chooseLabel,
  chooseDisabled,
  onChoose,
  dimmed,
  editing,
  actions,
  onEdit,
  onAskDelete,
  ...data
}: RecordRowProps) {
  return (
    <li
      {...data}
      className={cn(
        "flex items-center gap-1 rounded-xl px-1 py-1",
        editing && "bg-brand-soft",
        dimmed && "opacity-60",
      )}
    >
      <button
        type="button"
        aria-label={chooseLabel}
        disabled={chooseDisabled}
        onClick={onChoose}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-lg px-2 py-2 text-left hover:bg-accent disabled:pointer-events-none"
      >
        {leading}
        <span className="min-w-0 flex-1">
          <span className="flex flex-wrap items-center gap-1.5">
            <span className="truncate font-medium">{name}</span>
            {tags}
          </span>
          {detail ? <span className="block truncate text-sm text-muted-foreground">{detail}</span> : null}
        </span>
        {selectMode ? (
          <span className="hidden rounded-full border px-2 text-xs text-muted-foreground sm:inline">
            Select
          </span>
        ) : null}
      </button>
      {actions}
      <Button type="button" variant="ghost" size="icon" aria-label={`Edit ${name}`} onClick={onEdit}>
        <Pencil aria-hidden="true" />
      </Button>
      <Button type="button" variant="ghost" size="icon" aria-label={`Delete ${name}`} onClick={onAskDelete}>
        <Trash2 aria-hidden="true" />
      </Button>
    </li>
  );
}

/** The row a delete asks in: what goes, then Keep or Delete. */
export function RecordDeleteRow({
  name,
  detail = "This can’t be undone.",
  onKeep,
  onDelete,
}: {
  name: string;
  detail?: string;
  onKeep(): void;
  onDelete(): void;
}) {
  return (
    <li className="flex flex-wrap items-center gap-3 rounded-xl bg-destructive/5 px-3 py-3">
      <div className="min-w-0 flex-1">
        <p className="font-medium">{`Delete “${name}”?`}</p>
        <p className="text-sm text-muted-foreground">{detail}</p>
      </div>
      <Button type="button" variant="outline" size="sm" onClick={onKeep}>
        Keep
      </Button>
      <Button type="button" variant="destructive" size="sm" onClick={onDelete}>
        Delete
      </Button>
    </li>
  );
}

/** A failed write in a record sheet: logged, and shown in an alert with the server's words when it has any. */
export function useFailureAlert() {
  const { showAlert, AlertModalComponent } = useAlertModal();
  const report = useCallback(
    (title: string, what: string, error: unknown) => {
      console.error(`Failed to ${what}:`, error);
      showAlert({
        type: "error",
        title,
        message: getErrorMessage(error, `Failed to ${what}. Please try again.`),
      });
    },
    [showAlert],
  );
  return { report, AlertModalComponent };
}
