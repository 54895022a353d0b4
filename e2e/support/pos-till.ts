// A shop ready for the till, made through the backend the way the sign-up, onboarding and team pages
// make it, and the device's way into /pos as its cashier. Shared by the till's browser test and bench;
// the server must load e2e/support/pos-functions.ts.
import type { BrowserContext, Page } from "playwright-core";
import { SHORTCUTS_DISMISSED_KEY } from "../../src/till/screen/shortcut-hint";
import { type CallKind, callValue } from "./backend-calls";
import { onboardedOwner, PASSWORD } from "./owner-account";

export { PASSWORD };
export const CASHIER_PIN = "2580";
export const STORE_NAME = "Sari-Sari ni Nena";
export const MANAGER_PIN = "1357";
const WAIT = { timeout: 30_000 };
const SEED_BATCH = 500;
let serial = 0;

export interface SeedProduct {
  name: string;
  price: number;
  stock: number;
  barcode?: string;
  options?: { size: string; price: number; stock: number }[];
}

export interface Shop {
  serverUrl: string;
  storeId: string;
  ownerEmail: string;
  ownerId: string;
  ownerToken: string;
  cashierId: string;
  managerId: string;
}

/** An onboarded owner, a cashier whose tours are done and a manager, both with PINs, and the given catalogue. */
export async function openShop(serverUrl: string, products: readonly SeedProduct[]): Promise<Shop> {
  const call = (kind: CallKind, name: string, args: unknown, token?: string) =>
    callValue(serverUrl, kind, name, args, token);
  const stamp = `${++serial}-${Date.now()}`;
  const owner = await onboardedOwner(call, { name: "Nena Santos", storeName: STORE_NAME });
  const { storeId, token: ownerToken } = owner;
  const cashierEmail = `carla${stamp}@tindahan.ph`;
  const cashier = await call(
    "mutation",
    "auth.registerUser",
    { name: "Carla Cruz", email: cashierEmail, password: PASSWORD, role: "cashier", storeId },
    ownerToken,
  );
  await call("mutation", "services.pin.setPin", { userId: cashier.userId, pin: CASHIER_PIN }, ownerToken);
  const manager = await call(
    "mutation",
    "auth.registerUser",
    { name: "Mario Reyes", email: `mario${stamp}@tindahan.ph`, password: PASSWORD, role: "manager", storeId },
    ownerToken,
  );
  await call("mutation", "services.pin.setPin", { userId: manager.userId, pin: MANAGER_PIN }, ownerToken);
  const cashierLogin = await call("action", "auth.loginUser", { email: cashierEmail, password: PASSWORD });
  await call(
    "mutation",
    "services.auth.skipAllTours",
    { userId: cashier.userId, allTourIds: ["pos"] },
    cashierLogin.sessionToken,
  );
  for (let start = 0; start < products.length; start += SEED_BATCH) {
    await call(
      "mutation",
      "e2e.pos.seedProducts",
      { storeId, products: products.slice(start, start + SEED_BATCH) },
      ownerToken,
    );
  }
  return {
    serverUrl,
    storeId,
    ownerEmail: owner.email,
    ownerId: owner.userId,
    ownerToken,
    cashierId: cashier.userId,
    managerId: manager.userId,
  };
}

/** Signs the owner in on the device and hands the till to the cashier with her PIN. */
export async function enterAsCashier(page: Page, shop: Shop): Promise<void> {
  await page.goto(`${shop.serverUrl}/auth/login`);
  await page.getByLabel("Email address").fill(shop.ownerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
  await page.goto(`${shop.serverUrl}/branch-entry`);
  await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
  await page.getByRole("button", { name: /^Carla Cruz/ }).click();
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(CASHIER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  if (new URL(page.url()).pathname !== "/pos") await page.goto(`${shop.serverUrl}/pos`);
  await page.getByTestId("pos-page").waitFor(WAIT);
}

/**
 * The till's shortcut card pops up over the cart 2 s after it opens and leaves 8 s later, whenever the
 * test happens to be: a device that has seen it never shows it, so the test's clicks find the cart.
 */
export async function skipShortcutHint(device: BrowserContext | Page): Promise<void> {
  await device.addInitScript((key) => localStorage.setItem(key, "true"), SHORTCUTS_DISMISSED_KEY);
}

/** A till without a shift asks for one first: a float of two ₱100 bills. */
export async function startShift(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Start shift" });
  await sheet.getByLabel("₱100 bills").fill("2");
  await sheet.getByRole("button", { name: "Start shift", exact: true }).click();
  await page.getByRole("button", { name: /Shift #1/ }).waitFor(WAIT);
}

/** Checkout with the exact amount in cash, from the till's cart. */
export async function payCashExact(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Checkout/ }).click();
  await page.getByRole("button", { name: "Exact", exact: true }).click();
  await page.getByRole("button", { name: /^Complete sale/ }).click();
}

/** Closes the sale-complete popup and waits until it is gone. */
export async function closePopup(page: Page): Promise<void> {
  const popup = page.getByRole("dialog", { name: "Payment complete" });
  await popup.getByRole("button", { name: "Close" }).first().click();
  await popup.waitFor({ state: "detached", ...WAIT });
}
