/*
 * Walks an owner through the employees page in one browser session: adding and deactivating a
 * person, logging attendance, exporting the log and changing how time is tracked. The interface
 * makes most of the changes, while direct backend calls prepare the account and later add a record
 * that the open page must pick up by itself. Order matters, since the export check counts on
 * exactly the attendance rows made before it.
 */
import { readFileSync } from "node:fs";
import type { Download } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getStartOfDay } from "../src/ui/dates/philippine-time";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const PIXEL =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

describe("employees page", () => {
  it("adds and deactivates an employee, logs a manual entry, exports it and switches to sessions", async () => {
    const owner = await onboardedOwner(stack.call);
    const { storeId, token, userId } = owner;
    // Must precede enterPageWithPin, which signs in with this PIN.
    await stack.call("mutation", "services.pin.setPin", { userId, pin: PIN, currentUserId: userId }, token);
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId, allTourIds: ["pos", "employees"] },
      token,
    );
    const page = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    await enterPageWithPin(page, {
      appUrl: stack.app.url,
      path: "/employees",
      heading: "Team",
      email: owner.email,
      profile: /^Aling Nena Owner/,
      pin: PIN,
    });

    // team: add, then deactivate
    await page.getByRole("button", { name: "Add Employee" }).first().click();
    const sheet = page.getByRole("dialog", { name: "Add Employee" });
    await sheet.getByLabel("Name").fill("Lea Santos");
    await sheet.getByLabel("Position").fill("Barista");
    await sheet.getByLabel("Base rate").fill("500");
    // The photo is passed as bytes in memory, so the test needs no image file on disk.
    await sheet.getByTestId("employee-photo-input").setInputFiles({
      name: "lea.png",
      mimeType: "image/png",
      buffer: Buffer.from(PIXEL, "base64"),
    });
    await sheet.getByRole("button", { name: "Change photo" }).waitFor(WAIT);
    // The monthly estimate is 22 times the base rate typed above: 500 × 22 = 11,000.
    await sheet.getByText("≈ ₱11,000 / month · next: Face ID").waitFor(WAIT);
    await screenshot(page, "employees-sheet", { widths: [390, 1280] });
    // The sheet has a second step for Face ID. Skipping it there still saves the employee.
    await sheet.getByRole("button", { name: "Next" }).click();
    await sheet.getByRole("button", { name: "Skip & Save" }).click();
    // A locator is looked up anew on each use, so this one keeps working when the card is redrawn
    // as inactive.
    const card = page.getByTestId("employee-card").filter({ hasText: "Lea Santos" });
    await card.getByText("Not clocked in today").waitFor(WAIT);
    // the photo went up with the store's upload URL and is served back
    await card.locator("img").waitFor(WAIT);
    await page.getByRole("button", { name: "Actions for Lea Santos" }).click();
    await page.getByRole("menuitem", { name: "Deactivate" }).click();
    await card.getByText("inactive").waitFor(WAIT);
    await screenshot(page, "employees-team", { widths: [390, 1280] });

    // attendance: a manual entry for the owner, then a record made elsewhere shows without reload
    await page.getByRole("tab", { name: "Attendance" }).click();
    await page.getByText("No attendance records for this date.").waitFor(WAIT);
    await page.getByRole("button", { name: "Manual Entry" }).click();
    const entry = page.getByRole("dialog", { name: "Manual Time Entry" });
    await entry.getByRole("button", { name: /Aling Nena/ }).click();
    await entry.getByLabel("Clock in").fill("08:00");
    await entry.getByLabel("Clock out").fill("17:00");
    // Only the two times are matched, because the date after them changes with the day of the run.
    await entry.getByText(/^08:00–17:00 on /).waitFor(WAIT);
    await screenshot(page, "employees-manual-entry", { widths: [390, 1280] });
    await entry.getByRole("button", { name: "Save record" }).click();
    // Waits until the dialog has left the DOM, so the row checks that follow read the log and not
    // the form.
    await entry.waitFor({ state: "detached", ...WAIT });
    const rows = page.getByTestId("attendance-row");
    await rows.filter({ hasText: "Unverified" }).waitFor(WAIT);

    // The name looks like a spreadsheet formula, and the log has to show it as plain text.
    const { employeeId } = await stack.call(
      "mutation",
      "services.employees.createEmployee",
      { storeId, name: "=SUM(A1)", position: "Cook", rateType: "daily", baseRate: 450, createdBy: userId },
      token,
    );
    // The log stays on the day it already shows, so the record must carry that same day. Taking it
    // from the app's own date helper avoids a mismatch with the time zone of the machine running
    // the test.
    await stack.call(
      "mutation",
      "services.dtr.createManualEntry",
      { storeId, requesterUserId: userId, employeeId, date: getStartOfDay(), status: "absent" },
      token,
    );
    await rows.filter({ hasText: "=SUM(A1)" }).waitFor(WAIT);
    await screenshot(page, "employees-log", { widths: [390, 1280] });

    // the CSV of the one matching row
    await page.getByLabel("Search employee").fill("aling");
    // Typing "aling" must cut two rows to one, whatever the letter case. The export follows the
    // filter, so the filter has to settle before the menu opens.
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    await page.getByRole("button", { name: "Export" }).click();
    // Start listening before the click and await afterwards. A download that began before the
    // listener existed would be missed.
    const download: Promise<Download> = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: /Export as CSV/ }).click();
    // path() resolves once the download has finished, so the file is read whole.
    const csv = readFileSync((await (await download).path())!, "utf8");
    // The byte order mark lets spreadsheet programs recognise UTF-8. Node keeps it when reading,
    // so slice(1) below removes it before the header is compared.
    expect(csv.startsWith("\uFEFF")).toBe(true);
    const lines = csv.slice(1).trim().split(/\r?\n/);
    expect(lines[0]).toBe("Employee,Date,Clock In,Clock Out,Hours,Status,Late Minutes");
    // The header and the one filtered row. The trim above drops a closing line break that would
    // otherwise count as a third line.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain("Aling Nena");

    // sessions mode switches the log's columns
    await page.getByLabel("Search employee").fill("");
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("combobox", { name: "Tracking Mode" }).click();
    await page.getByRole("option", { name: /Sessions/ }).click();
    await page.getByRole("button", { name: "Save DTR Settings" }).click();
    await page.getByText("DTR Settings saved").waitFor(WAIT);
    // the log's own tab, inside the page's Attendance tab
    await page.getByRole("tab", { name: "Attendance" }).last().click();
    await page.getByRole("columnheader", { name: "AM In" }).waitFor(WAIT);
    // count() does not wait, so this is only meaningful after the new "AM In" column has appeared.
    expect(await page.getByRole("columnheader", { name: "Clock In" }).count()).toBe(0);
  });
});
