// Every page of the built app, as a new shop owner meets them: axe-core in both themes at both widths,
// a walk with Tab that checks each focus ring, the page head and a quiet console on first load.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import {
  AxeTally,
  applyTheme,
  type ErrorStyle,
  type FocusStop,
  readErrorStyle,
  runAxe,
  settle,
  THEMES,
  WIDTHS,
  walkFocus,
} from "./support/page-audit";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
/**
 * Shared by both tests and never emptied, like the focus problems below, so a finding from the
 * first test also shows up in the second test's final check.
 */
const tally = new AxeTally();
const focusProblems: FocusStop[] = [];
// the kit's error look, read on the sign-in page before the first walk
let errorStyle: ErrorStyle | undefined;

const PASSWORD = "Tindahan-2025";
const OWNER_PIN = "4826";
let serial = 0;
/**
 * The serial keeps two addresses made in the same millisecond apart, and the time keeps them apart
 * between runs.
 */
const uniqueEmail = (who: string) => `${who}${++serial}-${Date.now()}@tindahan.ph`;

/**
 * The listeners go on before the caller navigates anywhere, so the very first load is covered. The
 * returned array is live: it keeps growing as the page runs, and a caller can empty it to start a
 * new stretch.
 */
async function newPage(): Promise<{ page: Page; messages: string[] }> {
  // bypassCSP switches the page's content security policy off, so a quiet console here says
  // nothing about what that policy would block.
  const page = await stack.newPage({ viewport: WIDTHS[0], bypassCSP: true });
  const messages: string[] = [];
  page.on("console", (message: ConsoleMessage) => messages.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => messages.push(`pageerror: ${error.message}`));
  return { page, messages };
}

/** axe in each theme at each width, then Tab through the page at each width in the light theme. */
async function audit(page: Page, label: string) {
  // The caller brings the page to the state to be checked, and this loop only changes its size and
  // theme. Problems are collected, not thrown, so one bad page doesn't keep the later ones from
  // being audited.
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    for (const theme of THEMES) {
      await applyTheme(page, theme);
      await settle(page);
      tally.add(await runAxe(page, `${label} (${size.name}, ${theme})`));
    }
    // The theme loop leaves its last theme on the page, so light is set again before the focus
    // rings are judged.
    await applyTheme(page, "light");
    // The walk needs the error look to tell a focus ring from an invalid field, so a test has to
    // read it on the sign-in page before its first audit.
    if (!errorStyle) throw new Error("the error style is read on the sign-in page first");
    focusProblems.push(...(await walkFocus(page, `${label} (${size.name})`, errorStyle)));
  }
  // Later steps expect the first width and no leftover focus. The Tab walk can leave a control
  // focused, and the PIN is typed through the page's keyboard straight after an audit.
  await page.setViewportSize(WIDTHS[0]);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Registers through the server and not the form, so that each test starts from an account with no
 * store, which sign-in then sends to onboarding.
 */
async function newOwner() {
  const email = uniqueEmail("owner");
  await stack.call("mutation", "auth.registerUser", {
    name: "Nena Santos",
    email,
    password: PASSWORD,
    role: "owner",
  });
  return email;
}

/**
 * Returns right after the click without waiting for the outcome; the caller waits for the address
 * it expects.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").waitFor();
  // Read while the fields are still untouched, and only if no earlier test has done so, which lets
  // the second test run by itself.
  errorStyle ??= await readErrorStyle(page);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * Finds the mail in the app's outbox folder by its recipient and cuts the path and token out of
 * its text. The result has no host, so the caller puts the app's address in front. It reads the
 * folder once without waiting, so call it after the page has confirmed the sending.
 */
function resetLinkFor(email: string): string {
  const outbox = join(stack.app.dataDir, "outbox");
  const mails = readdirSync(outbox).map(
    (file) => JSON.parse(readFileSync(join(outbox, file), "utf8")) as { to: string; text: string },
  );
  const path = mails
    .find((m) => m.to === email)
    ?.text.match(/\/auth\/reset-password\?token=[0-9a-f-]+/i)?.[0];
  if (!path) throw new Error(`no reset mail for ${email}`);
  return path;
}

// Prints the totals even after a failed test, including findings that did not count as blocking.
afterAll(() => {
  console.log(
    `axe: ${tally.runs} runs, findings by impact: ${Object.entries(tally.counts)
      .map(([impact, count]) => `${impact} ${count}`)
      .join(", ")}; by rule: ${JSON.stringify(tally.byRule)}`,
  );
  for (const note of tally.notes) console.log(`  ${note}`);
});

describe("first run, page by page", () => {
  it("builds the page head into the served page", async () => {
    const { page } = await newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    // DOM nodes can't be handed back from the browser, so each head element is turned into a plain
    // object. Text is kept for scripts only, since that is the one place the checks below read it.
    const head = await page.evaluate(() =>
      [...document.head.children].map((el) => ({
        tag: el.tagName.toLowerCase(),
        attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
        text: el.tagName === "SCRIPT" ? el.textContent : "",
      })),
    );
    const meta = (name: string) =>
      head.find((el) => el.tag === "meta" && el.attrs.name === name)?.attrs.content;
    expect(meta("viewport")).toBe(
      "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover",
    );
    // The lookup above stops at the first match, so a second viewport tag would go unseen without
    // this count.
    expect(head.filter((el) => el.attrs.name === "viewport")).toHaveLength(1);
    expect(meta("theme-color")).toBe("#f97316");
    expect(meta("mobile-web-app-capable")).toBe("yes");
    expect(meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(meta("apple-mobile-web-app-status-bar-style")).toBe("default");
    expect(meta("application-name")).toBe("DivudoRED");
    expect(meta("apple-mobile-web-app-title")).toBe("DivudoRED");
    const links = head.filter((el) => el.tag === "link").map((el) => el.attrs);
    // Other links and another order are fine, but each link listed here must match in all its
    // attributes; one extra attribute on it fails the test.
    expect(links).toEqual(
      expect.arrayContaining([
        { rel: "manifest", href: "/manifest.json" },
        { rel: "icon", type: "image/png", sizes: "192x192", href: "/image/PWA_Logo.png" },
        { rel: "icon", type: "image/png", sizes: "512x512", href: "/image/PWA_Logo.png" },
        { rel: "apple-touch-icon", sizes: "180x180", href: "/image/PWA_Logo.png" },
        { rel: "icon", href: "/favicon.ico" },
      ]),
    );
    // the shell-marking script is the first script, before the application's own
    const scripts = head.filter((el) => el.tag === "script");
    // No src means the script is inline, so it runs while the head is parsed, without waiting for
    // a download.
    expect(scripts[0].attrs.src).toBeUndefined();
    expect(scripts[0].text).toContain("DivudoREDNative");
    expect(scripts[0].text).toContain("data-native-ios");
    // A link in the head doesn't prove that its file is served, so each one is fetched too. The
    // address is passed as the message to show which one failed.
    for (const href of ["/image/PWA_Logo.png", "/favicon.ico", "/manifest.json"]) {
      expect((await fetch(`${stack.app.url}${href}`)).status, href).toBe(200);
    }
  });

  it("keeps the signed-out pages accessible and the first load's console empty", async () => {
    // Registered up front because the reset form further down needs an account whose mail can be
    // looked up.
    const email = await newOwner();
    const { page, messages } = await newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    // Waiting for the network to go quiet gives late messages time to arrive. The check comes
    // before the audit and the other pages, because only this first load is held to an empty
    // console in this test.
    await page.waitForLoadState("networkidle");
    expect(noisy(messages)).toEqual([]);
    errorStyle ??= await readErrorStyle(page);
    await audit(page, "sign-in");

    await page.goto(`${stack.app.url}/auth/register`);
    await page.getByLabel("Full name").waitFor();
    await audit(page, "registration");

    await page.goto(`${stack.app.url}/auth/forgot-password`);
    await page.getByLabel("Email Address").fill(email);
    await audit(page, "forgot password");
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByRole("heading", { name: "Check your email" }).waitFor();
    await audit(page, "reset link sent");
    // Opens the link from the mail itself, so the reset page is audited with a token the server
    // issued.
    await page.goto(`${stack.app.url}${resetLinkFor(email)}`);
    await page.getByRole("heading", { name: "Create new password" }).waitFor();
    await audit(page, "reset password");

    await page.goto(`${stack.app.url}/auth/tovric-login`);
    await page.waitForLoadState("networkidle");
    await audit(page, "store-account sign-in");
    await page.goto(`${stack.app.url}/install`);
    await page.waitForLoadState("networkidle");
    await audit(page, "install");
    await page.goto(`${stack.app.url}/offline`);
    await page.waitForLoadState("networkidle");
    await audit(page, "offline");
    // Checked once at the end, so a single run reports the problems of all the pages above
    // together.
    expectClean();
  }, 180_000);

  it("keeps onboarding, branch entry, the store frame and the owner console accessible", async () => {
    const email = await newOwner();
    const { page, messages } = await newPage();
    await signIn(page, email);
    await page.waitForURL("**/onboarding");
    await page.getByText("Step 1 of 3").waitFor();
    await audit(page, "onboarding welcome");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByLabel("Store Name").waitFor();
    // Sent with the store name still empty on purpose, to bring the form into its error state.
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator('input[aria-invalid="true"]').first().waitFor();
    // the form's own invalid field has the error look the focus rings are told apart from
    const invalid = page.locator('input[aria-invalid="true"]').first();
    const invalidColor = await invalid.evaluate((el) => {
      // A border still fading to its error colour would be read halfway, so running animations and
      // transitions are brought to their end first.
      for (const animation of el.getAnimations()) animation.finish();
      return getComputedStyle(el).borderTopColor;
    });
    // If the form's error colour drifted from the one read on the sign-in page, the focus walk
    // could no longer tell the two looks apart.
    expect(invalidColor).toBe(errorStyle?.color);
    await audit(page, "onboarding store info with an error");

    await page.getByLabel("Store Name").fill("Tindahan ni Nena");
    await page.getByRole("combobox", { name: "Store Type" }).click();
    await page.getByRole("option", { name: "Sari-Sari Store" }).click();
    await page.getByLabel("Address").fill("12 Rizal Street");
    // City and province are long on purpose: they are the texts measured at the phone width below.
    await page.getByLabel("City").fill("Quezon City, Barangay Commonwealth");
    await page.getByLabel("Province").fill("Metro Manila, National Capital Region");
    await page.setViewportSize(WIDTHS[1]);
    for (const label of ["City", "Province"]) {
      const field = page.getByLabel(label);
      // the whole typed text fits its field or the field is as wide as the form allows
      const fits = await field.evaluate((el) => el.scrollWidth <= el.clientWidth || el.clientWidth > 300);
      expect(fits, label).toBe(true);
    }
    await page.getByLabel("City").scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, "a11y-onboarding-store-info-phone", { fullPage: true });
    await page.setViewportSize(WIDTHS[0]);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Step 2 of 3 — Branding").waitFor();
    await audit(page, "onboarding branding");
    await page.getByRole("button", { name: "Continue" }).click();
    const summary = page.getByTestId("setup-summary");
    await summary.waitFor();
    expect(await summary.innerText()).toContain("Sari-Sari Store");
    await audit(page, "onboarding complete");
    await page.getByRole("button", { name: "Launch My Store" }).click();
    await page.waitForURL((url) => !url.pathname.startsWith("/onboarding"));

    // the owner's PIN, so that branch entry shows the pad
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("divudored_auth") ?? "null"));
    // Goes to the server with the user id and token the app keeps in local storage, since this
    // test only knows the owner's email.
    await stack.call(
      "mutation",
      "services.pin.setPin",
      { userId: stored.userId, pin: OWNER_PIN },
      stored.token,
    );

    await page.goto(`${stack.app.url}/branch-entry`);
    await page.getByRole("heading", { name: "Welcome, Nena" }).waitFor();
    await audit(page, "branch entry");
    await page.getByRole("button", { name: /Tindahan ni Nena/ }).click();
    await page.getByText("Select your profile to continue").waitFor();
    await audit(page, "profile picker");
    await page.getByRole("button", { name: /^Nena Santos/ }).click();
    await page.getByText("Enter your PIN to continue").waitFor();
    await audit(page, "PIN pad");
    // Typed at the page and not into a field, which works because the audit before it let go of
    // the focus.
    await page.keyboard.type(OWNER_PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), { timeout: 20_000 });

    // a first load of a store page in a fresh tab says nothing on the console
    messages.length = 0;
    // A tab in the same context shares the sign-in but loads the app afresh. It needs a listener
    // of its own, as the first page's listeners don't hear it.
    const storePage = await page.context().newPage();
    const storeMessages: string[] = [];
    storePage.on("console", (m) => storeMessages.push(`${m.type()}: ${m.text()}`));
    await storePage.goto(page.url());
    // Attached is enough: the item may be in the page without being visible.
    await storePage.locator("[data-nav-item]").first().waitFor({ state: "attached", timeout: 20_000 });
    await storePage.waitForLoadState("networkidle");
    expect(noisy(storeMessages)).toEqual([]);
    await storePage.close();

    const nav = page.locator("aside [data-nav-item][href], nav [data-nav-item][href]");
    await nav.first().waitFor({ timeout: 20_000 });
    // A link can stand in both the side rail and another nav, so entries are keyed by address. Two
    // elements for /dashboard become one entry, and the page is audited once.
    const entries = await nav.evaluateAll((els) => [
      ...new Map(els.map((el) => [el.getAttribute("href"), el.getAttribute("data-nav-item")])),
    ]);
    // Without a lower bound an empty menu would pass, because the loop below would have nothing to
    // visit.
    expect(entries.length).toBeGreaterThan(5);
    for (const [href, name] of entries) {
      // Moves inside the running app and not by a reload. pushState alone fires no event, so
      // popstate is sent by hand to make the router notice the new address.
      await page.evaluate((to) => {
        window.history.pushState({}, "", to);
        window.dispatchEvent(new PopStateEvent("popstate"));
      }, href as string);
      await expect
        .poll(() => page.evaluate(() => location.pathname + location.search), { message: `${name}` })
        .toBe(href);
      await page.locator("main").first().waitFor();
      // the router moves once the page's code is in (the till's rail then folds): audit what it shows
      await page
        .locator(`[data-nav-item][aria-current=page][href="${href}"]`)
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => {});
      await page.waitForLoadState("networkidle");
      if (href === "/dashboard") {
        // a new account's first dashboard opens the release sheet shortly after: audit it at rest, then close it
        const welcome = page.getByRole("dialog", { name: "Welcome to DivudoRED 4.0" });
        await welcome.waitFor({ timeout: 20_000 });
        await audit(page, "welcome sheet");
        await welcome.getByRole("button", { name: "Let's go" }).click();
        // The next audit is of the dashboard itself, so the sheet has to be gone from the page and
        // not just closing.
        await welcome.waitFor({ state: "detached", timeout: 20_000 });
      }
      await audit(page, `store frame: ${name}`);
    }

    // the phone frame fits its window: nothing scrolls when the content fits (the last page's own
    // content is hidden for the measure, so a long page does not count against the frame)
    await page.setViewportSize(WIDTHS[1]);
    await settle(page);
    const overflow = await page.evaluate(() => {
      const content = [...(document.querySelector("main")?.children ?? [])] as HTMLElement[];
      for (const el of content) el.style.display = "none";
      // Counts the pixels by which the document is taller than the window: 860 in a window of 844
      // gives 16 and fails. Hiding, measuring and showing again happen in one call, so the page is
      // never left hidden.
      const over = document.scrollingElement!.scrollHeight - window.innerHeight;
      for (const el of content) el.style.display = "";
      return over;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await page.setViewportSize(WIDTHS[0]);

    // A full load this time, unlike the moves through the menu above.
    await page.goto(`${stack.app.url}/owner-admin`);
    await page.waitForLoadState("networkidle");
    await page.locator("main").first().waitFor();
    await audit(page, "owner console");
    // Covers this page from the moment its messages were cleared: the walk through the menu and
    // the owner console, but not onboarding or branch entry.
    expect(noisy(messages)).toEqual([]);
    expectClean();
  }, 300_000);
});

/** Warnings, errors and page failures; the start-up notes the app logs on purpose are not noise. */
const noisy = (messages: string[]) =>
  messages.filter((m) => !m.startsWith("log: ") && !m.startsWith("info: "));

/**
 * Prints the details first, since the first failed expectation ends the test. The lists are
 * compared as short strings against an empty one, so a failure names each page and rule.
 */
function expectClean() {
  for (const f of tally.blocking)
    console.log(`${f.page}: ${f.rule} (${f.impact}) ${f.targets.join(", ")} ${f.summary}`);
  for (const p of focusProblems) console.log(`${p.page}: ${p.element} ${p.problem}`);
  expect(tally.blocking.map((f) => `${f.page}: ${f.rule} (${f.impact})`)).toEqual([]);
  expect(focusProblems.map((p) => `${p.page}: ${p.element} — ${p.problem}`)).toEqual([]);
}
