import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const OPERATOR_EMAIL = "ops@divudored.test";
const WAIT = { timeout: 20_000 };

const stack = useE2eStack({
  env: { OPERATOR_EMAILS: OPERATOR_EMAIL, CAMPAIGN_BATCH_SIZE: "2", CAMPAIGN_BATCH_PAUSE_MS: "0" },
});

const outbox = () => {
  try {
    const dir = join(stack.app.dataDir, "outbox");
    return readdirSync(dir).map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")));
  } catch {
    return [];
  }
};

async function signIn(page: Page, email: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
}

describe("e-mail campaigns", () => {
  it("counts a segment, builds a mail from a template and sends it once, each with its unsubscribe link", async () => {
    await stack.call("mutation", "auth.registerUser", {
      name: "Ops",
      email: OPERATOR_EMAIL,
      password: PASSWORD,
    });
    for (const name of ["Ana", "Ben", "Cora"])
      await onboardedOwner(stack.call, { name, storeName: `${name}'s Store` });

    const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    const requests: { url: string; auth: string | undefined }[] = [];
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
    expect(requests[0].url).toMatch(/\/api\/admin\/marketing\?adminId=[^&]+&segment=all$/);
    expect(requests.every((r) => r.auth?.startsWith("Bearer "))).toBe(true);

    await all.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("All Users — users who will receive this campaign.").waitFor(WAIT);
    await dialog.getByPlaceholder("Search by name, email, store, or phone...").fill("cora");
    await dialog.getByText("1 of 4 shown").waitFor(WAIT);
    await dialog.getByRole("button", { name: "Close" }).first().click();

    await page.getByRole("button", { name: "Browse Templates" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Use template" }).first().click();
    await page.getByTitle("Email preview").waitFor(WAIT);
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toMatch(
      /^What's New in DivudoRED v/,
    );
    await screenshot(page, "campaign-builder", { fullPage: true, widths: [1280, 390] });
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole("button", { name: "Send Campaign" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Send Campaign" }).click();
    await page.getByText("Campaign Sent").waitFor(WAIT);
    await page.getByText("Attempted: 4").waitFor(WAIT);
    const post = requests.find((r) => !r.url.includes("?"));
    expect(post).toBeDefined();

    const mails = outbox();
    expect(mails).toHaveLength(4);
    for (const mail of mails) {
      expect(mail.headers["List-Unsubscribe"]).toMatch(/^<http.+\/api\/marketing\/unsubscribe\?token=.+>$/);
      expect(mail.html).not.toMatch(/<script|onerror/);
    }
    // the sent form was cleared; the history keeps the campaign
    expect(await page.getByLabel("Subject Line", { exact: true }).inputValue()).toBe("");
    await page.getByText("4 recipients").last().waitFor(WAIT);
  });
});
