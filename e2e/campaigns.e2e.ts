/*
 * Runs the operator's e-mail marketing page against a stack whose outgoing mail goes to a local
 * SMTP stub, so the tests can count and read what was sent. The first test registers four users
 * and sends them a template campaign. The second adds 46 more, restores a stored draft and sends
 * the same campaign through a failed, a lost and a normal reply. Both share the stack and the
 * stub's growing list of mails, and the second relies on the users the first one created, so they
 * must run in this order.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { PASSWORD, onboardedOwner } from "./support/owner-account";
import { screenshot } from "./support/screenshot";
import { type SmtpStub, startSmtpStub } from "./support/smtp-stub";

/**
 * Used twice: the stack's environment lists it as an operator, and the first test registers an
 * account under it. The two must agree for that account to reach the admin page.
 */
const OPERATOR_EMAIL = "ops@divudored.test";
const WAIT = { timeout: 20_000 };

/**
 * Stays undefined until the stack asks for its environment, which is why its readers use optional
 * access.
 */
let smtp: SmtpStub | undefined;
const stack = useE2eStack({
  functions: "campaigns-functions",
  // The stub has to be listening before the environment is returned, since its port is known only
  // then and goes into SMTP_PORT.
  env: async () => {
    // Addresses with this prefix play recipients whose mail is refused; the second test seeds two
    // of them.
    smtp = await startSmtpStub((address) => address.startsWith("refused-"));
    return {
      OPERATOR_EMAILS: OPERATOR_EMAIL,
      CAMPAIGN_BATCH_SIZE: "2",
      CAMPAIGN_BATCH_PAUSE_MS: "0",
      SMTP_HOST: "127.0.0.1",
      SMTP_PORT: String(smtp.port),
    };
  },
});
afterAll(() => smtp?.close());

/**
 * The list is never reset between tests, so a later test compares against the length it noted at
 * its start.
 */
const mails = () => smtp?.mails ?? [];

/**
 * Leaving the /auth pages counts as signed in, whatever page the account lands on.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
}

/**
 * Page and confirmation both have a button with these words, so the second click is limited to the
 * alert dialog. The first name is matched by its beginning, leaving room for further text in the
 * label.
 */
async function confirmSend(page: Page) {
  await page.getByRole("button", { name: /^Send Campaign/ }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Send Campaign" }).click();
}

describe("e-mail campaigns", () => {
  it("counts a segment, builds a mail from a template and sends it once, each with its unsubscribe link", async () => {
    await stack.call("mutation", "auth.registerUser", {
      name: "Ops",
      email: OPERATOR_EMAIL,
      password: PASSWORD,
    });
    // Three onboarded owners plus the operator make the four recipients expected below.
    for (const name of ["Ana", "Ben", "Cora"])
      await onboardedOwner(stack.call, { name, storeName: `${name}'s Store` });

    const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    const requests: { url: string; auth: string | undefined }[] = [];
    // Registered before the marketing page opens, so that its very first request is on record too.
    page.on("request", (r) => {
      if (r.url().includes("/api/admin/marketing"))
        requests.push({ url: r.url(), auth: r.headers().authorization });
    });
    await signIn(page, OPERATOR_EMAIL);
    await page.goto(`${stack.app.url}/admin/marketing`);
    await page.getByRole("heading", { name: "Email marketing" }).waitFor(WAIT);

    // the operator's own account is an owner that has not finished onboarding
    await page.getByRole("button", { name: "Not Onboarded" }).click();
    await page.getByRole("button", { name: "1 recipients" }).waitFor(WAIT);
    await page.getByRole("button", { name: "All Users" }).click();
    const all = page.getByRole("button", { name: "4 recipients" });
    await all.waitFor(WAIT);
    // The page's first request asks for the whole audience, before any segment button has been
    // pressed.
    expect(requests[0].url).toMatch(/\/api\/admin\/marketing\?adminId=[^&]+&segment=all$/);
    // The session travels in a header on these requests, next to the admin id in the address.
    expect(requests.every((r) => r.auth?.startsWith("Bearer "))).toBe(true);

    await all.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("All Users — users who will receive this campaign.").waitFor(WAIT);
    // A lower-case search finds Cora, and the total of four stays visible beside the one match.
    await dialog.getByPlaceholder("Search by name, email, store, or phone...").fill("cora");
    await dialog.getByText("1 of 4 shown").waitFor(WAIT);
    await dialog.getByRole("button", { name: "Close" }).first().click();

    await page.getByRole("button", { name: /Browse Templates/ }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Feature Update/ })
      .click();
    await page.getByTitle("Email Preview").waitFor(WAIT);
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toMatch(
      /^What's New in DivudoRED v/,
    );
    await screenshot(page, "campaign-builder", { fullPage: true, widths: [1280, 390] });
    // Returns to the desktop size after the narrow screenshot, so the sending steps run in the
    // wide layout.
    await page.setViewportSize({ width: 1280, height: 900 });

    await confirmSend(page);
    const result = page.getByRole("dialog");
    await result.getByText("Campaign Sent").waitFor(WAIT);
    await result.getByText("Attempted: 4").waitFor(WAIT);
    await result.getByText("Complete!").waitFor(WAIT);
    // The loading requests carry a query string; one without it is the send itself.
    expect(requests.some((r) => !r.url.includes("?"))).toBe(true);

    // Four recipients and four mails: nobody was left out or written to twice.
    expect(mails()).toHaveLength(4);
    for (const mail of mails()) {
      expect(mail.headers["list-unsubscribe"]).toMatch(/^<http.+\/api\/marketing\/unsubscribe\?token=.+>$/);
      expect(mail.raw).not.toMatch(/<script|onerror/);
    }
    await result.getByRole("button", { name: "Done" }).click();
    // the sent form was cleared; the history keeps the campaign
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toBe("");
    await page.getByRole("button", { name: /Campaign History/ }).click();
    await page.getByText("All Users · 4 recipients").waitFor(WAIT);
  });

  it("shows a stored draft harmless, keeps the form on a failure, and a retry after a dropped reply mails nobody twice", async () => {
    // Indexes 0 and 1 become refused addresses and 2 to 45 ordinary ones, that is 2 + 44. With the
    // four users of the first test the audience is 50, of which 48 can be delivered.
    const emails = Array.from({ length: 46 }, (_, i) => `${i < 2 ? "refused" : "owner"}-${i}@tindahan.ph`);
    await stack.call("mutation", "campaignsTest.seedOwners", { emails });
    const before = mails().length;

    const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await signIn(page, OPERATOR_EMAIL);
    // Written after signing in, when the page is already on the app's origin, and before the
    // marketing page loads and looks for a draft. The image has a broken source on purpose: if its
    // handler survived, it would run and set a flag.
    await page.evaluate(() =>
      localStorage.setItem(
        "divudored_marketing_draft_v1",
        JSON.stringify({
          subject: "Sweldo week",
          htmlContent: '<p>Hello po</p><img src="x" onerror="window.__ran = true">',
          audienceSegment: "all",
        }),
      ),
    );
    await page.goto(`${stack.app.url}/admin/marketing`);
    await page.getByText("Draft restored.").waitFor(WAIT);
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toBe("Sweldo week");
    await page.getByRole("button", { name: "Preview", exact: true }).click();
    const frame = page.frameLocator('iframe[title="Email Preview"]');
    await frame.getByText("Hello po").waitFor(WAIT);
    // The handler must be gone from the preview frame as well as from the page around it, and the
    // flag must never have been set on the page's window.
    expect(await frame.locator("[onerror]").count()).toBe(0);
    expect(await page.locator("[onerror]").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    await page.getByRole("button", { name: "50 recipients" }).waitFor(WAIT);
    // Subject B and a schedule show in the confirmation and the history, and never reach the server
    await page.getByRole("button", { name: "Add A/B Subject Test" }).click();
    await page.getByLabel("Subject Line B").fill("Sahod na!");
    await page.getByRole("switch", { name: "Schedule Send" }).click();
    await page.getByLabel("Send at").fill("2030-03-01T14:30");
    // Collects the body of each send attempt. The request event also fires for attempts answered
    // or cut off by the route below, so the failed tries count too.
    const posted: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/admin/marketing")) posted.push(r.postData() ?? "");
    });

    // Read by the route handler at the time of each request, so assigning a new value changes how
    // the next send is answered.
    let reply: "error" | "drop" | "pass" = "error";
    await page.route("**/api/admin/marketing", async (route) => {
      // Loading requests pass through untouched; just the sends are tampered with.
      if (route.request().method() !== "POST" || reply === "pass") return route.continue();
      // Answered in the browser without contacting the server, so this attempt sends no mail.
      if (reply === "error")
        return route.fulfill({ status: 500, json: { error: "The mail relay is down." } });
      // the server runs the campaign; its reply is lost on the way back
      await route.fetch({ timeout: 120_000 });
      return route.abort("connectionreset");
    });
    const result = page.getByRole("dialog");
    // Done step by step instead of through confirmSend, because the confirmation's text has to be
    // read before it is accepted.
    await page.getByRole("button", { name: /^Send Campaign/ }).click();
    const confirm = page.getByRole("alertdialog");
    await confirm.getByText("Sahod na!").waitFor(WAIT);
    await confirm.getByText("Scheduled send not yet supported — will send immediately.").waitFor(WAIT);
    await confirm.getByRole("button", { name: "Send Campaign" }).click();
    await page
      .getByText("🕒 Scheduled send is coming soon — campaign sent immediately.")
      .first()
      .waitFor(WAIT);
    await result.getByText("Campaign Failed").waitFor(WAIT);
    await result.getByText("The mail relay is down.").waitFor(WAIT);
    await result.getByRole("button", { name: "Close" }).last().click();
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toBe("Sweldo week");

    reply = "drop";
    await confirmSend(page);
    // The failure shows up only after the server has finished the whole campaign, so the limit
    // equals that of the forwarded request.
    await result.getByText("Campaign Failed").waitFor({ timeout: 120_000 });
    // The page reports a failure, yet 50 recipients less the 2 refused have been mailed.
    expect(mails().length - before).toBe(48);
    await result.getByRole("button", { name: "Close" }).last().click();

    reply = "pass";
    await confirmSend(page);
    await result
      .getByText("Your campaign was successfully delivered to 48 recipients. The form has been cleared.")
      .waitFor(WAIT);
    // The retry counts the full audience as attempted and 48 as delivered, while the stub's total
    // below stays at 48: the earlier deliveries were recognised and not repeated.
    await result.getByText("Attempted: 50").waitFor(WAIT);
    await result.getByText(/Subject B: Sahod na!/).waitFor(WAIT);
    // One attempt for the error, one for the lost reply and one that passed.
    expect(posted).toHaveLength(3);
    expect(posted.some((body) => /Sahod|2030-03-01/.test(body))).toBe(false);
    expect(mails().length - before).toBe(48);
    expect(mails().some((m) => m.to.some((to) => to.startsWith("refused-")))).toBe(false);
    await result.getByRole("button", { name: "Done" }).click();
    await page.getByRole("button", { name: /Campaign History/ }).click();
    await page.getByText("All Users · 48 recipients · Scheduled").waitFor(WAIT);
    await page.getByText("B: Sahod na!", { exact: true }).waitFor(WAIT);
  });
});
