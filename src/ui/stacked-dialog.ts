/** Marks a dialog opened over an `AppSheet`: events inside it never count as outside the sheet. */
export const STACKED_DIALOG_ATTRIBUTE = "data-stacked-dialog";

export function guardStackedAppSheet<P extends object>(props: P): P & { [STACKED_DIALOG_ATTRIBUTE]: "" } {
  return { ...props, [STACKED_DIALOG_ATTRIBUTE]: "" };
}

export function isInsideStackedDialog(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${STACKED_DIALOG_ATTRIBUTE}]`) !== null;
}
