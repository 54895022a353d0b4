/*
 * Takes one store through payroll in a real browser, from missing pay rates to a paid run and a
 * deleted draft. Backend calls first create the owner, a second worker, closed attendance and one
 * open record; from then on the steps go through the Payroll tab. The steps form one chain: rates
 * must exist before the run, the open record causes both the issue and the finalize prompt, and
 * the paid run must outlive the deletion of the later draft. Exports are read back from the
 * downloaded files, so their cell values are tested as well as the screen.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { parsePhilippineDateInput } from "../src/ui/dates/philippine-time";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "payroll-functions" });
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const HOUR = 3_600_000;

/**
 * Opens the export menu, picks the item whose name matches kind and returns the finished file's
 * bytes. The file is read from the path the browser saved it to, and path() resolves once the
 * download has ended.
 */
async function downloaded(page: Page, picker: ReturnType<Page["getByRole"]>, kind: RegExp): Promise<Buffer> {
  await picker.click();
  // Left without an await on purpose of order: the wait must be registered before the menu click,
  // or a quick download could fire its event unheard.
  const download: Promise<Download> = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: kind }).click();
  return readFileSync((await (await download).path())!);
}

describe("payroll", () => {
  it("sets rates, runs a period, finalizes past open attendance, exports and deletes a draft", async () => {
    const owner = await onboardedOwner(stack.call);
    const { storeId, token, userId } = owner;
    // The same PIN is typed later by enterPageWithPin, so it has to be stored before the page is
    // entered.
    await stack.call("mutation", "services.pin.setPin", { userId, pin: PIN, currentUserId: userId }, token);
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId, allTourIds: ["pos", "employees"] },
      token,
    );
    // The name starts with "=", which a spreadsheet would take for a formula, so both exports are
    // tested with it. The base rate given here does not count as a payroll rate: the page still
    // lists two employees without rates afterwards.
    const { employeeId } = await stack.call(
      "mutation",
      "services.employees.createEmployee",
      {
        storeId,
        name: "=Lea Santos",
        position: "Barista",
        rateType: "daily",
        baseRate: 500,
        createdBy: userId,
      },
      token,
    );
    // Records one closed day for a worker. Clock-in is 8 hours and clock-out 17 hours after the
    // parsed date, a span of nine hours, and the date goes through the Philippine parser so the
    // day does not depend on the test machine's time zone.
    const worked = (who: string, iso: string) => {
      const day = parsePhilippineDateInput(iso);
      return stack.call(
        "mutation",
        "services.dtr.createManualEntry",
        {
          storeId,
          requesterUserId: userId,
          employeeId: who,
          date: day,
          clockIn: day + 8 * HOUR,
          clockOut: day + 17 * HOUR,
          status: "present",
        },
        token,
      );
    };
    // Two days at a daily rate of 500 give the 1,000 basic pay that both exports are checked for.
    // The owner's one day makes a second payslip.
    await worked(employeeId, "2026-12-01");
    await worked(employeeId, "2026-12-02");
    await worked(userId, "2026-12-01");
    const open = parsePhilippineDateInput("2026-12-03");
    // This record has a clock-in and no clock-out. It falls inside the first run's period, so that
    // run gets its single issue and finalizing has something to ask about.
    await stack.call(
      "mutation",
      "payrollSeed.openRecord",
      { storeId, userId, userName: "Aling Nena", date: open, clockIn: open + 8 * HOUR },
      token,
    );

    const page = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    await enterPageWithPin(page, {
      appUrl: stack.app.url,
      path: "/employees?tab=payroll",
      heading: "Payroll History",
      email: owner.email,
      profile: /^Aling Nena Owner/,
      pin: PIN,
    });

    // rates: one from the worker's row, one from the section's button with tax off
    await page.getByText("2 employees without rates").waitFor(WAIT);
    await page.getByRole("button", { name: "Rate actions for =Lea Santos" }).click();
    await page.getByRole("menuitem", { name: "Set Rate" }).click();
    const editor = page.getByRole("dialog", { name: "Set Employee Rate" });
    await editor.getByRole("button", { name: "Daily" }).click();
    await editor.getByLabel("Base rate").fill("500");
    // The estimate is 22 times the daily rate: 500 × 22 = 11,000. Waiting for it shows the editor
    // has taken both the Daily choice and the amount.
    await editor.getByText("≈ ₱11,000 / month").first().waitFor(WAIT);
    await screenshot(page, "payroll-rate-editor", { widths: [390, 1280] });
    await editor.getByRole("button", { name: "Save rate" }).click();
    // The same locator serves the next opening of the editor, so the old dialog must be gone first
    // or the following clicks could land in it.
    await editor.waitFor({ state: "detached", ...WAIT });
    await page.getByText("1 employee without rates").waitFor(WAIT);

    await page.getByRole("button", { name: "Set Rate" }).first().click();
    // Opened from the section's button, the dialog needs a worker picked by name. The owner is
    // paid like an employee here and was the second one without a rate.
    await editor.getByRole("button", { name: /^Aling Nena/ }).click();
    await editor.getByLabel("Base rate").fill("22000");
    await editor.getByRole("switch", { name: "Withholding tax" }).click();
    await editor.getByRole("button", { name: "Save rate" }).click();
    await editor.waitFor({ state: "detached", ...WAIT });
    // With no one left to list, the notice disappears altogether, so the check is for its removal
    // and not for a zero count.
    await page.getByText("1 employee without rates").waitFor({ state: "detached", ...WAIT });
    const rows = page.getByTestId("compensation-row");
    await rows.filter({ hasText: "₱22,000" }).waitFor(WAIT);

    // a run of the first half of December is a draft with two payslips and the open record's issue
    await page.getByRole("button", { name: "Run Payroll" }).click();
    const sheet = page.getByRole("dialog", { name: "Run Payroll" });
    await sheet.getByLabel("Start date").fill("2026-12-01");
    await sheet.getByLabel("End date").fill("2026-12-15");
    // Both end dates count, so December 1 to 15 makes 15 days.
    await sheet.getByText("15 days · Semi-monthly").waitFor(WAIT);
    await screenshot(page, "payroll-run-sheet", { widths: [390, 1280] });
    await sheet.getByRole("button", { name: "Start processing" }).click();
    await page.getByText("Draft created with 1 issue").waitFor(WAIT);
    await sheet.waitFor({ state: "detached", ...WAIT });
    // A locator is looked up again at each use, so this one follows the row from Draft to Paid.
    // The period text keeps it apart from the second run's row later on.
    const run = page.getByTestId("pay-run-row").filter({ hasText: "Dec 1 - Dec 15, 2026" });
    await run.getByText("Draft").waitFor(WAIT);
    await run.getByText("1 issue").waitFor(WAIT);

    await run.getByRole("button", { name: /^Actions for/ }).click();
    await page.getByRole("menuitem", { name: "View payslips" }).click();
    const details = page.getByRole("dialog", { name: "Pay Run Details" });
    await expect.poll(() => details.getByTestId("payslip-card").count(), WAIT).toBe(2);
    await details.getByText("Review before finalizing").waitFor(WAIT);
    await screenshot(page, "payroll-details", { widths: [390, 1280] });
    const picker = details.getByRole("button", { name: "Export" });
    const workbook = new ExcelJS.Workbook();
    // A Node Buffer can be a view into a larger pool, and its own .buffer might then carry foreign
    // bytes. Copying into a new Uint8Array gives an ArrayBuffer that holds exactly the file.
    await workbook.xlsx.load(new Uint8Array(await downloaded(page, picker, /Excel/)).buffer);
    const slips = workbook.getWorksheet("Payslips")!;
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so the first entry is
    // cut off before comparing.
    const header = (slips.getRow(1).values as unknown[]).slice(1);
    expect(header).toEqual([
      "Employee",
      "Position",
      "Basic Pay",
      "Overtime",
      "Gross Pay",
      "Deductions",
      "Net Pay",
      "Status",
    ]);
    // Rows 2 and 3 hold the two payslips, and the search by name keeps the test free of their
    // order. The match also needs the name to be a plain string, since ExcelJS gives a formula
    // cell an object as its value.
    const lea = [2, 3].map((n) => slips.getRow(n)).find((r) => r.getCell(1).value === "=Lea Santos")!;
    // Pay must arrive as the number 1000 with a peso format. Text such as "₱1,000.00" would look
    // alike but could not be summed.
    expect([lea.getCell(3).value, lea.getCell(3).numFmt, lea.getCell(8).value]).toEqual([
      1000,
      "₱#,##0.00",
      "draft",
    ]);
    const csv = (await downloaded(page, picker, /CSV/)).toString("utf8");
    // The byte order mark and the final line break are removed, and either line ending is
    // accepted, so the check below compares whole rows.
    const lines = csv
      .replace(/^\uFEFF/, "")
      .trim()
      .split(/\r?\n/);
    // In CSV the name gets a leading apostrophe, which makes a spreadsheet treat it as text. The
    // amounts add up across the row: 1000.00 gross less 270.00 deductions leaves 730.00 net.
    expect(lines).toContain("'=Lea Santos,Barista,1000.00,0.00,1000.00,270.00,730.00,draft");
    await details.getByRole("button", { name: "Close" }).last().click();
    await details.waitFor({ state: "detached", ...WAIT });

    // finalizing with a record open asks first; "Finalize anyway" pays the run
    await run.getByRole("button", { name: /^Actions for/ }).click();
    await page.getByRole("menuitem", { name: "Finalize & Pay" }).click();
    const prompt = page.getByRole("alertdialog", { name: "Finalize with open attendance?" });
    // The prompt must give the count and the name of whoever is still clocked in, here the one
    // seeded record.
    await prompt
      .getByText("1 time record in this period is still open (Aling Nena).", { exact: false })
      .waitFor(WAIT);
    await screenshot(page, "payroll-open-attendance", { widths: [390, 1280] });
    await prompt.getByRole("button", { name: "Finalize anyway" }).click();
    await run.getByText("Paid").waitFor(WAIT);
    await page.getByText("Last: ").waitFor(WAIT);

    // a draft made by mistake is deleted after a confirmation
    await page.getByRole("button", { name: "Run Payroll" }).click();
    // The second period starts the day after the first one ends, so the two runs do not overlap
    // and their rows have different texts.
    await sheet.getByLabel("Start date").fill("2026-12-16");
    await sheet.getByLabel("End date").fill("2026-12-31");
    await sheet.getByRole("button", { name: "Start processing" }).click();
    await sheet.waitFor({ state: "detached", ...WAIT });
    const second = page.getByTestId("pay-run-row").filter({ hasText: "Dec 16 - Dec 31, 2026" });
    await screenshot(page, "payroll-tab", { fullPage: true, widths: [390, 1280] });
    await second.getByRole("button", { name: /^Actions for/ }).click();
    await page.getByRole("menuitem", { name: "Delete Run" }).click();
    // The confirmation's button has the same name as the menu item, so it is looked up inside the
    // dialog.
    await page
      .getByRole("alertdialog", { name: "Delete this draft?" })
      .getByRole("button", { name: "Delete Run" })
      .click();
    await second.waitFor({ state: "detached", ...WAIT });
    // One row left means that the deletion took the draft and spared the paid run.
    await expect.poll(() => page.getByTestId("pay-run-row").count(), WAIT).toBe(1);
  });
});
