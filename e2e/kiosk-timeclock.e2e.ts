/*
 * Plays one long day through the staff kiosk fixture, with vectors standing in for camera faces
 * and direct backend calls preparing and checking what the pages do. Everything runs in one
 * browser context, so the face cache outlives each page and passes from the owner to a cashier and
 * then to a second store's owner. The steps build on each other: the switch to sessions, the
 * employees added and the punches made earlier decide what later steps expect. Nearly every wait
 * is for visible text, since the pages learn of backend changes on their own time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_DTR_SETTINGS } from "../src/staff/rules/dtr-settings";
import { descriptorToBase64 } from "../src/staff/rules/face-descriptor";
import { getStartOfDay } from "../src/ui/dates/philippine-time";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ fixtures: true, fakeCamera: true });
const WAIT = { timeout: 20_000 };
const PIN = "4826";
/**
 * Builds a vector of 512 numbers that are all 0 except a 1 at position i, so axis(1) is [0, 1, 0,
 * ...]. Two different axes stand at right angles and have nothing in common, while an axis
 * compared with itself is identical. That makes each match all or nothing; give every new person
 * an unused index (0 to 4 are taken).
 */
const axis = (i: number) => Array.from({ length: 512 }, (_, k) => (k === i ? 1 : 0));
const LEA = axis(0);
const CARLA = axis(1);
const BO = axis(2);

/**
 * Opens the fixture as the given user and lands on the employees page. The order matters:
 * staffKiosk is missing until the page's script has run, so the first step treats a missing object
 * as not ready, and only then may login and navigate use it without a check. Accounts must have
 * been made with the shared PASSWORD.
 */
async function openFixture(page: Page, email: string) {
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/staff-kiosk.html`);
  await waitForState(
    () => page.evaluate(() => window.staffKiosk?.ready() ?? false),
    (ready) => ready,
  );
  await page.evaluate(([e, p]) => window.staffKiosk!.login(e, p), [email, PASSWORD] as const);
  await page.evaluate(() => window.staffKiosk!.navigate("/employees"));
}

const kioskOf = (page: Page) => page.getByRole("dialog", { name: "Face Attendance" });
/**
 * Puts a face in front of the kiosk, or null for none. The scenario passes null before it taps a
 * name, so a face shown earlier cannot be recognized in the meantime.
 */
const show = (page: Page, face: number[] | null) => page.evaluate((f) => window.staffKiosk!.show(f), face);

/** The face-cache entries of the page's device, as store, kind and name. */
const cachedFaces = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version number takes the database at the version it already has, so
        // this read does not trigger an upgrade of an existing one. The entries are sorted at the
        // end because their key order means nothing to the test.
        const open = indexedDB.open("tovric-pos-db");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("face-cache").objectStore("face-cache").getAll();
          read.onsuccess = () =>
            resolve(
              (read.result as { storeId: string; kind: string; userName: string }[])
                .map((e) => `${e.storeId}:${e.kind}:${e.userName}`)
                .sort(),
            );
        };
      }),
  );

/**
 * Creates an employee and enrolls their face, in that order, because the enrolment needs the id
 * the first call returns. Both calls run with the owner's token, and the vector travels as base64
 * text. The returned id is what time records are compared with later.
 */
async function employee(
  owner: { storeId: string; userId: string; token: string },
  name: string,
  face: number[],
) {
  const { employeeId } = await stack.call(
    "mutation",
    "services.employees.createEmployee",
    {
      storeId: owner.storeId,
      name,
      position: "Crew",
      rateType: "daily",
      baseRate: 500,
      createdBy: owner.userId,
    },
    owner.token,
  );
  await stack.call(
    "mutation",
    "services.employees.registerFace",
    { employeeId, faceDescriptor: descriptorToBase64(face), registeredBy: owner.userId },
    owner.token,
  );
  return employeeId as string;
}

describe("kiosk openers and the time clock", () => {
  it("clocks employees at both kiosks, a cashier on the time clock, and keeps each store's faces", async () => {
    const ana = await onboardedOwner(stack.call, { storeName: "Tindahan A" });
    // The owner's PIN has to exist before the kiosk asks for a manager's approval further down.
    await stack.call(
      "mutation",
      "services.pin.setPin",
      { userId: ana.userId, pin: PIN, currentUserId: ana.userId },
      ana.token,
    );
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: ana.userId, allTourIds: ["pos", "employees"] },
      ana.token,
    );
    const leaId = await employee(ana, "Lea Santos", LEA);
    // Gino exists to be deactivated in the middle of a punch. His axis differs from those of Lea,
    // Carla and Bo, so he cannot be taken for one of them.
    const gone = await employee(ana, "Gino Reyes", axis(3));

    const context = await stack.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();
    await openFixture(page, ana.email);

    // "Open Kiosk": simple mode; Lea clocks in by face and out by her name
    await page.getByRole("button", { name: "Open Kiosk" }).click(WAIT);
    // The count shows that both enrolled faces have reached the kiosk; a face shown before that
    // would have nothing to match.
    await page.getByText("2 employee(s) with face ID registered").waitFor(WAIT);
    await show(page, LEA);
    await page.getByText("100% match").waitFor(WAIT);
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Clocked in!").first().waitFor(WAIT);
    await show(page, null);
    await page.getByRole("button", { name: /Can't scan\? Tap your name/ }).click();
    await kioskOf(page)
      .getByRole("button", { name: /Lea Santos/ })
      .click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Clocked out!").first().waitFor(WAIT);

    // a refused clock-in: Gino is deactivated while his confirmation shows
    await page.getByRole("button", { name: /Can't scan\? Tap your name/ }).click();
    await kioskOf(page)
      .getByRole("button", { name: /Gino Reyes/ })
      .click();
    // The deletion goes straight to the backend while the kiosk still holds Gino's confirmation.
    // Waiting for the count to fall from 2 to 1 proves that the page has heard of it, so the
    // Confirm that follows is a punch for someone already gone.
    await stack.call(
      "mutation",
      "services.employees.deleteEmployee",
      { employeeId: gone, deletedBy: ana.userId },
      ana.token,
    );
    await page.getByText("1 employee(s) with face ID registered").waitFor(WAIT);
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Employee not found.").first().waitFor(WAIT);
    await page.getByText("Error", { exact: true }).first().waitFor(WAIT);
    await page.getByRole("button", { name: "Close kiosk" }).click();
    const records = await stack.call(
      "query",
      "services.dtr.listTimeRecords",
      { storeId: ana.storeId, requesterUserId: ana.userId, date: todayKey() },
      ana.token,
    );
    // The exact list proves two things: Lea's in and out share one record, which keeps "face" from
    // the clock-in although she left by tapping her name, and Gino's refused punch left no record.
    expect(
      records.map((r: { employeeId: string; entryMethod: string; clockOut?: number }) => [
        r.employeeId,
        r.entryMethod,
        r.clockOut !== undefined,
      ]),
    ).toEqual([[leaId, "face", true]]);

    // "Start Attendance" in a sessions store with manager approval for tapped names
    await stack.call(
      "mutation",
      "services.dtr.upsertDtrSettings",
      {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
        ...(await settings(ana)),
        trackingMode: "sessions",
        kioskManualEntryPolicy: "require_manager",
      },
      ana.token,
    );
    // Bea joins after the store has moved to sessions, so her first punch is an AM In rather than
    // a plain clock-in.
    const bea = await employee(ana, "Bea Lim", axis(4));
    await page.getByRole("tab", { name: "Attendance" }).click();
    await page.getByRole("button", { name: /Start Attendance/ }).click(WAIT);
    await show(page, axis(4));
    await kioskOf(page).getByText("AM In", { exact: true }).first().waitFor(WAIT);
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Time recorded.").first().waitFor(WAIT);
    await show(page, null);
    // a tapped name needs the owner's PIN: a wrong one records nothing, the right one an unverified punch
    await page.getByRole("button", { name: /Tap your name \(manager PIN\)/ }).click();
    await kioskOf(page)
      .getByRole("button", { name: /Lea Santos/ })
      .click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Manager PIN required").waitFor(WAIT);
    await page.getByPlaceholder("Enter PIN").fill("1111");
    await page.keyboard.press("Enter");
    await page.getByText("Incorrect PIN.").waitFor(WAIT);
    await screenshot(page, "kiosk-manager-pin", { widths: [390, 1280] });
    await page.getByPlaceholder("Enter PIN").fill(PIN);
    await page.keyboard.press("Enter");
    // Bea's punch already showed the same notice, so waiting for the first match would succeed at
    // once. The second one belongs to Lea's approved punch.
    await expect.poll(() => page.getByText("Time recorded.").count(), WAIT).toBe(2);
    await page.getByRole("button", { name: "Close kiosk" }).click();
    const rows = page.getByTestId("attendance-row");
    await rows.filter({ hasText: "Bea Lim" }).waitFor(WAIT);
    await rows.filter({ hasText: "Lea Santos" }).filter({ hasText: "Unverified" }).waitFor(WAIT);
    const day = await stack.call(
      "query",
      "services.dtr.listTimeRecords",
      { storeId: ana.storeId, requesterUserId: ana.userId, date: todayKey() },
      ana.token,
    );
    // Lea also clocked in and out in simple mode today. Keeping only records with an AM In limits
    // the check to session punches.
    const sessions = day.filter((r: { amIn?: number }) => r.amIn !== undefined);
    // Both sides are sorted because the ids are generated and their order cannot be known. The
    // default sort compares each pair as text, such as "id,face", which is enough for a stable
    // order.
    expect(
      sessions.map((r: { employeeId: string; entryMethod: string }) => [r.employeeId, r.entryMethod]).sort(),
    ).toEqual(
      [
        [bea, "face"],
        [leaId, "manual_kiosk"],
      ].sort(),
    );

    // schedules and leave in their tabs
    await page.getByRole("tab", { name: "Schedule" }).click();
    await page.getByText("No schedules configured yet.").waitFor(WAIT);
    await page.getByRole("button", { name: /Set Schedule/ }).click();
    const sheet = page.getByRole("dialog", { name: "Set Schedule" });
    await sheet.getByRole("button", { name: /Lea Santos/ }).click();
    // Monday is already chosen when the sheet opens, so this one click gives the two days expected
    // below.
    await sheet.getByRole("button", { name: "Wed" }).click();
    await sheet.getByText("Mon, Wed · 09:00–18:00").waitFor(WAIT);
    await screenshot(page, "schedule-sheet", { widths: [390, 1280] });
    await sheet.getByRole("button", { name: "Save schedule" }).click();
    await page.getByText("Mon, Wed updated.").waitFor(WAIT);
    await page.getByTestId("schedule-row").filter({ hasText: "Lea Santos" }).waitFor(WAIT);
    // textContent joins the cells without spaces. After the name come seven days starting with
    // Sunday: "-" for Sunday, 09:00 and 18:00 run together for Monday, "-" for Tuesday, the hours
    // again for Wednesday, then three dashes for Thursday to Saturday.
    expect(await page.getByTestId("schedule-row").textContent()).toBe("Lea Santos-09:0018:00-09:0018:00---");
    await screenshot(page, "schedule-tab", { widths: [390, 1280] });
    await page.getByRole("tab", { name: /Leaves/ }).click();
    await page.getByRole("button", { name: /File Leave/ }).click();
    const leave = page.getByRole("dialog", { name: "File Leave Request" });
    await leave.getByRole("button", { name: /Bea Lim/ }).click();
    // Picking the person is enough: the sheet starts out with one day of vacation leave, and the
    // test submits it unchanged.
    await leave.getByText("1 day of Vacation leave").waitFor(WAIT);
    await screenshot(page, "leave-sheet", { widths: [390, 1280] });
    await leave.getByRole("button", { name: "Submit request" }).click();
    await page.getByTestId("pending-leaves").filter({ hasText: "1" }).waitFor(WAIT);
    await page.getByRole("button", { name: "Approve" }).click();
    await page.getByTestId("leave-row").filter({ hasText: "Approved" }).waitFor(WAIT);
    // With nothing left to decide the counter is removed from the page instead of showing 0.
    expect(await page.getByTestId("pending-leaves").count()).toBe(0);
    await screenshot(page, "leaves-tab", { widths: [390, 1280] });

    // a cashier enrolled on the team pages clocks in by face and out by their name (AM In, AM Out)
    const carlaEmail = `carla-${Date.now()}@tindahan.ph`;
    const { userId: carlaId } = await stack.call(
      "mutation",
      "auth.registerUser",
      { name: "Carla Cruz", email: carlaEmail, password: PASSWORD, role: "cashier", storeId: ana.storeId },
      ana.token,
    );
    const members = await stack.call(
      "query",
      "services.storeUsers.getStoreUsers",
      { storeId: ana.storeId },
      ana.token,
    );
    // The enrolment of a store member takes the id of the membership, not of the user.
    // Registration returns only the user id here, so the membership is looked up through it.
    const carlaMembership = members.find((m: { userId: string }) => m.userId === carlaId);
    await stack.call(
      "mutation",
      "services.storeUsers.registerFace",
      {
        storeUserId: carlaMembership.storeUserId,
        faceDescriptor: descriptorToBase64(CARLA),
        registeredBy: ana.userId,
      },
      ana.token,
    );
    // the same device, now the cashier's: the owner's page goes first
    await page.close();
    // A page of the same context shares its IndexedDB, so the faces cached during the owner's
    // session are still on the device when the cashier signs in.
    const cashierPage = await context.newPage();
    await openFixture(cashierPage, carlaEmail);
    await cashierPage.getByText("Hello, Carla").waitFor(WAIT);
    await cashierPage.getByText("Not clocked in yet today").waitFor(WAIT);
    await screenshot(cashierPage, "time-clock", { widths: [390, 1280] });
    await cashierPage.getByRole("button", { name: "Clock In" }).click();
    await show(cashierPage, CARLA);
    await cashierPage.getByRole("button", { name: "Confirm" }).click(WAIT);
    await cashierPage.getByText("Your time has been recorded.").first().waitFor(WAIT);
    await cashierPage.getByRole("button", { name: "Close kiosk" }).click();
    // the store keeps sessions now: after AM In the card reads clocked in
    await cashierPage.getByText("You're clocked in").waitFor(WAIT);
    await cashierPage.getByRole("button", { name: "Clock Out" }).click();
    await show(cashierPage, null);
    await cashierPage.getByRole("button", { name: /Can't scan\? Tap your name/ }).click();
    await kioskOf(cashierPage)
      .getByRole("button", { name: /Carla Cruz/ })
      .click();
    await cashierPage.getByRole("button", { name: "Confirm" }).click();
    // As with the owner's kiosk, the notice of the first punch still counts, so two of them mean
    // that the AM Out was recorded as well.
    await expect.poll(() => cashierPage.getByText("Your time has been recorded.").count(), WAIT).toBe(2);
    await cashierPage.getByRole("button", { name: "Close kiosk" }).click();
    // after AM Out the day is still open: PM In comes next
    await cashierPage.getByText("You're clocked in").waitFor(WAIT);
    const own = await stack.call(
      "query",
      "services.dtr.listTimeRecords",
      { storeId: ana.storeId, requesterUserId: ana.userId, date: todayKey(), userId: carlaId },
      ana.token,
    );
    // Carla has exactly one record for the day with both punches in it. Its entry method is that
    // of the later punch, by name, even though the AM In came by face; the simple-mode record
    // above kept "face" in the same situation. Fields not listed are ignored.
    expect(own).toEqual([
      expect.objectContaining({
        userName: "Carla Cruz",
        amIn: expect.any(Number),
        amOut: expect.any(Number),
        entryMethod: "manual_kiosk",
      }),
    ]);
    await cashierPage.close();

    // another store's kiosk on this device fills its own faces and leaves store A's
    const ben = await onboardedOwner(stack.call, { name: "Ben", storeName: "Tindahan B" });
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: ben.userId, allTourIds: ["pos", "employees"] },
      ben.token,
    );
    await employee(ben, "Bo Tan", BO);
    const bPage = await context.newPage();
    await openFixture(bPage, ben.email);
    await bPage.getByRole("button", { name: "Open Kiosk" }).click(WAIT);
    await bPage.getByText("1 employee(s) with face ID registered").waitFor(WAIT);
    // The cache is filled in the background, hence the poll. Bo's entry must appear beside store
    // A's three, and Gino's must be absent because he was deactivated. Carla's has the kind "own",
    // as it came from her own time clock and not from an employee list.
    await expect
      .poll(() => cachedFaces(bPage), WAIT)
      .toEqual(
        [
          `${ana.storeId}:employees:Bea Lim`,
          `${ana.storeId}:employees:Lea Santos`,
          `${ana.storeId}:own:Carla Cruz`,
          `${ben.storeId}:employees:Bo Tan`,
        ].sort(),
      );
    await bPage.getByRole("button", { name: "Close kiosk" }).click();

    // offline, B's kiosk has only B's faces: Lea's means nothing there
    await context.setOffline(true);
    // Cutting the network does not change the app's mode at once. Opening the kiosk before it
    // reports "offline" would not test the offline path.
    await waitForState(
      () => bPage.evaluate(() => window.staffKiosk!.mode()),
      (mode) => mode === "offline",
    );
    await bPage.getByRole("button", { name: "Open Kiosk" }).click(WAIT);
    await bPage.getByText("1 employee(s) with face ID registered").waitFor(WAIT);
    // Lea's entry is still in this device's cache, as the check above showed, so an unrecognized
    // face here means that the kiosk filters by store. Bo's vector is at right angles to hers and
    // cannot match by accident.
    await show(bPage, LEA);
    await bPage.getByText("Face detected — not recognized. Hold steady or tap your name.").waitFor(WAIT);
    await show(bPage, null);
    await kioskOf(bPage)
      .getByRole("button", { name: /Can't scan\? Tap your name/ })
      .click();
    // The pattern also names two people of store A, so a leak between stores would add buttons and
    // break the one-entry list expected next.
    const names = kioskOf(bPage).getByRole("button", { name: /Bo Tan|Lea Santos|Bea Lim/ });
    await expect.poll(() => names.allTextContents(), WAIT).toEqual([expect.stringContaining("Bo Tan")]);
    await context.setOffline(false);
    await context.close();
  });
});

/**
 * Gives the start of the current day, which the record queries take as their date. It is worked
 * out anew on each call, so a run that crosses midnight would ask for the new day.
 */
const todayKey = () => getStartOfDay();

/**
 * Returns a complete set of settings for the update call, which the caller then overrides by
 * spreading this first and naming its changes after it.
 */
async function settings(owner: { storeId: string; userId: string; token: string }) {
  const stored = await stack.call(
    "query",
    "services.dtr.getDtrSettings",
    { storeId: owner.storeId, requesterUserId: owner.userId },
    owner.token,
  );
  // Takes out the document's own fields and the store id, which the caller passes itself. A store
  // that has saved nothing yields an empty object, so the defaults stand alone; otherwise each
  // saved field replaces its default.
  const { _id, _creationTime, storeId, ...fields } = stored ?? {};
  return { ...DEFAULT_DTR_SETTINGS, ...fields };
}
