/*
 * Takes one operator through feedback, audit logs, roles, announcements and analytics in a single
 * long test. Two owners are set up first: Ana's store supplies the audit entries and she later
 * reads the announcement, while Ben receives a role. The operator's page stays signed in
 * throughout, and other people get browser contexts of their own. Results are checked both on the
 * page and by backend calls made with the affected person's token. Each section starts by loading
 * its page anew, but relies on the data made before it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { utcDay } from "./support/days";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const OPERATOR_EMAIL = "ops@divudored.test";
const WAIT = { timeout: 20_000 };
/**
 * Handed to the file input from memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Gives the operator account its rights by e-mail; the registration in the test asks for no role.
 */
const stack = useE2eStack({ env: { OPERATOR_EMAILS: OPERATOR_EMAIL } });

async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
}

/**
 * Loads the page afresh and waits for its heading. The match is exact because role names otherwise
 * match on any part of the text.
 */
const nav = async (page: Page, path: string, heading: string) => {
  await page.goto(`${stack.app.url}${path}`);
  await page.getByRole("heading", { name: heading, exact: true }).waitFor(WAIT);
};

describe("operator inbox", () => {
  it("triages feedback and the audit trail, grants a role, publishes an announcement and reads analytics", async () => {
    await stack.call("mutation", "auth.registerUser", {
      name: "Ops",
      email: OPERATOR_EMAIL,
      password: PASSWORD,
    });
    const ana = await onboardedOwner(stack.call, { name: "Ana", storeName: "Tindahan ni Ana" });
    const ben = await onboardedOwner(stack.call, { name: "Ben", storeName: "Ben's Bakery" });
    // the till's own audit entries, 131 of them over five pages, failures among them
    for (let i = 0; i < 131; i++)
      await stack.call(
        "mutation",
        "services.auditLogs.create",
        {
          action: "void",
          entity: "sale",
          userId: ana.userId,
          userName: "Ana",
          storeId: ana.storeId,
          description: i === 0 ? "=cmd|' /C calc'!A0" : `Sale ${i} voided`,
          severity: i === 130 ? "critical" : "low",
          status: i % 40 === 5 ? "failure" : "success",
        },
        ana.token,
      );

    // a merchant reports a bug from the public page, signed out
    const publicPage = await (await stack.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await publicPage.goto(`${stack.app.url}/feedback`);
    await publicPage.getByLabel("Title").fill("Receipt prints twice");
    await publicPage.getByLabel("Description").fill("After every cash sale");
    await publicPage.getByLabel("Your name (optional)").fill("Nena");
    await publicPage.getByRole("button", { name: "Send report" }).click();
    await publicPage.getByText("Thank you — your report was sent.").waitFor(WAIT);
    await screenshot(publicPage, "public-feedback", { fullPage: true, widths: [390, 1280] });

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const page = await context.newPage();
    await signIn(page, OPERATOR_EMAIL);

    await nav(page, "/admin/feedback", "Feedback");
    const report = page.getByRole("listitem").filter({ hasText: "Receipt prints twice" });
    await report.waitFor(WAIT);
    await screenshot(page, "operator-feedback", { fullPage: true, widths: [1280, 390] });
    // The pictures above are taken at two widths; this puts back the wide layout that the next
    // steps use.
    await page.setViewportSize({ width: 1280, height: 900 });
    await report.getByRole("combobox", { name: "Status of Receipt prints twice" }).click();
    await page.getByRole("option", { name: "Resolved" }).click();
    // This was the only report, so resolving it leaves none open. Waiting for the text also makes
    // sure the change has gone through before the page is left.
    await page.getByText("Nothing open").waitFor(WAIT);

    await nav(page, "/admin/logs", "Audit logs");
    // Goes to the last page first, so that the filter's return to page 1 can be seen.
    await page.getByRole("button", { name: "5", exact: true }).click();
    await page.getByText("5 / 5").waitFor(WAIT);
    await page.getByRole("button", { name: /^Failures only/ }).click();
    await page.getByText("1 / 5").waitFor(WAIT);
    // the pager turns at once; the first page's entries arrive after it
    await expect.poll(() => page.locator("li[data-mark]").count()).toBeGreaterThan(0);
    // Checked after entries have shown, since an empty list would also hold no successes.
    expect(await page.locator('li[data-mark="success"]').count()).toBe(0);
    // A second press turns the filter off, and the critical entry, stored as a success, comes
    // back.
    await page.getByRole("button", { name: /^Failures only/ }).click();
    await page.locator('li[data-mark="critical"]').first().waitFor(WAIT);
    await screenshot(page, "operator-audit-logs", { fullPage: true, widths: [1280, 390] });
    await page.setViewportSize({ width: 1280, height: 900 });
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent("download", WAIT);
    // the file is named by the day it is made on, which may turn while it is made
    const dayBefore = utcDay();
    await page.getByRole("button", { name: "Export 30 days" }).click();
    const file = await download;
    expect([dayBefore, utcDay()].map((day) => `audit-logs-30d-${day}.csv`)).toContain(
      file.suggestedFilename(),
    );
    const csv = await new Response((await file.createReadStream()) as unknown as ReadableStream).text();
    // 131 entries and a heading row make 132 lines, so the export holds every page and not just
    // the one on screen. A line break at the end would make split return 133.
    expect(csv.split("\n")).toHaveLength(132);
    expect(csv).toContain("'=cmd");

    // a super admin grants Moderator; the moderator sees chips only and a crafted role change is refused
    await nav(page, "/admin/system", "System");
    await page.getByRole("button", { name: "Grant access" }).click();
    const grant = page.getByRole("dialog", { name: "Grant admin access" });
    await grant.getByLabel("Email").fill(ben.email);
    await grant.getByRole("combobox").click();
    await page.getByRole("option", { name: "Moderator" }).click();
    // The test typed an e-mail and no name, so "Ben" here shows that the account was found.
    // Granting waits for that.
    await grant.getByText("Give Ben the Moderator role").waitFor(WAIT);
    await grant.getByRole("button", { name: "Grant" }).click();
    await grant.waitFor({ state: "detached", ...WAIT });
    await page.getByRole("combobox", { name: "Role of Ben" }).waitFor(WAIT);
    await screenshot(page, "operator-system", { fullPage: true, widths: [1280, 390] });
    await page.setViewportSize({ width: 1280, height: 900 });

    // A context of his own keeps Ben's session apart from the operator's, which is needed again
    // further down.
    const benPage = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await signIn(benPage, ben.email);
    await nav(benPage, "/admin/system", "System");
    await benPage.getByText("Only a super admin can change roles").waitFor(WAIT);
    // The notice is waited for first, because count() would also give 0 on a page that is still
    // loading.
    expect(await benPage.getByRole("combobox").count()).toBe(0);
    // Signs the operator in by a direct call just to learn the user id that the next request aims
    // at.
    const ops = await stack.call("action", "auth.loginUser", { email: OPERATOR_EMAIL, password: PASSWORD });
    // Ben's page has no control for this, so the request goes straight to the backend with his own
    // token. outcome hands back the refusal as a value that can be examined.
    const crafted = await stack.outcome(
      "mutation",
      "services.admin.updateAdminRole",
      { adminId: ben.userId, targetUserId: ops.user._id, newRole: "support" },
      ben.token,
    );
    expect(crafted.ok).toBe(false);
    // expect does not narrow the type for the compiler, so the ternary does it before error is
    // read.
    expect(JSON.stringify(crafted.ok ? null : crafted.error?.data)).toContain(
      "Only a super admin can change roles.",
    );

    // an announcement written in the editor, with an image, reaches a store user sanitised
    await nav(page, "/admin/announcements", "Announcements");
    await page.getByRole("button", { name: "New announcement" }).click();
    const sheet = page.getByRole("dialog", { name: "New announcement" });
    // The sheet names one missing thing at a time: first the title and, once that is filled, the
    // text. When nothing is missing it says who will see the announcement.
    await sheet.getByText("Give it a title").waitFor(WAIT);
    await sheet.getByLabel("Title").fill("Holiday hours");
    await sheet.getByText("Write the announcement").waitFor(WAIT);
    const area = sheet.getByRole("textbox", { name: "What merchants need to know" });
    await area.click();
    await page.keyboard.type("Closed Monday");
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Control+b");
    expect(await area.innerHTML()).toMatch(/<b>Closed Monday<\/b>/);
    // The text is still selected from the step before, so this second shortcut takes the bold off
    // again.
    await page.keyboard.press("Meta+b");
    expect(await area.innerHTML()).not.toMatch(/<b>/);
    // Drops the selection and puts the caret at the end; otherwise the paste would replace the
    // text instead of adding to it.
    await page.keyboard.press("End");
    // A browser inserts nothing by itself for a paste event sent from script, so what appears was
    // put there by the editor's handler. The HTML and plain versions differ, and the checks below
    // show that the plain one was used.
    await area.evaluate((el) => {
      const data = new DataTransfer();
      data.setData("text/html", "<i>pasted</i><img src=x>");
      data.setData("text/plain", " pasted");
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await area.innerHTML()).toContain("Closed Monday pasted");
    expect(await area.innerHTML()).not.toMatch(/<i>|<img/);
    await page.keyboard.press("Control+a");
    await sheet.getByRole("button", { name: "Insert Link" }).click();
    await page.getByLabel("Link URL").fill("HTTP://help.example");
    await page.getByLabel("Link URL").press("Enter");
    expect(await area.innerHTML()).toContain('href="https://HTTP://help.example"');
    // The click puts the focus back in the text, and selecting everything makes the removal cover
    // the whole link.
    await area.click();
    await page.keyboard.press("Control+a");
    await sheet.getByRole("button", { name: "Remove Link" }).click();
    expect(await area.innerHTML()).not.toContain("href");
    await sheet.getByRole("button", { name: "Insert Link" }).click();
    await page.getByLabel("Link URL").fill("example.com");
    await page.getByRole("button", { name: "Insert", exact: true }).click();
    expect(await area.innerHTML()).toContain('href="https://example.com"');
    await sheet
      .getByLabel("Announcement image")
      .setInputFiles({ name: "hours.png", mimeType: "image/png", buffer: PNG });
    await sheet.getByText("Goes live now for Everyone").waitFor(WAIT);
    await sheet.getByRole("button", { name: "Publish" }).click();
    await sheet.waitFor({ state: "detached", ...WAIT });
    await page.getByText("1 live · 0 inactive").waitFor(WAIT);
    await screenshot(page, "operator-announcements", { fullPage: true, widths: [1280, 390] });
    await page.setViewportSize({ width: 1280, height: 900 });

    // Read as Ana, who has no operator rights, to see what reaches a store user.
    const seen = await stack.call(
      "query",
      "services.admin.getActiveAnnouncementsForUser",
      { userId: ana.userId },
      ana.token,
    );
    expect(seen).toHaveLength(1);
    expect(seen[0].imageUrl).toMatch(/^\/api\/storage\//);
    expect(seen[0].content).toContain('<a href="https://example.com/"');
    // The uploaded picture travels in imageUrl, so no img tag is expected in the text.
    expect(seen[0].content).not.toMatch(/<img|<i>/);

    await page.getByRole("button", { name: "Actions for Holiday hours" }).click();
    await page.getByRole("menuitem", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit announcement" });
    // Switching Live off keeps the announcement: it moves from the live count to the inactive one,
    // and Ana's query comes back empty.
    await edit.getByRole("switch", { name: "Live" }).click();
    await edit.getByRole("button", { name: "Save changes" }).click();
    await edit.waitFor({ state: "detached", ...WAIT });
    await page.getByText("0 live · 1 inactive").waitFor(WAIT);
    expect(
      await stack.call(
        "query",
        "services.admin.getActiveAnnouncementsForUser",
        { userId: ana.userId },
        ana.token,
      ),
    ).toEqual([]);

    await nav(page, "/admin/analytics", "Analytics");
    await page.getByText("Merchant sales (GMV)").waitFor(WAIT);
    await screenshot(page, "operator-analytics", { fullPage: true, widths: [1280, 390] });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole("button", { name: "Custom", exact: true }).click();
    const end = new Date();
    // 400 days at 86,400,000 ms each. A range this long is expected to be turned down, and the
    // page has to say so instead of showing figures.
    const start = new Date(end.getTime() - 400 * 86_400_000);
    // The first ten characters of an ISO time are the UTC day as year, month and day, the form a
    // date field accepts.
    await page.getByLabel("Start date").fill(start.toISOString().slice(0, 10));
    await page.getByLabel("End date").fill(end.toISOString().slice(0, 10));
    await page.getByText("The report could not be loaded.").waitFor(WAIT);
  });
});
