/*
 * Gives a screen its own message box with an icon, a title, an optional cancel button and a
 * confirm action. The hook makes one small store and one component bound to it; showing and
 * closing write to that store, and the view reads it through a subscription. Opening a box
 * therefore re-renders the view and not the screen that called the hook. Nothing appears until the
 * returned component is rendered somewhere.
 */
import { CircleAlert, CircleCheck, CircleX, Info, type LucideIcon } from "lucide-react";
import * as React from "react";
import { Button } from "../kit/button";
import { cn } from "../helpers/cn";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "./dialog";

export type AlertModalType = "success" | "error" | "warning" | "info";

export type AlertModalRequest = {
  type?: AlertModalType;
  title?: string;
  message: string;
  confirmText?: string;
  onConfirm?: () => unknown;
  showCancel?: boolean;
  cancelText?: string;
};

/**
 * The title here is a fallback for requests without one. Being a full Record, it stops compiling
 * when a type is added without an entry.
 */
const KIND: Record<AlertModalType, { title: string; icon: LucideIcon; tone: string }> = {
  success: {
    title: "Success",
    icon: CircleCheck,
    tone: "bg-emerald-50 text-emerald-600 dark:bg-emerald-950/60 dark:text-emerald-400",
  },
  error: {
    title: "Error",
    icon: CircleX,
    tone: "bg-red-50 text-red-600 dark:bg-red-950/60 dark:text-red-400",
  },
  warning: {
    title: "Warning",
    icon: CircleAlert,
    tone: "bg-amber-50 text-amber-500 dark:bg-amber-950/60 dark:text-amber-400",
  },
  info: {
    title: "Information",
    icon: Info,
    tone: "bg-sky-50 text-sky-600 dark:bg-sky-950/60 dark:text-sky-400",
  },
};

type AlertState = { open: boolean; request: AlertModalRequest };

/**
 * State is replaced as a whole and never mutated. useSyncExternalStore compares snapshots by
 * identity, so changing the current object in place would leave the view stale.
 */
function createAlertStore() {
  let state: AlertState = { open: false, request: { message: "" } };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: AlertState) {
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type AlertStore = ReturnType<typeof createAlertStore>;

function AlertModalView({ store }: { store: AlertStore }) {
  const { open, request } = React.useSyncExternalStore(store.subscribe, store.get, store.get);
  const type = request.type ?? "info";
  const kind = KIND[type];
  const Icon = kind.icon;
  // Only the open flag changes; the request stays, so the dialog keeps its text and icon while it
  // goes away.
  const close = () => store.set({ ...store.get(), open: false });

  const confirm = () => {
    // Closed first, so that an action which shows its outcome at once is not closed with it.
    close();
    // The action is not awaited. A synchronous throw lands in the catch below and a rejected
    // promise in its own handler, so both are logged and neither reopens the box.
    try {
      const outcome = request.onConfirm?.();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => console.error("[AlertModal] confirm action failed:", error));
      }
    } catch (error) {
      console.error("[AlertModal] confirm action failed:", error);
    }
  };

  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()}>
      <DialogContent data-alert-type={type} className="max-h-[90vh] max-w-sm overflow-y-auto">
        <DialogHeader className="flex-row items-center gap-3">
          <span className={cn("grid size-10 shrink-0 place-items-center rounded-full", kind.tone)}>
            <Icon className="size-5.5" aria-hidden="true" data-icon={type} />
          </span>
          <DialogTitle>{request.title || kind.title}</DialogTitle>
        </DialogHeader>
        <DialogDescription className="text-[0.9375rem] leading-relaxed whitespace-pre-line text-foreground/80">
          {request.message}
        </DialogDescription>
        <DialogFooter>
          {request.showCancel ? (
            <Button type="button" variant="outline" onClick={close}>
              {request.cancelText || "Cancel"}
            </Button>
          ) : null}
          <Button type="button" variant={type === "error" ? "destructive" : "default"} onClick={confirm}>
            {request.confirmText || "OK"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * A screen's own alert modal for results and confirmations. Render `AlertModalComponent` once anywhere in
 * the screen; `showAlert` replaces the whole request (and swaps it in place when already open).
 */
export function useAlertModal() {
  const [store] = React.useState(createAlertStore);
  // React treats a new function as a new component type and would remount the dialog on each
  // render of the screen. The outer arrow is needed because useState calls a function it is given
  // and keeps the result.
  const [AlertModalComponent] = React.useState(() => {
    // biome-ignore lint/correctness/noComponentHookFactories: made once per hook and kept in state, so its identity never changes
    function AlertModalComponent() {
      return <AlertModalView store={store} />;
    }
    return AlertModalComponent;
  });
  const showAlert = React.useCallback(
    (request: AlertModalRequest) => store.set({ open: true, request }),
    [store],
  );
  const closeAlert = React.useCallback(() => store.set({ ...store.get(), open: false }), [store]);
  // The same object comes back on each render, so callers can list it or its members as effect
  // dependencies.
  return React.useMemo(
    () => ({ showAlert, closeAlert, AlertModalComponent }),
    [showAlert, closeAlert, AlertModalComponent],
  );
}
