/*
 * Takes shop owners through registration, sign-in, onboarding, password reset and store-account
 * sign-in, comparing the screens with what the server accepts and stores. Accounts that a test
 * merely needs as a starting point are made through the API; the browser drives the flow under
 * test. Reset links are read from the backend's outbox directory, so the mail step needs no mail
 * service. The pages behind the sign-in are represented by an element that reports its path and
 * account in data attributes. Each newPage call creates a separate context, so two pages in one
 * test behave like two devices.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";
import { serveSigninFixture } from "./support/signin-pages";

const stack = useE2eStack({ fixtures: true });

let serial = 0;
/**
 * The serial separates addresses within a run and the time separates runs: a first call with
 * "maria" gives maria1- followed by the milliseconds.
 */
const uniqueEmail = (who: string) => `${who}${++serial}-${Date.now()}@tindahan.ph`;

/**
 * Leaves an account that is neither signed in nor set up with a store, so its first sign-in leads
 * to onboarding and not to the owner's pages.
 */
async function registerAccount(email: string, name = "Aling Nena Santos") {
  const created = await stack.outcome("mutation", "auth.registerUser", {
    name,
    email,
    password: PASSWORD,
    role: "owner",
  });
  // The server's error message is passed along so that a failed registration shows its cause in
  // the test output.
  expect(created.ok, created.error?.message).toBe(true);
}

/** An owner whose first store is set up, signed in through the API. */
const ownerWithStore = () =>
  onboardedOwner(stack.call, {
    name: "Aling Nena Santos",
    storeName: "Tindahan ni Nena",
    onboardingData: { address: "12 Rizal St" },
  });

/**
 * The fixture is set up on the context before a page exists in it, so the page's first request is
 * covered too.
 */
async function newPage(width = 1280, height = 900): Promise<Page> {
  const context = await stack.newContext({ viewport: { width, height } });
  await serveSigninFixture(context, stack.fixtures.url);
  const page = await context.newPage();
  // Browser errors and warnings are copied to the test output, cut to 300 characters. They help to
  // explain a failure but do not cause one.
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") console.log("PAGE", m.type(), m.text().slice(0, 300));
  });
  return page;
}

const open = (page: Page, path: string) => page.goto(`${stack.fixtures.url}${path}`);

/**
 * The element can appear before the last redirect has settled, so its attributes are polled until
 * they match. The account is compared when the caller names one.
 */
async function expectStandIn(page: Page, path: string, account?: string) {
  const standIn = page.getByTestId("stand-in");
  await standIn.waitFor();
  await expect.poll(() => standIn.getAttribute("data-path")).toBe(path);
  if (account) await expect.poll(() => standIn.getAttribute("data-account")).toBe(account);
}

async function shoot(page: Page, name: string) {
  // Filling in a form may have scrolled the page; going back to the top gives the pictures the
  // same starting position.
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, `signin-${name}`, { fullPage: true, widths: [390, 1280] });
}

/**
 * Returns after the click without waiting for an outcome, so the caller has to check for success
 * or refusal.
 */
async function signInOnLoginPage(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

function resetLinkFor(email: string): string {
  // The backend keeps each mail as a JSON file in this directory.
  const outbox = join(stack.app.dataDir, "outbox");
  // The names are sorted because the last mail to an address is the one used below; this counts on
  // file names that sort in the order of sending.
  const mails = readdirSync(outbox)
    .sort()
    .map((file) => JSON.parse(readFileSync(join(outbox, file), "utf8")) as { to: string; text: string });
  const mail = mails.filter((m) => m.to === email).at(-1);
  // Just the path and token are taken from the mail. The host is dropped, so the link can be
  // opened on the fixture server.
  const path = mail?.text.match(/\/auth\/reset-password\?token=[0-9a-f-]+/i)?.[0];
  // Failing here names the address, where an undefined path would surface later as a puzzling
  // navigation.
  if (!path) throw new Error(`no reset mail for ${email}`);
  return path;
}

describe("first run of a new shop owner", () => {
  it("registers, signs in, sets up a VAT store with tax added, and stays signed in after a reload", async () => {
    const email = uniqueEmail("maria");

    const registering = await newPage();
    await open(registering, "/auth/register");
    await registering.getByLabel("Full name").fill("Maria Dela Cruz");
    // The spaces and the hyphen go and +63 replaces the leading 0, giving +639171234567, which is
    // looked for in onboarding and in the stored user.
    await registering.getByLabel("Mobile number (optional)").fill("0917 123-4567");
    // Typed in capitals, but the stored user must carry the address in lower case, and the second
    // device signs in with that form.
    await registering.getByLabel("Email address").fill(email.toUpperCase());
    // By default a label matches as a case-insensitive substring, so "Password" would also find
    // "Confirm password". The exact option keeps the two apart.
    await registering.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await registering.getByLabel("Confirm password", { exact: true }).fill(PASSWORD);
    await registering.getByRole("checkbox").check();
    await shoot(registering, "register");
    await registering.getByRole("button", { name: "Create account" }).click();
    // No sign-in is made on this device: registering has to lead into onboarding by itself.
    await registering.waitForURL("**/onboarding");
    await registering.getByRole("heading", { name: "Hi Maria, welcome to DivudoRED" }).waitFor();

    // A second device signs the new account in; it is sent to onboarding too.
    const page = await newPage();
    await open(page, "/auth/login");
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    await shoot(page, "login");
    await signInOnLoginPage(page, email);
    await page.waitForURL("**/onboarding");
    await page.getByText("Step 1 of 3").waitFor();
    await shoot(page, "onboarding-welcome");
    await page.getByRole("button", { name: "Continue" }).click();

    await page.getByLabel("Store Name").fill("Maria's Sari-Sari");
    await page.getByRole("combobox", { name: "Store Type" }).click();
    await page.getByRole("option", { name: "Sari-Sari Store" }).click();
    await page.getByLabel("Address").fill("12 Rizal Street, Brgy. San Jose");
    await page.getByLabel("City").fill("Calamba");
    await page.getByLabel("Province").fill("Laguna");
    // The number was not typed on this device; it has come from the registration, already in its
    // normalised form.
    await expect.poll(() => page.getByText("+639171234567").count()).toBe(1);
    await page.getByRole("switch", { name: "VAT registered" }).click();
    await page.getByRole("combobox", { name: "Tax Calculation Mode" }).click();
    await page.getByRole("option", { name: "Tax Added to Price" }).click();
    await page.getByText("Product prices are before VAT; tax is added at checkout.").waitFor();
    await page.getByRole("button", { name: "+ Business Registration (Optional)" }).click();
    await page.getByLabel("VAT #").fill("123-456-789-000");
    await shoot(page, "onboarding-store-info");
    await page.getByRole("button", { name: "Continue" }).click();

    await page.getByText("Step 2 of 3 — Branding").waitFor();
    await page.getByLabel("Receipt Header").fill("Welcome, suki!");
    await page.getByLabel("Receipt Footer").fill("Salamat po, balik kayo!");
    const preview = page.getByTestId("receipt-preview");
    // The receipt texts must show in the preview as they are typed, before the step is submitted.
    expect(await preview.getByTestId("receipt-header").textContent()).toBe("Welcome, suki!");
    expect(await preview.getByTestId("receipt-footer").textContent()).toBe("Salamat po, balik kayo!");
    // The name was typed in mixed case. innerText gives the text as rendered, so capitals made by
    // a style count, which textContent would not show.
    expect(await preview.innerText()).toContain("MARIA'S SARI-SARI");
    await shoot(page, "onboarding-branding");
    await page.getByRole("button", { name: "Continue" }).click();

    const summary = page.getByTestId("setup-summary");
    await summary.waitFor();
    // The summary's wording for the "Tax Added to Price" choice; the settings read from the server
    // below call the same choice "added".
    expect(await summary.innerText()).toContain("Registered (Exclusive)");
    await page.getByRole("button", { name: "Launch My Store" }).click();
    await expectStandIn(page, "/owner-hub", email);

    // What the server now holds for the new store.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("divudored_auth") ?? "null"));
    // The session kept in localStorage also supplies the token and the store id for the query that
    // follows.
    expect(stored.user).toMatchObject({ email, isOnboarded: true, phone: "+639171234567" });
    const settings = await stack.outcome(
      "query",
      "services.settings.getStoreSettings",
      { storeId: stored.user.currentStoreId },
      stored.token,
    );
    // The receipt template was not chosen during onboarding, so "classic" is the value a new store
    // starts with.
    expect(settings.value).toMatchObject({
      isVatRegistered: true,
      taxMode: "added",
      receiptHeader: "Welcome, suki!",
      receiptFooter: "Salamat po, balik kayo!",
      receiptTemplate: "classic",
    });

    // The reload discards the state held in memory, so the owner stays signed in just by what the
    // browser has stored.
    await page.reload();
    await expectStandIn(page, "/owner-hub", email);
    // the login page sends the signed-in owner on instead of asking again
    await open(page, "/auth/login");
    await expectStandIn(page, "/owner-hub", email);
  });
});

describe("registration", () => {
  // A form that passes validation, keyed by field label so that the keys can be used to find the
  // inputs. A row below states just what it changes.
  const VALID = {
    "Full name": "Maria Dela Cruz",
    "Mobile number (optional)": "",
    "Email address": "maria@tindahan.ph",
    Password: PASSWORD,
    "Confirm password": PASSWORD,
  };
  type Fields = typeof VALID;

  // A row holds the test's name, the fields to change, whether the terms are ticked, and the
  // messages in the order the page shows them. For example, "  M  " counts as one letter once
  // trimmed, and "0917 123 456" has ten digits, one fewer than a number in the 09XX form needs.
  it.each<[string, Partial<Fields>, boolean, string[]]>([
    [
      "every field empty",
      { "Full name": "", "Email address": "", Password: "", "Confirm password": "" },
      false,
      [
        "Full name is required",
        "Email is required",
        "Password is required",
        "Please confirm your password",
        "You must agree to the Terms of Service and Privacy Policy",
      ],
    ],
    ["a one-letter name", { "Full name": "  M  " }, true, ["Full name must be at least 2 characters"]],
    [
      "a ten-digit mobile number",
      { "Mobile number (optional)": "0917 123 456" },
      true,
      ["Please enter a valid Philippine mobile number (09XX or +639XX)"],
    ],
    [
      "an e-mail without a domain ending",
      { "Email address": "maria@tindahan" },
      true,
      ["Please enter a valid email address"],
    ],
    [
      "eight letters without a digit",
      { Password: "Tindahan", "Confirm password": "Tindahan" },
      true,
      [
        "Password must be at least 8 characters with at least one uppercase letter, one lowercase letter, and one number",
      ],
    ],
    ["a different confirmation", { "Confirm password": "Tindahan-2026" }, true, ["Passwords do not match"]],
    ["the terms not accepted", {}, false, ["You must agree to the Terms of Service and Privacy Policy"]],
  ])("%s", async (_label, change, terms, messages) => {
    const page = await newPage(390, 844);
    await open(page, "/auth/register");
    // The row's changes are spread last, so they win over the valid values; an empty change leaves
    // the form valid apart from the terms.
    const fields = { ...VALID, ...change };
    for (const [label, value] of Object.entries(fields))
      await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole("checkbox").setChecked(terms);
    await page.getByRole("button", { name: "Create account" }).click();
    for (const message of messages) await page.getByText(message, { exact: true }).waitFor();
    // Waiting for the expected messages would let an extra one slip by. Comparing the whole list
    // also fails on additional messages and on a different order.
    const shown = await page.locator("p.text-destructive").allInnerTexts();
    expect(shown.map((t) => t.trim())).toEqual(messages);
    // Remaining on this address shows that the form was held back and no account page was opened.
    expect(page.url()).toContain("/auth/register");
    await page.context().close();
  });

  it("rates the password, confirms the match, and shows the server's refusal of a taken address", async () => {
    const email = uniqueEmail("taken");
    await registerAccount(email);
    const page = await newPage();
    await open(page, "/auth/register");
    const password = page.getByLabel("Password", { exact: true });
    // Nine characters with a capital, small letters and a digit rate as Medium; the shared test
    // password, filled into the same field, has to rate as Strong.
    await password.fill("Tindahan1");
    await page.getByText("Medium", { exact: true }).waitFor();
    await password.fill(PASSWORD);
    await page.getByText("Strong", { exact: true }).waitFor();
    await page.getByLabel("Confirm password", { exact: true }).fill(PASSWORD);
    await page.getByText("Passwords match").waitFor();

    await page.getByLabel("Full name").fill("Another Maria");
    await page.getByLabel("Email address").fill(email);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Create account" }).click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // Looks for a single word in lower case, so the rest of the server's sentence may change
    // without breaking the test.
    expect((await alert.innerText()).toLowerCase()).toContain("already");
    expect(page.url()).toContain("/auth/register");
  });
});

describe("password reset", () => {
  it("mails a link that sets a new password once and is refused afterwards", async () => {
    const email = uniqueEmail("reset");
    await registerAccount(email);
    const page = await newPage();

    await open(page, "/auth/forgot-password");
    await page.getByLabel("Email Address").fill(email.replace(".ph", ""));
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByText("Please enter a valid email address").waitFor();
    // Capitals again: the confirmation repeats the address as it was typed, while the mail is
    // looked up under the lower-case one.
    await page.getByLabel("Email Address").fill(email.toUpperCase());
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByRole("heading", { name: "Check your email" }).waitFor();
    await page.getByText(`We sent a password reset link to ${email.toUpperCase()}.`).waitFor();

    const link = resetLinkFor(email);
    await open(page, link);
    await page.getByRole("heading", { name: "Create new password" }).waitFor();
    const newPassword = page.getByLabel("New Password", { exact: true });
    const reset = page.getByRole("button", { name: "Reset Password" });
    // Both fields agree, but there is no capital letter, so it is the strength rule and not the
    // comparison that keeps the button disabled.
    await newPassword.fill("bagong1pass");
    await page.getByLabel("Confirm Password", { exact: true }).fill("bagong1pass");
    await page.getByText("Password strength:").waitFor();
    expect(await reset.isDisabled()).toBe(true);
    // Now with capitals, a digit and a hyphen. Both fields have to be filled again, or they would
    // no longer match.
    await newPassword.fill("Bagong-Pass1");
    await page.getByLabel("Confirm Password", { exact: true }).fill("Bagong-Pass1");
    await page.getByText("Passwords match").waitFor();
    await shoot(page, "reset-password");
    await reset.click();
    await page.getByRole("heading", { name: "Password Reset!" }).waitFor();
    // The page moves on to the login page by itself after the success heading.
    await page.waitForURL("**/auth/login");

    // the new password signs in, the old one no longer does
    expect((await stack.outcome("action", "auth.loginUser", { email, password: PASSWORD })).ok).toBe(false);
    // The account has no store yet, so a successful sign-in shows as the move to onboarding.
    await signInOnLoginPage(page, email, "Bagong-Pass1");
    await page.waitForURL("**/onboarding");

    // the same link again, at once: the page still offers the form, the server refuses the reset
    const again = await newPage();
    await open(again, link);
    await again.getByLabel("New Password", { exact: true }).fill("Ikatlong-Pass3");
    await again.getByLabel("Confirm Password", { exact: true }).fill("Ikatlong-Pass3");
    await again.getByRole("button", { name: "Reset Password" }).click();
    await again.getByText("This reset link is no longer valid. Please request a new one.").waitFor();
    // The refusal is shown while the form stays in place; the page does not switch to the
    // invalid-link view at this point.
    expect(await again.getByRole("heading", { name: "Create new password" }).count()).toBe(1);

    // and once the used link's short grace on the server is over, the link itself reads as used
    const verdict = again
      .getByRole("heading", { name: "Link Invalid" })
      .or(again.getByRole("heading", { name: "Create new password" }));
    // Each round loads the link again, because a page already open would go on showing its first
    // verdict. The combined locator accepts whichever heading appears, so a round ends as soon as
    // the page has decided. Rounds follow at one-second intervals for up to 30 seconds.
    await expect
      .poll(
        async () => {
          await open(again, link);
          return (await verdict.textContent())?.trim();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe("Link Invalid");
    await again.getByText("This reset link has already been used. Please request a new one.").waitFor();
  });

  it("answers alike for an unknown address, and refuses unknown and malformed tokens", async () => {
    const page = await newPage(390, 844);
    await open(page, "/auth/forgot-password");
    await page.getByLabel("Email Address").fill("nobody-here@tindahan.ph");
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    // The same heading as for a registered address, so the answer does not reveal whether an
    // account exists.
    await page.getByRole("heading", { name: "Check your email" }).waitFor();
    await page.getByRole("button", { name: "Try another email" }).click();
    expect(await page.getByLabel("Email Address").inputValue()).toBe("");

    // A well-formed token that belongs to no request. It is given as a path segment here, while
    // the mailed link carries it in the query.
    await open(page, "/auth/reset-password/3f2b8c1e-9a4d-4b7e-a1c2-5d6e7f8a9b0c");
    await page.getByRole("heading", { name: "Link Invalid" }).waitFor();
    await page.getByText("This reset link is invalid. Please request a new one.").waitFor();
    await page.getByRole("button", { name: "Enter Token Manually" }).click();
    await page.getByRole("heading", { name: "Enter Reset Token" }).waitFor();
    const token = page.getByLabel("Reset Token");
    // Refused for its format, with a message of its own and without leaving the manual entry form.
    await token.fill("not-a-token");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Invalid token format. Please copy the complete token from your email.").waitFor();
    // Surrounding spaces and capitals must not count against the format. The token gets past that
    // check and ends at the invalid link view, since no such request exists.
    await token.fill("  3F2B8C1E-9A4D-4B7E-A1C2-5D6E7F8A9B0C  ");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Link Invalid" }).waitFor();
  });
});

describe("login page", () => {
  it("refuses redirects that leave the site and follows those that stay", async () => {
    // The account needs a store; without one the sign-in would lead to onboarding and say nothing
    // about the redirect.
    const { email } = await ownerWithStore();
    const page = await newPage();
    // An address that starts with two slashes names another host, although it begins with a slash
    // like a local path.
    await open(page, "/auth/login?redirect=//evil.example");
    await signInOnLoginPage(page, email);
    await expectStandIn(page, "/owner-hub", email);

    // already signed in: the page forwards at once, by the same rule
    for (const redirect of ["/\\evil.example", "https://evil.example/", "/\t/evil.example"]) {
      // Browsers read a backslash as a slash and drop tabs when they parse an address, so the
      // first and third values would both turn into //evil.example. Encoding carries them to the
      // page unchanged.
      await open(page, `/auth/login?redirect=${encodeURIComponent(redirect)}`);
      await expectStandIn(page, "/owner-hub");
      expect(new URL(page.url()).origin).toBe(stack.fixtures.url);
    }
    // Query and fragment have to survive the redirect. Unencoded, the # would end the login page's
    // own address and the fragment would not be part of the parameter.
    await open(page, `/auth/login?redirect=${encodeURIComponent("/reports?range=today#top")}`);
    await expectStandIn(page, "/reports?range=today#top");
  });

  it("shows field errors and the sign-in refusal without leaving the page", async () => {
    const page = await newPage(390, 844);
    // The notice about the deleted account is asked for by the query parameter, not by a session.
    await open(page, "/auth/login?accountDeleted=1");
    await page.getByText("Your account has been deleted.").waitFor();
    // Pressed with both fields empty, which must bring up both messages at once.
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("Email is required").waitFor();
    await page.getByText("Password is required").waitFor();
    await signInOnLoginPage(page, "nobody@tindahan.ph", "Wrong-Pass1");
    await page.getByRole("alert").filter({ hasText: "Invalid email or password" }).waitFor();
    // The typed address stays in the field after a refusal, so the user need not enter it again.
    expect(await page.getByLabel("Email address").inputValue()).toBe("nobody@tindahan.ph");
  });
});

describe("store-account sign-in", () => {
  it("lists nothing to a device that was never enrolled, and only its own store to one that was", async () => {
    const { email, storeId } = await ownerWithStore();
    const page = await newPage();
    // A new context has nothing in its storage, so this device holds no key although the store
    // already exists.
    await open(page, "/auth/tovric-login");
    await page.getByText("No Stores Available").waitFor();

    // the key a sign-in at that store hands this device
    const enrolled = await stack.outcome("action", "auth.loginUser", { email, password: PASSWORD });
    // The sign-in's answer names the store that its device key is for, which must be the owner's
    // own.
    expect(enrolled.value.deviceStoreId).toBe(storeId);
    // Stores the key and the store id together as JSON under the name the page reads. Both values
    // are passed in because the callback runs inside the browser and cannot see the test's
    // variables.
    await page.evaluate(
      ([deviceKey, store]) =>
        localStorage.setItem("tovric-pos-device-key", JSON.stringify({ deviceKey, storeId: store })),
      [enrolled.value.deviceKey, storeId] as const,
    );
    // The page looked for a key when it loaded, so it has to load again to find the one just
    // stored.
    await page.reload();
    await page.getByText("Tindahan ni Nena").waitFor();
    expect(await page.getByTestId("store-card").count()).toBe(1);
    await shoot(page, "store-account");
    await page.getByRole("button", { name: "Select" }).click();
    await page.getByText("1 active account available").waitFor();
    await page.getByText("Aling Nena Santos").click();
    // A wrong password comes first, to show that the refusal leaves the form usable: the right one
    // goes into the same field without starting over.
    await page.getByPlaceholder("Enter your password").fill("Wrong-Pass1");
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByText("Invalid email or password").waitFor();
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    // Submits with Enter this time, where the refused attempt used the button, so both ways are
    // exercised.
    await page.keyboard.press("Enter");
    await expectStandIn(page, "/dashboard", email);
  });
});
