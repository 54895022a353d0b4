/*
 * Runs a kitchen display next to a till and follows orders from the counter to the board, through
 * serving, printing and transfer, and then through the loss of stations and of the network. One
 * kitchen page is opened in the setup and shared by both tests, which must run in order: the first
 * leaves order #002 at Hot Kitchen, and the second starts by deleting that station. Backend calls
 * made as the owner stand in for other devices, so the board has to react without being touched or
 * reloaded.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { enterPageWithPin } from "./support/page-entry";
import { MANAGER_PIN, enterAsCashier, openShop, type Shop, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "till-restaurant-functions" });
const WAIT = { timeout: 20_000 };

/**
 * Set once during the setup. The helpers below read these variables when called, so they work only
 * after it has finished.
 */
let shop: Shop;
let kitchen: Page;
let kitchenContext: BrowserContext;

const owner = (kind: "query" | "mutation", name: string, args: unknown) =>
  stack.call(kind, name, args, shop.ownerToken);
const stations = () =>
  owner("query", "services.kitchenStations.getStations", {
    storeId: shop.storeId,
    requesterUserId: shop.ownerId,
  }) as Promise<{ _id: string; name: string }[]>;
/**
 * A title may be on screen more than once, so the first match is taken. The exact match keeps a
 * longer notice with the same words from counting.
 */
const toast = (title: string) => kitchen.getByText(title, { exact: true }).first();
const card = (number: string) => kitchen.getByRole("article", { name: `Order ${number}` }).first();
const printed = () =>
  kitchen.evaluate(() => (window as unknown as { printedTickets: string[] }).printedTickets);

beforeAll(async () => {
  // The restaurant data and settings are in place before the kitchen page opens, so the page
  // starts directly at its station setup. Automatic sending is off, which is why the till has to
  // press "Send to Kitchen" itself.
  shop = await openShop(stack.app.url, []);
  await owner("mutation", "e2e.restaurant.seedRestaurant", { storeId: shop.storeId });
  await owner("mutation", "services.settings.updateStoreRestaurantSettings", {
    storeId: shop.storeId,
    restaurantMode: true,
    kitchenAutoSend: false,
  });
  kitchen = await stack.newPage({ viewport: { width: 1280, height: 900 }, serviceWorkers: "block" });
  kitchenContext = kitchen.context();
  // The print frame's dialog is caught: the ticket's HTML is kept instead of printed.
  await kitchenContext.addInitScript(() => {
    // The list lives on the page's window and starts empty with each load, so a reload of the
    // kitchen page would lose the tickets kept so far. The script has to be added before the first
    // navigation to take effect there.
    const kept: string[] = [];
    (window as unknown as { printedTickets: string[] }).printedTickets = kept;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only iframes that are already attached have a window whose print can be replaced. An
          // observer runs its callback right after the script that inserted the frame, ahead of
          // later events such as timers.
          if (!(node instanceof HTMLIFrameElement) || !node.contentWindow) continue;
          const frame = node;
          // The replacement reads the frame's document when print is called, not when the frame is
          // added, so it keeps the finished ticket and not the empty frame.
          Object.defineProperty(node.contentWindow, "print", {
            value: () => kept.push(frame.contentDocument?.documentElement.outerHTML ?? ""),
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await enterPageWithPin(kitchen, {
    appUrl: stack.app.url,
    path: "/kitchen",
    heading: "Kitchen Setup",
    email: shop.ownerEmail,
    profile: /^Mario Reyes/,
    pin: MANAGER_PIN,
  });
}, 180_000);

describe("the kitchen board", () => {
  it("picks its station, shows a till's order live, serves and prints it, transfers another", async () => {
    await kitchen.getByRole("heading", { name: "Select Station for This Device" }).waitFor(WAIT);
    await screenshot(kitchen, "kitchen-wizard-select", { widths: [390, 1280] });
    // The choice belongs to this device: from here on the board shows the Bar's orders only, and
    // an empty one reads "All clear!".
    await kitchen.getByRole("button", { name: /^Bar/ }).first().click();
    await kitchen.getByRole("heading", { name: "All clear!" }).waitFor(WAIT);

    const till = await stack.newPage({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
    await enterAsCashier(till, shop);
    await startShift(till);
    await till.getByRole("button", { name: "Add Iced Tea to cart" }).click();
    await till
      .getByRole("complementary", { name: "Current order" })
      .getByRole("button", { name: "Send to Kitchen" })
      .click();
    const sheet = till.locator("[data-slot=app-sheet]").last();
    await sheet.getByRole("button", { name: /Dine-in/ }).click();
    // Without the exact match a table such as 17 would also fit. The same number is expected on
    // the ticket as "Table 7".
    await sheet.getByRole("button", { name: "7", exact: true }).click();
    await sheet.getByRole("button", { name: /Continue/ }).click();
    await till.getByText("Order #001 sent").first().waitFor(WAIT);
    await till.close();

    // No reload: the ticket arrives on its own.
    await card("#001").waitFor(WAIT);
    expect(await card("#001").textContent()).toContain("Table 7");
    await screenshot(kitchen, "kitchen-board", { widths: [390, 1280] });
    await card("#001").getByRole("button", { name: "Start Preparing" }).click();
    await toast("Started preparing").waitFor(WAIT);
    await card("#001").getByRole("button", { name: "Mark Ready" }).click();
    await toast("Marked as ready").waitFor(WAIT);
    await card("#001").getByRole("button", { name: "Serve Order" }).click();
    const serve = kitchen.getByRole("dialog", { name: "Confirm Served Order" });
    await serve.getByText("Marked Ready").waitFor(WAIT);
    await screenshot(kitchen, "kitchen-serve-dialog");
    await serve.getByRole("button", { name: "Serve & Print" }).click();
    await serve.waitFor({ state: "detached", ...WAIT });
    await toast("Order served").waitFor(WAIT);
    // Serving and printing finish separately, so the count is polled. Exactly one ticket also
    // rules out a second print of the same order.
    await expect.poll(async () => (await printed()).length, WAIT).toBe(1);
    const [ticket] = await printed();
    expect(ticket).toContain("Kitchen Order #001");
    expect(ticket).toContain("Iced Tea");
    await kitchen.getByRole("heading", { name: "All clear!" }).waitFor(WAIT);

    await kitchen.getByRole("button", { name: "Order Records" }).click();
    const records = kitchen.getByRole("dialog", { name: "Order Records" });
    await records.getByText("Served (1)").waitFor(WAIT);
    await records.getByRole("button", { name: /#001/ }).click();
    await kitchen
      .getByRole("dialog", { name: /Order #001/ })
      .getByText("Served", { exact: true })
      .waitFor(WAIT);
    // Two dialogs are stacked: the first Escape closes the order's details, the second the list of
    // records.
    await kitchen.keyboard.press("Escape");
    await kitchen.keyboard.press("Escape");
    await records.waitFor({ state: "detached", ...WAIT });

    // This order skips the till and is routed to the Bar by id, so it lands on the board in view.
    // It becomes #002 because the till's order took #001.
    const bar = (await stations()).find((station) => station.name === "Bar");
    await owner("mutation", "services.kitchen.createKitchenOrder", {
      storeId: shop.storeId,
      requesterUserId: shop.ownerId,
      orderType: "takeout",
      items: [{ productId: "x", name: "Calamansi Juice", quantity: 2, routeStationId: bar?._id }],
    });
    await card("#002").getByRole("button", { name: "Transfer to another station" }).click();
    const transfer = kitchen.getByRole("dialog", { name: "Transfer Order #002" });
    await transfer.getByRole("button", { name: /Hot Kitchen/ }).click();
    // An empty board shows that the order has left the Bar. It still exists at Hot Kitchen, where
    // the next test needs it.
    await toast("Order transferred to Hot Kitchen").waitFor(WAIT);
    await kitchen.getByRole("heading", { name: "All clear!" }).waitFor(WAIT);
  });

  it("deletes a station with a manager's PIN, leaves for the wizard when its own goes, and says when offline", async () => {
    await kitchen.getByRole("button", { name: "Station Settings" }).click();
    await kitchen.getByRole("button", { name: "Delete Hot Kitchen" }).click();
    const pin = kitchen.getByRole("dialog", { name: "Delete Station" });
    await pin.getByText(/Authorize to delete "Hot Kitchen"/).waitFor(WAIT);
    await screenshot(kitchen, "kitchen-delete-pin");
    // No field is clicked first: the dialog has to take the keys as soon as it is open.
    await kitchen.keyboard.type(MANAGER_PIN);
    await kitchen.keyboard.press("Enter");
    await toast("Station deleted").waitFor(WAIT);
    // Hot Kitchen was the only other station, so the Bar is now the last one. The device then
    // picks it again and finds the moved ticket there.
    expect((await stations()).map((station) => station.name)).toEqual(["Bar"]);
    await kitchen.getByRole("button", { name: /^Bar/ }).first().click();
    // The ticket of the deleted station went to the one left.
    await card("#002").waitFor(WAIT);

    // Another device deletes this one's station.
    const [bar] = await stations();
    // A deletion needs an approval obtained beforehand. The PIN check names the action and the
    // station as its subject, and returns the token that the deletion hands in; both calls must
    // therefore refer to the same station.
    const approval = await owner("mutation", "services.pin.verifyPin", {
      userId: shop.managerId,
      pin: MANAGER_PIN,
      storeId: shop.storeId,
      action: "delete_kitchen_station",
      subject: bar._id,
    });
    await owner("mutation", "services.kitchenStations.deleteStation", {
      stationId: bar._id,
      requesterUserId: shop.ownerId,
      approvalToken: (approval as { approvalToken: string }).approvalToken,
    });
    // The kitchen page did nothing itself, so the notice shows that it follows the change live. No
    // station is left to choose from, and the setup starts from the beginning instead of the
    // selection.
    await toast("Station removed").waitFor(WAIT);
    await kitchen.getByRole("heading", { name: "Set Up Kitchen Stations" }).waitFor(WAIT);
    await kitchen.getByRole("button", { name: "Grill" }).click();
    await kitchen.getByRole("button", { name: "Continue" }).click();
    await kitchen.getByRole("heading", { name: "Route Categories to Stations" }).waitFor(WAIT);
    await screenshot(kitchen, "kitchen-wizard-routing", { widths: [390, 1280] });
    // Routing is optional: skipping it still leads to a usable board once the device has picked
    // the new station.
    await kitchen.getByRole("button", { name: "Skip — send all orders to default station" }).click();
    await kitchen
      .getByRole("button", { name: /^Grill/ })
      .first()
      .click();
    await kitchen.getByRole("heading", { name: "All clear!" }).waitFor(WAIT);

    // The network is cut for the whole context while the board is open. It must replace "All
    // clear!" with the warning, since an empty board would otherwise look like a quiet kitchen,
    // and must recover by itself once the connection is back.
    await kitchenContext.setOffline(true);
    await kitchen.getByRole("heading", { name: "Can't reach the server" }).waitFor(WAIT);
    await kitchenContext.setOffline(false);
    await kitchen.getByRole("heading", { name: "All clear!" }).waitFor(WAIT);
  });
});
