import { lazy, Suspense } from "react";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";
import type { ConfirmDialogProps } from "./confirm-dialog-content";

// A yes-or-no confirmation. The alert dialog library is no part of a screen's first load: it is
// fetched when a confirmation first opens, and the dialog stays mounted after, so it can close as usual.

export type { ConfirmDialogProps };

const ConfirmDialogContent = lazy(() => import("./confirm-dialog-content"));

/** A yes-or-no confirmation: either button closes it, the confirm one after running its action. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  if (!useOpenedOnce(props.open)) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialogContent {...props} />
    </Suspense>
  );
}
