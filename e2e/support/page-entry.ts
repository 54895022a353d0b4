// Signing in and reaching one store page, through branch entry and a profile's PIN when the account
// lands there first; and closing the app's alerts.
import type { Page } from "playwright-core";
import { clickThrough } from "./click-through";
import { PASSWORD } from "./owner-account";

const WAIT = { timeout: 20_000 };

export interface PageEntry {
  appUrl: string;
  /** the page's path, e.g. "/expenses" */
  path: string;
  /** the page's heading, shown once it is in */
  heading: string;
  email: string;
  /** the profile to pick at branch entry */
  profile: RegExp;
  pin: string;
}

export async function enterPageWithPin(page: Page, entry: PageEntry): Promise<void> {
  await page.goto(`${entry.appUrl}/auth/login`);
  await page.getByLabel("Email address").fill(entry.email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
  await page.goto(`${entry.appUrl}${entry.path}`);
  const heading = page.getByRole("heading", { name: entry.heading });
  const profile = page.getByRole("button", { name: entry.profile });
  await clickThrough(heading.or(profile).first(), [page.getByRole("button", { name: /Enter/ }).first()]);
  if (await heading.isVisible()) return;
  await profile.click(WAIT);
  await page.keyboard.type(entry.pin);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
  if (!new URL(page.url()).pathname.startsWith(entry.path)) await page.goto(`${entry.appUrl}${entry.path}`);
  await heading.waitFor(WAIT);
}

/** Closes the alert the last action showed, after checking its title; answers the alert's text. */
export async function acknowledge(page: Page, title: string): Promise<string> {
  const alert = page
    .getByRole("dialog")
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
  await alert.getByText(title, { exact: true }).waitFor(WAIT);
  const text = (await alert.textContent()) ?? "";
  await alert.getByRole("button", { name: "OK" }).click();
  await alert.waitFor({ state: "detached", ...WAIT });
  return text;
}
