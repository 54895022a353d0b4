/*
 * Drives the whole wizard through the rendered page, with only the session hook replaced. Each
 * test sets the account in `auth.state` if it needs another one, opens the page and then acts as a
 * user would, by keyboard, tabs and buttons. Results are read from the screen, from the "landed"
 * marker after a navigation, and from the arguments given to `completeOnboarding`.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@/ui/theme/theme-provider";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "@/session/auth/auth-types";
import OnboardingPage from "./onboarding-page";
import { account, renderAt } from "../testing/signin-test-utils";
import { stubMediaQueries } from "@/ui/testing/media-queries";

/**
 * `vi.mock` is moved above the imports, so its factory may only use values created through
 * `vi.hoisted`. The replaced hook reads `auth.state` on each call, so a test can swap the user or
 * the whole state before rendering.
 */
const auth = vi.hoisted(() => ({
  state: {} as { user: AuthUser | null; isLoading: boolean; completeOnboarding: ReturnType<typeof vi.fn> },
}));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth.state }));

/**
 * The missing phone matters twice: the form starts with an empty one, and the record sent at the
 * end must leave the key out.
 */
const newOwner = account({
  isOnboarded: false,
  name: "Maria Dela Cruz",
  businessName: "Nena's",
  phone: undefined,
});

beforeAll(stubMediaQueries);

// Keystrokes follow one another at once instead of a timer apart each: the long form walk does not
// race the test's time limit on a busy machine.
beforeEach(() => {
  // A new object and a new mock for each test keep a changed user, a rejection or earlier calls
  // from reaching the next one. Reading `mock.calls[0]` further down relies on this.
  auth.state = { user: newOwner, isLoading: false, completeOnboarding: vi.fn().mockResolvedValue(undefined) };
});

/** Puts a whole value into a field at once: the form checks values, not keystrokes. */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // The click gives the field focus, which is where the paste goes. Pasting adds to the text
  // already there, so a prefilled field has to be cleared first.
  await user.click(field);
  await user.paste(text);
}

const open = () =>
  renderAt(
    "/onboarding",
    "/onboarding",
    <ThemeProvider>
      <OnboardingPage />
    </ThemeProvider>,
  );

describe("OnboardingPage", () => {
  it.each([
    ["no account", null, "/auth/login"],
    ["an onboarded account", account(), "/owner-hub"],
  ])("sends %s away", async (_label, user, target) => {
    // This has to come before `open()`: the page decides where to send a visitor once, as soon as
    // the account has loaded, and ignores later changes.
    auth.state.user = user;
    open();
    expect(await screen.findByTestId("landed")).toHaveTextContent(target);
  });

  it("walks to the store info with Enter and checks its required fields", async () => {
    const user = userEvent.setup({ delay: null });
    open();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Hi Maria, welcome to DivudoRED");
    expect(screen.getByTestId("step-caption")).toHaveTextContent("Step 1 of 3");
    // Nothing is focused yet, so the key event starts at the body and bubbles up to the page's
    // listener on `window`.
    await user.keyboard("{Enter}");

    expect(screen.getByTestId("step-caption")).toHaveTextContent("Step 2 of 3 — Store Info");
    const name = screen.getByLabelText(/Store Name/);
    expect(name).toHaveValue("Nena's");
    expect(screen.getAllByText("Not provided")).toHaveLength(1);
    await user.clear(name);
    // The spaces show that the name is measured trimmed: three characters typed, one counted.
    await fill(user, name, " N ");
    await fill(user, screen.getByLabelText(/Address/), "12 R");
    await user.keyboard("{Enter}");
    expect(screen.getByText("Store name must be at least 2 characters")).toBeInTheDocument();
    expect(screen.getByText("Please enter a complete address")).toBeInTheDocument();
    // A tab click is a second way forward besides Continue and Enter, so it has to be held back by
    // the same two errors.
    await user.click(screen.getByRole("tab", { name: "Branding" }));
    expect(screen.getByRole("tab", { name: "Store Info" })).toHaveAttribute("aria-selected", "true");

    await user.clear(name);
    await fill(user, name, "Aling Nena Store");
    // Editing a field removes its own message at once, without waiting for the next check.
    expect(screen.queryByText("Store name must be at least 2 characters")).not.toBeInTheDocument();
    // Pasted after the "12 R" already in the field, which makes it "12 Ri St".
    await fill(user, screen.getByLabelText(/Address/), "i St");
    expect(screen.queryByText("Please enter a complete address")).not.toBeInTheDocument();
  });

  it("forgets a VAT number switched off again, walks branding and the summary, and sends the form", async () => {
    const user = userEvent.setup({ delay: null });
    open();
    await user.keyboard("{Enter}");
    const name = screen.getByLabelText(/Store Name/);
    await user.clear(name);
    await fill(user, name, "Aling Nena Store");
    await fill(user, screen.getByLabelText(/Address/), "12 Ri St");
    // VAT on with a number, then off again: both are forgotten
    await user.click(screen.getByRole("switch", { name: "VAT registered" }));
    await user.click(screen.getByRole("button", { name: "+ Business Registration (Optional)" }));
    await fill(user, screen.getByLabelText("VAT #"), "123-456-789");
    await user.click(screen.getByRole("switch", { name: "VAT registered" }));
    expect(screen.getByLabelText("VAT #")).toBeDisabled();
    // Focus returns to a text field first, because Enter on a button is left to that button and
    // would not move the wizard on.
    await user.click(screen.getByLabelText(/Address/));
    await user.keyboard("{Enter}");

    expect(screen.getByTestId("step-caption")).toHaveTextContent("Step 2 of 3 — Branding");
    await user.click(screen.getByRole("radio", { name: /Modern/ }));
    await fill(user, screen.getByLabelText("Receipt Footer"), "Salamat po!");
    await user.keyboard("{Enter}");

    const summary = screen.getByTestId("setup-summary");
    expect(within(summary).getByText("Aling Nena Store")).toBeInTheDocument();
    // No business type was picked, so the summary falls back to its general name.
    expect(within(summary).getByText("General")).toBeInTheDocument();
    expect(within(summary).getByText("Non-VAT")).toBeInTheDocument();
    expect(within(summary).getByText("Modern")).toBeInTheDocument();
    // The footer field went away with its step, so focus is back on the body and Enter launches
    // the store.
    await user.keyboard("{Enter}");

    expect(await screen.findByTestId("landed")).toHaveTextContent("/owner-hub");
    const [details] = auth.state.completeOnboarding.mock.calls[0];
    expect(details).toMatchObject({
      storeName: "Aling Nena Store",
      address: "12 Ri St",
      isVatRegistered: false,
      taxMode: "included",
      vatRegistration: "",
      receiptTemplate: "modern",
      receiptFooter: "Salamat po!",
      email: "maria@tindahan.ph",
    });
    // `toMatchObject` ignores extra keys, so the absence of the phone needs a check of its own.
    expect("phoneNumber" in details).toBe(false);
  });

  it("shows the server's refusal in an alert and stays on the last step", async () => {
    // The error carries two texts. Only `userMessage` may reach the alert; "raw" would appear if
    // the plain message were used instead.
    auth.state.completeOnboarding.mockRejectedValue(
      Object.assign(new Error("raw"), { data: { userMessage: "Store name is already taken." } }),
    );
    const user = userEvent.setup({ delay: null });
    open();
    // The store name is already filled from the account's business name, so the address is the
    // only required field left to type.
    await user.click(screen.getByRole("button", { name: /Continue/ }));
    await fill(user, screen.getByLabelText(/Address/), "12 Rizal St");
    await user.click(screen.getByRole("tab", { name: "Branding" }));
    await user.click(screen.getByRole("button", { name: /Continue/ }));
    await user.click(await screen.findByRole("button", { name: /Launch My Store/ }));
    const alert = await screen.findByRole("dialog");
    expect(within(alert).getByText("Error")).toBeInTheDocument();
    expect(within(alert).getByText("Store name is already taken.")).toBeInTheDocument();
    await user.click(within(alert).getByRole("button", { name: "OK" }));
    // The button must come back to life after a failure, so that the owner can try again with the
    // same form.
    expect(screen.getByRole("button", { name: /Launch My Store/ })).toBeEnabled();
    expect(screen.queryByTestId("landed")).not.toBeInTheDocument();
  });

  it("draws the receipt preview from the form", async () => {
    // The reverse of `newOwner`: a phone to show in the preview, and no business name, so the
    // typed one stands alone in the field.
    auth.state.user = { ...newOwner, businessName: undefined, phone: "+639171234567" };
    const user = userEvent.setup({ delay: null });
    open();
    await user.click(screen.getByRole("button", { name: /Continue/ }));
    await fill(user, screen.getByLabelText(/Store Name/), "aling nena");
    await fill(user, screen.getByLabelText(/Address/), "12 Rizal St");
    await user.click(screen.getByRole("tab", { name: "Branding" }));

    // A function, so each check looks the preview up again instead of holding an element that a
    // redraw may have replaced.
    const preview = () => screen.getByTestId("receipt-preview");
    expect(preview()).toHaveAttribute("data-template", "classic");
    // Capitals are a matter of style: the text stays as typed, and only the class differs between
    // the two templates.
    expect(within(preview()).getByText("aling nena")).toHaveClass("uppercase");
    expect(within(preview()).getByText("+639171234567")).toBeInTheDocument();
    expect(within(preview()).queryByTestId("receipt-header")).not.toBeInTheDocument();
    // An empty footer still prints a default line, whereas an empty header is left out altogether.
    expect(within(preview()).getByTestId("receipt-footer")).toHaveTextContent("Thank you for shopping!");
    expect(within(preview()).getByText("Bread Pandesal x2")).toBeInTheDocument();

    await fill(user, screen.getByLabelText("Receipt Header"), "Welcome suki!");
    expect(within(preview()).getByTestId("receipt-header")).toHaveTextContent("Welcome suki!");
    await user.click(screen.getByRole("radio", { name: /Modern/ }));
    expect(preview()).toHaveAttribute("data-template", "modern");
    expect(screen.getByTestId("preview-template")).toHaveTextContent("Modern");
    expect(within(preview()).getByText("aling nena")).not.toHaveClass("uppercase");
    expect(within(preview()).getByTestId("receipt-header")).toHaveTextContent("Welcome suki!");
    expect(within(preview()).getByText("2 × ₱5.00")).toBeInTheDocument();
    await user.clear(screen.getByLabelText("Receipt Header"));
    expect(within(preview()).queryByTestId("receipt-header")).not.toBeInTheDocument();
  });
});
