/*
 * Checks how the checkout holds, releases and hands over a points redemption, with the loyalty
 * hooks, the auto-print preference and the PIN dialog replaced by mocks. One hoisted `fake` object
 * feeds the loyalty mocks and collects an ordered log of "hold" and "release" entries, and it is
 * reset before each test. The tests read that log together with the amount due on screen while a
 * redemption is edited, cancelled, sold, dropped for credit or put behind a PIN.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOYALTY_SETTINGS, type LoyaltySettings } from "../rules/loyalty-rules";
import { CheckoutHarness } from "../testing/checkout-harness";
import type { CheckoutModalProps } from "./checkout-modal";

/**
 * Vitest lifts `vi.mock` calls above the imports, so what the factories use has to be created with
 * `vi.hoisted`. The mocks read the fields when they are called, which lets a test change them
 * before it renders.
 */
const fake = vi.hoisted(() => ({
  settings: {} as LoyaltySettings,
  balance: 500,
  log: [] as string[],
  redeem: undefined as unknown as ReturnType<typeof vi.fn>,
  release: undefined as unknown as ReturnType<typeof vi.fn>,
}));

vi.mock("./use-checkout-loyalty", () => ({
  useLoyaltySettings: () => ({ settings: fake.settings, loaded: true }),
  // Gives undefined without a customer or with loyalty off, and otherwise the balance the test has
  // set.
  useLoyaltyBalance: (customerId: string | undefined, enabled: boolean) =>
    customerId && enabled ? fake.balance : undefined,
  useLoyaltyActor: () => ({ storeId: "store-1", userId: "cashier-1" }),
  useLoyaltyCategories: () => [],
  // Reads the spy at render time, so the fresh one from `beforeEach` is picked up.
  useRedeemPoints: () => fake.redeem,
  useReleaseRedemption: () => fake.release,
}));
vi.mock("../sale-complete/use-auto-print-preference", () => ({
  useAutoPrintPreference: () => ({ enabled: false, setEnabled: vi.fn(), saving: false, canEdit: false }),
}));
// The import sits inside the async factory because the factory cannot rely on this module's own
// imports. The replaced dialog approves as one fixed manager, whose token the PIN test looks for.
vi.mock("@/session/pin/authorize-pin-dialog", async () => ({
  AuthorizePinDialog: (await import("@/session/testing/approving-pin-dialog")).approvingPinDialog({
    id: "m1",
    name: "Mara",
    role: "manager",
    approvalToken: "tok-m1",
  }),
}));

/**
 * `extra` is spread last, so a test can override these defaults. The customer is needed for
 * loyalty to be offered, and the price of 300 is the base of the amounts below.
 */
function Harness(extra: Partial<CheckoutModalProps>) {
  return (
    <CheckoutHarness
      price={300}
      storeId="store-1"
      selectedCustomer={{ _id: "lita", name: "Lita" }}
      {...extra}
    />
  );
}

// Text queries: role queries walk the whole dialog and are slow on a busy machine.
const button = (name: string | RegExp) => screen.getByText(name, { selector: "button" });
const amountDue = () => screen.getByTestId("amount-due").textContent;

/** Opens the sheet from the panel (or its Edit button), types the points and applies them. */
async function redeem(points: number) {
  // The query returns null instead of throwing while no redemption is applied, and the redeem
  // button is used then. The same helper thus serves a first redemption and an edit.
  const open = screen.queryByText("Edit", { selector: "button" }) ?? button("Redeem points for a discount");
  fireEvent.click(open);
  fireEvent.change(screen.getByLabelText("Points to redeem"), { target: { value: String(points) } });
  // The async `act` lets the redeem promise settle and the state update land before the caller
  // reads the screen.
  await act(async () => {
    fireEvent.click(button(/^Apply discount/));
  });
}

vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  // Spread into a new object, so switching loyalty on does not alter the shared defaults.
  fake.settings = { ...DEFAULT_LOYALTY_SETTINGS, enabled: true };
  fake.balance = 500;
  fake.log = [];
  // One point is worth one peso in this fake: 200 points take ₱200 off ₱300.
  fake.redeem = vi.fn(async (args: { points: number; clientMutationId: string }) => {
    fake.log.push(`hold ${args.points}`);
    return { pesoValue: args.points, points: args.points };
  });
  // The checkout also calls this with nothing to release, and such calls leave no entry.
  fake.release = vi.fn((redemption?: { points: number } | null) => {
    if (redemption) fake.log.push(`release ${redemption.points}`);
  });
});
afterEach(() => vi.clearAllMocks());

describe("loyalty in the checkout", () => {
  it("reserves an edit's new hold first, then releases the old one", async () => {
    render(<Harness />);
    fireEvent.click(button("Loyalty · 500 pts"));
    expect(screen.getByText("Earns 3 pts from ₱300 eligible spend.")).toBeTruthy();
    await redeem(200);
    expect(amountDue()).toBe("₱100.00");
    expect(screen.getByText("Redeeming 200 pts (−₱200)")).toBeTruthy();
    await redeem(100);
    expect(amountDue()).toBe("₱200.00");
    // The order is the point of this test: the new 100 is held before the old 200 goes back, so a
    // failed hold would not cost the customer the existing one.
    expect(fake.log).toEqual(["hold 200", "hold 100", "release 200"]);
    expect(fake.redeem.mock.calls[1][0]).toMatchObject({
      storeId: "store-1",
      customerId: "lita",
      userId: "cashier-1",
      subtotal: 300,
    });
    // The key itself must be absent when the store asks for no PIN.
    expect(fake.redeem.mock.calls[1][0]).not.toHaveProperty("approvalToken");
  });

  it("releases the hold on cancel, never after the sale took it", async () => {
    const onClose = vi.fn();
    const first = render(<Harness onClose={onClose} />);
    fireEvent.click(button("Loyalty · 500 pts"));
    await redeem(200);
    fireEvent.click(button("Cancel"));
    expect(onClose).toHaveBeenCalled();
    expect(fake.log).toEqual(["hold 200", "release 200"]);
    // Unmounted before the log is emptied, so its cleanup cannot add entries to the second half.
    first.unmount();

    fake.log = [];
    const onProcessPayment = vi.fn();
    const second = render(<Harness onProcessPayment={onProcessPayment} />);
    fireEvent.click(button("Loyalty · 500 pts"));
    await redeem(200);
    // 300 less 200 points leaves ₱100 due, so this is the exact amount and the sale can complete.
    fireEvent.change(screen.getByLabelText("Amount received"), { target: { value: "100" } });
    fireEvent.click(button(/Complete sale/));
    const handedOver = onProcessPayment.mock.lastCall?.[0].loyaltyRedemption;
    expect(handedOver).toMatchObject({ points: 200, pesoValue: 200 });
    expect(handedOver.clientMutationId).toMatch(/^redeem-/);
    // Unmounting runs the checkout's release cleanup. The log must still show the hold alone,
    // because the sale now owns it.
    second.unmount();
    expect(fake.log).toEqual(["hold 200"]);
  });

  it("drops the redemption and releases its hold when the tender becomes credit", async () => {
    render(<Harness />);
    fireEvent.click(button("Loyalty · 500 pts"));
    await redeem(200);
    fireEvent.click(button("Utang"));
    expect(fake.log).toEqual(["hold 200", "release 200"]);
    expect(amountDue()).toBe("₱300.00");
    // The loyalty chip goes away too, as credit is a tender for which loyalty is not offered.
    expect(screen.queryByText(/^Loyalty/, { selector: "button" })).toBeNull();
  });

  it("asks an owner's or manager's PIN first where the store requires it", async () => {
    fake.settings = { ...fake.settings, requirePinForRedemption: true };
    render(<Harness />);
    fireEvent.click(button("Loyalty · 500 pts"));
    await redeem(150);
    // Nothing is held before the approval, so a refused PIN leaves no hold behind.
    expect(fake.redeem).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(button("Approve Authorize Points Redemption"));
    });
    expect(fake.redeem.mock.lastCall?.[0]).toMatchObject({ points: 150, approvalToken: "tok-m1" });
    expect(amountDue()).toBe("₱150.00");
  });

  it("shows a balance below the minimum without a way to redeem", () => {
    // 80 points against the minimum of 100 that the button names.
    fake.balance = 80;
    render(<Harness />);
    fireEvent.click(button("Loyalty · 80 pts"));
    expect(button("Need 100 pts to redeem").hasAttribute("disabled")).toBe(true);
  });
});
