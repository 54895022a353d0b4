/*
 * Drives the whole store settings page against a fake backend and a replaceable session, checking
 * what is shown and what is sent. A test picks a session, renders, delivers a settings record
 * through `answer`, acts on the tabs and then reads the recorded mutation calls. The session has
 * to be in place before rendering, because the page reads it while it renders. Without a delivery
 * the page stays in its loading state, with its saves disabled.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import type { PermissionId } from "@/session/rules/permissions";
import { fakeShellBackend, sessionFor } from "@/shell/testing/shell-test-utils";
import StoreSettingsPage from "./store-settings-page";

/**
 * `vi.mock` is moved above the imports, so the holder has to be hoisted with it to exist when the
 * factory runs. `useAuth` reads `current` at call time, which lets a test swap the session without
 * mocking again.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth.current }));

const READ = "services.settings.getStoreSettings";
const ARGS = { storeId: "store-a" };
/**
 * The hook awaits a save but ignores its result, so a null answer is enough to reach the success
 * message.
 */
const ok = () => null;

function renderPage() {
  const backend = fakeShellBackend({
    "services.settings.updateStoreInformation": ok,
    "services.settings.updateBrandingSettings": ok,
    "services.settings.updatePaymentMethods": ok,
  });
  render(
    <backend.wrapper>
      <MemoryRouter>
        <StoreSettingsPage />
      </MemoryRouter>
    </backend.wrapper>,
  );
  return backend;
}

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Keeps the arguments in call order, so index 0 is the first save of that name and the length
 * shows whether a click sent more than one.
 */
const sent = (backend: ReturnType<typeof renderPage>, name: string) =>
  backend.calls.filter((c) => c.name === `services.settings.${name}`).map((c) => c.args);

beforeEach(() => {
  auth.current = sessionFor(undefined, null, { checkEffectivePermission: () => true });
});

describe("store settings page", () => {
  it("enables no save until the first answer, then sends back what it cannot show", async () => {
    const backend = renderPage();
    expect(screen.getByTestId("store-info-loading")).toBeTruthy();
    tab("Branding");
    expect(button("Save Branding").disabled).toBe(true);
    tab("Payments");
    expect(button("Save Payment Methods").disabled).toBe(true);

    backend.answer(READ, ARGS, {
      name: "Nena",
      businessType: "bakery",
      acceptsGCash: true,
      isVatRegistered: true,
      taxMode: "added",
      vatRegistration: "VAT-1",
    });
    // The record says true, yet the switch reads off. The save below must still carry true, so the
    // payload has to come from the form and not from what the switch displays.
    const gcash = screen.getByRole("switch", { name: /GCash/ });
    expect(gcash.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(button("Save Payment Methods"));
    await waitFor(() => expect(sent(backend, "updatePaymentMethods")).toHaveLength(1));
    expect(sent(backend, "updatePaymentMethods")[0].paymentMethods).toMatchObject({
      acceptsCash: true,
      acceptsGCash: true,
    });
    await screen.findByText("Payment methods updated successfully!");

    // VAT off and on again: included and no VAT number, without the dialog; the bakery goes back as read
    tab("Info");
    // The first click turns "added" and "VAT-1" into "included" and an empty number; the second
    // sets only the flag, so neither old value returns. "bakery" is not among the offered business
    // types and still has to survive the save.
    const vat = screen.getByRole("switch", { name: "VAT Registration" });
    fireEvent.click(vat);
    fireEvent.click(vat);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    fireEvent.click(button("Save Store Information"));
    await waitFor(() => expect(sent(backend, "updateStoreInformation")).toHaveLength(1));
    expect(sent(backend, "updateStoreInformation")[0]).toEqual({
      storeId: "store-a",
      updates: expect.objectContaining({
        name: "Nena",
        businessType: "bakery",
        isVatRegistered: true,
        taxMode: "included",
        vatRegistration: "",
      }),
    });
  });

  it("refills the forms on every delivery, unsaved edits included", () => {
    const backend = renderPage();
    backend.answer(READ, ARGS, { name: "Nena" });
    const name = screen.getByLabelText("Store Name") as HTMLInputElement;
    fireEvent.change(name, { target: { value: "typed, not saved" } });
    // The second delivery is a new object, so the refill effect runs again and replaces the typed
    // name. Its `restaurantMode` also brings up the kitchen switch.
    backend.answer(READ, ARGS, { name: "From another device", restaurantMode: true });
    expect(name.value).toBe("From another device");
    expect(screen.getByText("Auto-send to Kitchen on Checkout")).toBeTruthy();
  });

  it("keeps branding and payments read-only without their own permissions", () => {
    // Only the information permission is granted. The record is delivered before the checks, so
    // the disabled buttons on the other tabs come from the permissions and not from a pending
    // load.
    const allowed = new Set<PermissionId>(["settings_store"]);
    auth.current = sessionFor(undefined, null, {
      checkEffectivePermission: (permission: PermissionId) => allowed.has(permission),
    });
    const backend = renderPage();
    backend.answer(READ, ARGS, { receiptFooter: "Salamat!" });
    expect(button("Save Store Information").disabled).toBe(false);
    tab("Branding");
    expect(button("Save Branding").disabled).toBe(true);
    expect((screen.getByLabelText("Receipt Footer") as HTMLTextAreaElement).readOnly).toBe(true);
    tab("Payments");
    expect(button("Save Payment Methods").disabled).toBe(true);
    expect(
      within(screen.getByRole("tabpanel")).getByRole("switch", { name: /Cash Payments/ }),
    ).toHaveProperty("disabled", true);
  });

  it("asks a signed-out visitor to sign in and select a store", () => {
    // Without a user the hook yields a null store id, the query is skipped and the page returns
    // its sign-in card before rendering tabs.
    auth.current = sessionFor(null);
    renderPage();
    expect(screen.getByText("Please log in and select a store to access store settings.")).toBeTruthy();
  });
});
