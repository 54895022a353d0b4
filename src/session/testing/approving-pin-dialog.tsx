type PinDialogProps = { open: boolean; title: string; onAuthorized(approver: unknown): void };

/**
 * A stand-in for the PIN dialog, for `vi.mock` of `@/session/pin/authorize-pin-dialog`: while open it is one
 * button, "Approve <title>", that approves as `approver`.
 */
export const approvingPinDialog = (approver: unknown) => (props: PinDialogProps) =>
  props.open ? (
    <button type="button" onClick={() => props.onAuthorized(approver)}>
      Approve {props.title}
    </button>
  ) : null;
