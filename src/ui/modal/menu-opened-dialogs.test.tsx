import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as React from "react";
import { describe, expect, it } from "vitest";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../kit/dropdown-menu";
import { useAlertModal } from "./alert-modal";
import { ConfirmDialog } from "./confirm-dialog";

// Dialogs opened from a menu item, and a result alert opened as a confirmation closes: once all are
// closed the page must take clicks again.
function Page() {
  const [confirming, setConfirming] = React.useState(false);
  const [clicks, setClicks] = React.useState(0);
  const { showAlert, AlertModalComponent } = useAlertModal();
  return (
    <div>
      <button type="button" onClick={() => setClicks((n) => n + 1)}>
        Clicked {clicks}
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger>Actions</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem onSelect={() => setConfirming(true)}>Delete</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Delete this?"
        description="It cannot be undone."
        confirm="Delete"
        onConfirm={() => showAlert({ type: "success", message: "Deleted." })}
      />
      <AlertModalComponent />
    </div>
  );
}

async function expectPageLive(user: ReturnType<typeof userEvent.setup>, times: number) {
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  expect(document.body.style.pointerEvents).toBe("");
  expect(document.querySelectorAll("[data-radix-focus-guard]")).toHaveLength(0);
  // user-event refuses to click through `pointer-events: none`
  await user.click(screen.getByRole("button", { name: /Clicked/ }));
  expect(screen.getByRole("button", { name: `Clicked ${times}` })).toBeInTheDocument();
}

describe("dialogs opened from a menu", () => {
  it("leaves the page clickable after cancelling, and after a result alert over the confirmation", async () => {
    const user = userEvent.setup();
    render(<Page />);
    const openFromMenu = async () => {
      await user.click(screen.getByRole("button", { name: "Actions" }));
      await user.click(await screen.findByRole("menuitem", { name: "Delete" }));
    };

    // The first opening waits for the lazily loaded dialog, so the menu is gone before it mounts; from
    // the second on the dialog mounts while the menu is still closing.
    for (const times of [1, 2]) {
      await openFromMenu();
      await user.click(await screen.findByRole("button", { name: "Cancel" }));
      await expectPageLive(user, times);
    }

    await openFromMenu();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    await user.click(await screen.findByRole("button", { name: "OK" }));
    await expectPageLive(user, 3);
  });
});
