import { ConfirmDialog } from "@/ui/modal/confirm-dialog";

/** The confirmation before a shared till signs its store account out. */
export function SignOutDeviceDialog({
  open,
  onOpenChange,
  onConfirm,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      title="Sign out of this device?"
      description="You'll need the owner email and password to sign back in."
      confirm="Sign out"
      onConfirm={onConfirm}
    />
  );
}
