/*
 * Exercises the sheet the way a user does: where focus goes, which actions close it, and whether
 * it stays put while something else is stacked on top. Small host components supply the
 * situations: a plain form, an alert confirmation, an ordinary dialog and a hand-built inline one.
 * In the stacked cases the sheet's open prop is fixed, so a wrong close shows up as a call to the
 * onClose mock. The last group covers the reason line of the action row.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogTitle,
} from "./alert-dialog";
import { AppSheet, SheetActions } from "./app-sheet";
import { Button } from "../kit/button";
import { Dialog, DialogContent, DialogTitle } from "./dialog";
import { useFocusTrap } from "./focus-trap";
import { guardStackedAppSheet } from "./stacked-dialog";

/**
 * Looks only at direct children of the dialog's parent, so the backdrop of another dialog nested
 * deeper is not picked up by mistake. Throwing gives a clear failure instead of a click on null.
 */
function backdropOf(dialog: HTMLElement): HTMLElement {
  const backdrop = dialog.parentElement?.querySelector<HTMLElement>(":scope > [data-slot='backdrop']");
  if (!backdrop) throw new Error("no backdrop");
  return backdrop;
}

/**
 * The first input carries no marker and two later ones do. Focus on Amount therefore shows both
 * that the marker beats document order and that the first marked field wins.
 */
function Harness({ dismissible = true, children }: { dismissible?: boolean; children?: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Record payment
      </button>
      <AppSheet open={open} onClose={() => setOpen(false)} title="Record payment" dismissible={dismissible}>
        <input aria-label="Note" />
        <input aria-label="Amount" data-autofocus />
        <input aria-label="Second" data-autofocus />
        {children}
      </AppSheet>
    </>
  );
}

/**
 * The confirmation is a React child of the sheet. React events bubble along the component tree
 * even out of a portal, so its clicks and keys could reach the sheet if nothing held them back.
 */
function VoidConfirmation({ onClose, onVoid }: { onClose: () => void; onVoid: () => void }) {
  const [confirming, setConfirming] = useState(false);
  return (
    <AppSheet open onClose={onClose} title="Sale details">
      <Button type="button" onClick={() => setConfirming(true)}>
        Void sale
      </Button>
      <AlertDialog open={confirming} onOpenChange={setConfirming}>
        <AlertDialogContent>
          <AlertDialogTitle>Void this sale?</AlertDialogTitle>
          <AlertDialogDescription>The stock goes back to the shelf.</AlertDialogDescription>
          <AlertDialogFooter>
            <AlertDialogCancel>Keep</AlertDialogCancel>
            <AlertDialogAction onClick={onVoid}>Void</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </AppSheet>
  );
}

/**
 * Same arrangement with an ordinary dialog. Unlike the alert confirmation, this one is expected to
 * close on a backdrop click, and that click must not count for the sheet beneath.
 */
function ManagerApproval({ onClose }: { onClose: () => void }) {
  const [approving, setApproving] = useState(false);
  return (
    <AppSheet open onClose={onClose} title="Discount">
      <Button type="button" onClick={() => setApproving(true)}>
        Ask manager
      </Button>
      <Dialog open={approving} onOpenChange={setApproving}>
        <DialogContent>
          <DialogTitle>Manager approval</DialogTitle>
          <input aria-label="PIN" />
        </DialogContent>
      </Dialog>
    </AppSheet>
  );
}

/**
 * Here the stacked dialog is a plain div inside the sheet, without a dialog component of its own.
 * It relies on the guard's props to mark it as stacked and on the focus trap to hold Tab.
 */
function InlinePayment({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const trap = useFocusTrap(ref);
  const [paying, setPaying] = useState(false);
  // The div exists only while paying, so the trap is switched on in an effect, after React has
  // filled the ref. Calling activate in the click handler would find the ref still null.
  useEffect(() => {
    if (paying) trap.activate();
    else trap.deactivate();
  }, [paying, trap]);
  return (
    <AppSheet open onClose={onClose} title="Cart">
      <Button type="button" onClick={() => setPaying(true)}>
        Checkout
      </Button>
      {paying ? (
        <div ref={ref} {...guardStackedAppSheet({ role: "dialog", "aria-label": "Payment" })}>
          <button type="button">Pay</button>
          <button type="button" onClick={() => setPaying(false)}>
            Back
          </button>
        </div>
      ) : null}
    </AppSheet>
  );
}

describe("AppSheet", () => {
  it("focuses the first data-autofocus field, closes on Escape and returns focus to its opener", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const opener = screen.getByRole("button", { name: "Record payment" });
    await user.click(opener);
    const sheet = await screen.findByRole("dialog", { name: "Record payment" });
    expect(screen.getByLabelText("Amount")).toHaveFocus();
    expect(sheet).toHaveAttribute("aria-modal", "true");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Focus may return a moment after the sheet has left the document, so this is waited for
    // separately.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("closes on a backdrop click", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole("button", { name: "Record payment" }));
    await user.click(backdropOf(await screen.findByRole("dialog")));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("ignores Escape, backdrop clicks and the close control while not dismissible, and restores them after", async () => {
    const user = userEvent.setup();
    // The mock does not close anything, so the same sheet stays up and can receive several close
    // attempts in a row.
    const onClose = vi.fn();
    const sheet = (dismissible: boolean) => (
      <AppSheet open onClose={onClose} title="Importing" dismissible={dismissible}>
        <input aria-label="File" />
      </AppSheet>
    );
    const { rerender } = render(sheet(false));
    const dialog = await screen.findByRole("dialog", { name: "Importing" });
    await user.keyboard("{Escape}");
    await user.click(backdropOf(dialog));
    expect(screen.getByRole("button", { name: "Close" })).toBeDisabled();
    // One check after both attempts covers Escape and the backdrop together.
    expect(onClose).not.toHaveBeenCalled();

    // Re-rendering keeps the sheet mounted, which shows that the prop takes effect on an open
    // sheet and lets the dialog element found earlier be used again.
    rerender(sheet(true));
    // Puts focus back inside the sheet, since the earlier backdrop click may have moved it, so
    // that Escape is pressed from within.
    await user.click(screen.getByLabelText("File"));
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    // The count goes from 1 to 2, so Escape and the backdrop each ask to close exactly once.
    await user.click(backdropOf(dialog));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("hides the close control with hideClose", async () => {
    render(
      <AppSheet open onClose={() => {}} title="Start shift" hideClose>
        <p>Count the float</p>
      </AppSheet>,
    );
    // Waits for the sheet first; otherwise the missing button could simply mean that nothing had
    // rendered yet.
    await screen.findByRole("dialog");
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
  });

  it("stays open under a confirmation that is cancelled, confirmed or escaped", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onVoid = vi.fn();
    render(<VoidConfirmation onClose={onClose} onVoid={onVoid} />);
    const trigger = await screen.findByRole("button", { name: "Void sale" });

    await user.click(trigger);
    const confirm = await screen.findByRole("alertdialog");
    // Focus starts on the cancelling button, so pressing Enter straight away does not void the
    // sale.
    expect(screen.getByRole("button", { name: "Keep" })).toHaveFocus();
    // A click on the confirmation's own backdrop neither closes it nor the sheet.
    await user.click(
      confirm.ownerDocument.querySelector("[data-slot='alert-dialog-overlay']") as HTMLElement,
    );
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Keep" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());

    await user.click(trigger);
    await user.click(await screen.findByRole("button", { name: "Void" }));
    // The confirm button runs the action once and also closes the confirmation, without the host
    // setting its state in onVoid.
    expect(onVoid).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());

    await user.click(trigger);
    await screen.findByRole("alertdialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());

    // Checked once at the end, so it covers all the rounds above: backdrop, cancel, confirm and
    // Escape.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Sale details" })).toBeInTheDocument();
  });

  it("stays open under a dialog that is used and closed", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ManagerApproval onClose={onClose} />);
    await user.click(await screen.findByRole("button", { name: "Ask manager" }));
    const approval = await screen.findByRole("dialog", { name: "Manager approval" });
    await user.type(screen.getByLabelText("PIN"), "1234");
    // The dialog is used before it is dismissed, so focus sits in its PIN field when the backdrop
    // is clicked.
    await user.click(backdropOf(approval));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Manager approval" })).not.toBeInTheDocument(),
    );
    await user.click(screen.getByRole("button", { name: "Ask manager" }));
    await screen.findByRole("dialog", { name: "Manager approval" });
    await user.keyboard("{Escape}");
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Manager approval" })).not.toBeInTheDocument(),
    );
    // Both ways of dismissing the upper dialog, backdrop and Escape, have run by now, and neither
    // may have reached the sheet.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Discount" })).toBeInTheDocument();
  });
});

describe("a hand-built stacked dialog inside a sheet", () => {
  it("keeps Escape and Tab to itself", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<InlinePayment onClose={onClose} />);
    await user.click(await screen.findByRole("button", { name: "Checkout" }));
    const pay = screen.getByRole("button", { name: "Pay" });
    // Nothing focuses this button explicitly in the test, so its focus comes from activating the
    // trap.
    expect(pay).toHaveFocus();
    // The payment box has two buttons: the first Tab goes from Pay to Back, and the second wraps
    // round to Pay. Without the trap, focus would move on to something outside the box.
    await user.tab();
    await user.tab();
    expect(pay).toHaveFocus();
    // The inline box has no Escape handling of its own here. What matters is that the key is not
    // taken as a request to close the sheet around it.
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Cart" })).toBeInTheDocument();
  });
});

describe("SheetActions", () => {
  it("shows the reason in its tone, or no reason line when it is empty", () => {
    const { rerender, container } = render(
      <SheetActions
        reason=""
        tone="warn"
        primary={<Button>Save</Button>}
        secondary={<Button>Cancel</Button>}
      />,
    );
    expect(container.querySelector("[data-slot='sheet-reason']")).toBeNull();
    rerender(
      <SheetActions reason="Amount is over the balance owed" tone="warn" primary={<Button>Save</Button>} />,
    );
    // The class is saved as a string before the next render, because React may reuse the same
    // element and change its class in place.
    const warnLook = screen.getByText("Amount is over the balance owed").className;
    rerender(<SheetActions reason="Clears the balance" tone="ok" primary={<Button>Save</Button>} />);
    const ok = screen.getByText("Clears the balance");
    // Only a difference between the tones is required, so the styling can change without breaking
    // the test. The data-tone attribute is the fixed part.
    expect(ok.className).not.toBe(warnLook);
    expect(ok).toHaveAttribute("data-tone", "ok");
  });
});
