// An offline reload of the dashboard to painted figure cards (the saved copies), in headless Chromium
// against the real server's build, as a ratio to one second.
import { launchBrowser, startAppServer } from "../e2e/harness";
import { callValue } from "../e2e/support/backend-calls";
import { recordForOfflineReload } from "../e2e/support/offline-replay";

/**
 * Accounts and a store are created over the server's API, the manager signs in and reaches the
 * dashboard online, and only then is the network cut and the reloading timed. The order matters:
 * the reloads can show only figures saved while the network was up, so the run first waits until
 * they are in IndexedDB. The store id from the setup is needed again there, as part of the saved
 * keys. Going over the goal changes the printed word and fails nothing.
 */
const GOAL_MS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PASSWORD = "Tindahan-2025";

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const email = `bench-owner-${Date.now()}@tindahan.ph`;
  const { userId } = await callValue(server.url, "mutation", "auth.registerUser", {
    name: "Aling Nena",
    email,
    password: PASSWORD,
    role: "owner",
  });
  const token = (await callValue(server.url, "action", "auth.loginUser", { email, password: PASSWORD }))
    .sessionToken as string;
  // Must come before the manager is registered, since that registration and the cache keys further
  // down both take the storeId returned here.
  const { storeId } = await callValue(
    server.url,
    "mutation",
    "auth.completeDetailedOnboarding",
    { userId, onboardingData: { storeName: "Sari-Sari ni Nena" } },
    token,
  );
  const managerEmail = `bench-manager-${Date.now()}@tindahan.ph`;
  const manager = await callValue(
    server.url,
    "mutation",
    "auth.registerUser",
    { name: "Mina Reyes", email: managerEmail, password: PASSWORD, role: "manager", storeId },
    token,
  );
  await callValue(
    server.url,
    "mutation",
    "services.pin.setPin",
    { userId: manager.userId, pin: "4826", currentUserId: manager.userId },
    token,
  );

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // Set up before the first navigation, so it is in place for every page load that precedes
  // goOffline.
  const network = recordForOfflineReload(context, page);
  await page.goto(`${server.url}/auth/login`);
  await page.getByLabel("Email address").fill(managerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL("**/branch-entry");
  await page.getByRole("button", { name: /Enter/ }).first().click();
  await page.getByRole("button", { name: /^Mina Reyes Manager/ }).click();
  await page.keyboard.type("4826");
  await page.keyboard.press("Enter");
  await page.waitForURL("**/dashboard");
  // the first answers are saved on the device before the network goes
  await page.locator('[data-stat-card="Today\'s Sales"]').getByText("0 transactions").waitFor();
  // Passes at once if the notice is not on the page. It has to be gone here because its appearance
  // is what tells an offline reload apart in the rounds.
  await page.getByText("Showing cached data").waitFor({ state: "detached" });
  // This function runs inside the page and cannot see the bench's variables, so storeId is handed
  // over as an argument. It is run again until it returns true.
  await page.waitForFunction(async (store) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, an existing database opens at its current version and no upgrade
      // starts.
      const open = indexedDB.open("tovric-pos-db");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const names = ["today-sales", "today-expenses", "today-profit"];
    const found = await Promise.all(
      names.map(
        (name) =>
          new Promise((resolve) => {
            const read = db
              .transaction("dashboard-cache")
              .objectStore("dashboard-cache")
              .get(`${name}::store:${store}`);
            // A get for a missing key also succeeds, with undefined as its result, so success
            // alone does not prove the entry was saved.
            read.onsuccess = () => resolve(read.result !== undefined);
            // A failed read counts as not saved yet, which leads to another try instead of ending
            // the wait.
            read.onerror = () => resolve(false);
          }),
      ),
    );
    db.close();
    return found.every(Boolean);
  }, storeId);
  await network.goOffline();

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    await page.reload();
    // This wait is inside the measured time. If it runs out, the start of the page's text is
    // printed to show what was there instead, and the error still ends the run.
    await page
      .getByText("Showing cached data")
      .waitFor({ timeout: 30_000 })
      .catch(async (error) => {
        console.log((await page.locator("body").innerText()).slice(0, 600));
        throw error;
      });
    await page.locator('[data-stat-card="Today\'s Sales"] [data-testid=stat-value]').waitFor();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 5 rounds this takes index 2, the middle one; with 4 it also takes index 2, the slower of
  // the two in the middle.
  const median = times[Math.floor(times.length / 2)];
  console.log(`offline reload to painted dashboard cards: median ${median.toFixed(0)} ms over ${ROUNDS}`);
  console.log(
    `against ${GOAL_MS} ms: ${(median / GOAL_MS).toFixed(2)}× ${median <= GOAL_MS ? "ok" : "OVER"}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
