/** Marks a dialog opened over an `AppSheet`: events inside it never count as outside the sheet. */
export const STACKED_DIALOG_ATTRIBUTE = "data-stacked-dialog";

export function guardStackedAppSheet<P extends object>(props: P): P & { [STACKED_DIALOG_ATTRIBUTE]: "" } {
  return { ...props, [STACKED_DIALOG_ATTRIBUTE]: "" };
}

/** True when `target` sits in a stacked dialog rendered inside `layer` (one not moved to a portal). */
export function isInStackedDialogWithin(layer: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const stacked = target.closest(`[${STACKED_DIALOG_ATTRIBUTE}]`);
  return stacked !== null && stacked !== layer && layer.contains(stacked);
}
