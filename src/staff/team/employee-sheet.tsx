/*
 * Drives adding or editing an employee in two steps: details with an optional photo, then Face ID.
 * The parent owns the whole SheetState; this code only asks for partial changes through update and
 * reports saving, scanning and closing through callbacks. The details must be complete before the
 * controls lead to the second step, and the save button exists only there. While a save runs, the
 * step buttons, the fields and the footer buttons are disabled.
 */
import { Camera, Check, Loader2, Pencil, ScanFace, UserPlus, X } from "lucide-react";
import { useRef } from "react";
import { Button } from "@/ui/kit/button";
import { formatPeso } from "@/ui/money/peso-text";
import {
  AppSheet,
  type SheetFooterState,
  SheetActions,
  SheetIsland,
  SheetSectionTitle,
} from "@/ui/modal/app-sheet";
import { EmployeeAvatar } from "./employee-card";
import { EmployeeForm } from "./employee-form";
import { type EmployeeFormValues, employeeFormCheck, isEmployeeFormComplete, parseRate } from "./team-rules";

/**
 * Everything the sheet shows and collects, held by the parent.
 */
export interface SheetState {
  open: boolean;
  /**
   * The id exists only for an edit, so code must check the kind before reading it.
   */
  mode: { kind: "add" } | { kind: "edit"; employeeId: string };
  step: 1 | 2;
  form: EmployeeFormValues;
  saving: boolean;
  /**
   * A file newly picked in this sheet, or null when none was picked.
   */
  photo: File | null;
  /**
   * Address of the image to show. It also decides between the add and change wording and whether
   * the remove button appears.
   */
  preview: string | null;
  /**
   * Set when the picture is cleared during an edit. When adding there is no stored picture to
   * remove, so it stays false.
   */
  removePhoto: boolean;
  /**
   * The scan result while adding, null until there is one. The sheet only tests whether it is set,
   * to choose wording and the save label.
   */
  captured: string | null;
}

/**
 * Picks the line beside the footer buttons. Saving comes first, then the form check on step one,
 * then the face status on step two.
 */
function footerState(sheet: SheetState, hasFace: boolean): SheetFooterState {
  if (sheet.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  const check = employeeFormCheck(sheet.form);
  // Only a form that passes gets the pointer to the next step; a failing one keeps its own reason,
  // and the same result disables Next.
  if (sheet.step === 1)
    return check.disabled ? check : { ...check, reason: `${check.reason} · next: Face ID` };
  // Both answers leave saving open, because a face is optional for a new employee.
  if (sheet.mode.kind === "add") {
    return sheet.captured
      ? { disabled: false, reason: "Face captured — saved with the employee", tone: "ok" }
      : { disabled: false, reason: "Face ID is optional — you can add it later", tone: "muted" };
  }
  // An edit reports the face already stored, not a capture held in the sheet.
  return hasFace
    ? { disabled: false, reason: "Face ID registered · ready to save", tone: "ok" }
    : { disabled: false, reason: "No Face ID yet · ready to save", tone: "muted" };
}

/**
 * Lays out the sheet for the current step; the only thing it holds itself is a reference to the
 * hidden file input.
 */
export function EmployeeSheet({
  sheet,
  update,
  onClose,
  onSave,
  onScan,
  editedHasFace,
  editedListed,
  locked,
}: {
  sheet: SheetState;
  /**
   * Takes only the changed fields; the parent must merge them into the current state, otherwise
   * the rest of the form would be lost.
   */
  update(changes: Partial<SheetState>): void;
  onClose(): void;
  onSave(): void;
  onScan(): void;
  /**
   * Concerns the employee being edited; when adding, the face status comes from captured instead.
   */
  editedHasFace: boolean;
  /**
   * Scanning during an edit is possible only while this is true.
   */
  editedListed: boolean;
  /**
   * Keeps the sheet from being dismissed even when no save is running. It does not disable the
   * buttons inside.
   */
  locked: boolean;
}) {
  // The file input is hidden, so the photo button opens it through this reference.
  const picker = useRef<HTMLInputElement>(null);
  const complete = isEmployeeFormComplete(sheet.form);
  const footer = footerState(sheet, editedHasFace);
  const adding = sheet.mode.kind === "add";
  // The single way forward for the step chip, the Next button and Enter in the rate field. Enter
  // has no disabled state of its own, so the check has to be made here.
  const next = () => complete && update({ step: 2 });
  // Trimmed for display only; the form keeps the text as typed.
  const name = sheet.form.name.trim();

  const choosePhoto = (file: File | undefined) => {
    // Closing the file dialog without a choice must leave the current photo alone.
    if (!file) return;
    // File and preview change together so that what is shown is what will be saved. Clearing
    // removePhoto cancels an earlier removal, as with removing the old picture and then choosing
    // another.
    update({ photo: file, preview: URL.createObjectURL(file), removePhoto: false });
  };

  // Going back to the details needs only that no save is running, while going forward also needs a
  // complete form.
  const stepChips = (
    <div className="flex gap-1 text-xs">
      <Button
        size="sm"
        variant={sheet.step === 1 ? "default" : "outline"}
        disabled={sheet.saving}
        onClick={() => update({ step: 1 })}
      >
        {sheet.step === 2 ? <Check aria-hidden /> : "1"} Details
      </Button>
      <Button
        size="sm"
        variant={sheet.step === 2 ? "default" : "outline"}
        disabled={sheet.saving || !complete}
        onClick={next}
      >
        2 Face ID
      </Button>
    </div>
  );

  // Step two shows the rate through parseRate with 0 as the fallback, so text that gives no number
  // is displayed as zero pesos instead of NaN.
  return (
    <AppSheet
      open={sheet.open}
      onClose={onClose}
      dismissible={!sheet.saving && !locked}
      icon={adding ? <UserPlus /> : <Pencil />}
      title={adding ? "Add Employee" : "Edit Employee"}
      subtitle={
        sheet.step === 2
          ? "Face ID for clock-in/out"
          : adding
            ? "Enter employee details"
            : `Update details for ${name || "this employee"}`
      }
      headerRight={stepChips}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            sheet.step === 1 ? (
              <Button variant="outline" className="max-sm:hidden" disabled={sheet.saving} onClick={onClose}>
                Cancel
              </Button>
            ) : (
              <Button variant="outline" disabled={sheet.saving} onClick={() => update({ step: 1 })}>
                Back
              </Button>
            )
          }
          primary={
            sheet.step === 1 ? (
              <Button disabled={footer.disabled} onClick={next}>
                Next
              </Button>
            ) : (
              <Button disabled={sheet.saving} onClick={onSave}>
                {sheet.saving ? <Loader2 className="animate-spin" aria-hidden /> : <Check aria-hidden />}
                {!adding ? "Save changes" : sheet.captured ? "Save with Face" : "Skip & Save"}
              </Button>
            )
          }
        />
      }
    >
      {sheet.step === 1 ? (
        <>
          <SheetIsland className="flex items-center gap-3">
            <div className="relative">
              <button
                type="button"
                aria-label={sheet.preview ? "Change photo" : "Add photo"}
                className="rounded-full focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                onClick={() => picker.current?.click()}
              >
                {sheet.preview ? (
                  <img src={sheet.preview} alt="" className="size-16 rounded-full object-cover" />
                ) : (
                  <span className="grid size-16 place-items-center rounded-full bg-muted">
                    <Camera aria-hidden className="size-6 text-muted-foreground" />
                  </span>
                )}
              </button>
              {sheet.preview ? (
                <button
                  type="button"
                  aria-label="Remove photo"
                  className="absolute -top-1 -right-1 grid size-6 place-items-center rounded-full bg-background shadow"
                  onClick={() => update({ photo: null, preview: null, removePhoto: !adding })}
                >
                  <X aria-hidden className="size-3" />
                </button>
              ) : null}
              <input
                ref={picker}
                type="file"
                accept="image/*"
                hidden
                data-testid="employee-photo-input"
                onChange={(e) => {
                  // Must run before the reset below, since clearing the input also empties its
                  // file list.
                  choosePhoto(e.target.files?.[0]);
                  // Browsers fire no change event when the same file is picked again, so without
                  // this a photo that was removed could not be chosen a second time.
                  e.target.value = "";
                }}
              />
            </div>
            <div className="text-sm">
              <div className="font-medium">Photo</div>
              <div className="text-muted-foreground">
                {sheet.preview ? "Tap the photo to change it" : "Optional · tap to add one"}
              </div>
            </div>
          </SheetIsland>
          <section>
            <SheetSectionTitle>Employee details</SheetSectionTitle>
            <EmployeeForm
              form={sheet.form}
              onChange={(form) => update({ form })}
              onRateEnter={next}
              disabled={sheet.saving}
            />
          </section>
        </>
      ) : (
        <>
          <SheetIsland className="flex items-center gap-3">
            <EmployeeAvatar name={name} imageUrl={sheet.preview ?? undefined} />
            <div className="min-w-0">
              <div className="truncate font-semibold">{name}</div>
              <div className="truncate text-sm text-muted-foreground">
                {sheet.form.position.trim()} · {formatPeso(parseRate(sheet.form.rateText) || 0)}/
                {sheet.form.rateType}
              </div>
            </div>
          </SheetIsland>
          <section>
            <SheetSectionTitle>Face ID for clock-in/out</SheetSectionTitle>
            <FaceStep
              adding={adding}
              captured={!!sheet.captured}
              hasFace={editedHasFace}
              listed={editedListed}
              onScan={onScan}
              onClear={() => update({ captured: null })}
            />
          </section>
        </>
      )}
    </AppSheet>
  );
}

/**
 * Shows one of four rows: captured or not when adding, registered or not when editing.
 */
function FaceStep(props: {
  adding: boolean;
  /**
   * Matters only when adding.
   */
  captured: boolean;
  /**
   * Matters only when editing.
   */
  hasFace: boolean;
  /**
   * False disables the scan button of an existing employee; the add rows ignore it.
   */
  listed: boolean;
  onScan(): void;
  /**
   * Offered only for a capture not yet saved; a stored face cannot be cleared from this step.
   */
  onClear(): void;
}) {
  // Shared layout for the four rows, so they differ only in wording and button.
  const row = (title: string, text: string, action: React.ReactNode) => (
    <SheetIsland className="flex items-center gap-3">
      <ScanFace aria-hidden className="size-6 shrink-0" />
      <div className="min-w-0 flex-1 text-sm">
        <div className="font-medium">{title}</div>
        <div className="text-muted-foreground">{text}</div>
      </div>
      {action}
    </SheetIsland>
  );
  // A new employee's capture waits in the sheet until the save, so it can still be dropped here
  // and Scan needs no listed employee.
  if (props.adding) {
    return props.captured
      ? row(
          "Face captured",
          "Saved together with the employee",
          <Button size="icon" variant="ghost" aria-label="Clear captured face" onClick={props.onClear}>
            <X aria-hidden />
          </Button>,
        )
      : row(
          "Register Face ID",
          "Lets them clock in with the camera. Skip and add later if you like.",
          <Button onClick={props.onScan}>Scan</Button>,
        );
  }
  // Scanning again is offered even when a face exists, so a poor one can be renewed.
  return props.hasFace
    ? row(
        "Face ID registered",
        "Re-scan if recognition has become unreliable",
        <Button disabled={!props.listed} onClick={props.onScan}>
          Re-scan
        </Button>,
      )
    : row(
        "No Face ID yet",
        "Scan now so they can clock in with the camera",
        <Button disabled={!props.listed} onClick={props.onScan}>
          Scan
        </Button>,
      );
}
