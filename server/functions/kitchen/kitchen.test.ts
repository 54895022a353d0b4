/*
 * Tests the kitchen through the public API against a runtime that is set up anew for each test:
 * how order lines are routed to station tickets, how tickets are tied to sales and credits, how
 * they move on the board, and how stations are managed. A last group covers creating customers at
 * the till and their overdue credits. Rows are seeded directly where a test needs a given starting
 * state, the calls go through a signed-in owner, and results are checked both in the answers and
 * in the stored tables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DELETE_STATION_ACTION } from "@/displays/kitchen/rules/station-routing";
import {
  addMember,
  api,
  checkPin,
  ownerStore,
  readTable,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

/**
 * Reassigned by beforeEach. Helpers such as cashSale read these when called, so they must be
 * called from inside a test and not while the describe blocks are being set up.
 */
let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;

/**
 * Reads a whole table, whichever store a row belongs to, so a test with a second owner has to
 * filter by storeId or know which rows exist.
 */
const all = (table: string) => readTable(t, table);
const seed = (table: string, doc: Record<string, unknown>) => seedDocument(t, table, doc);

// The shift is opened after the store exists because it needs both the store and user ids; the
// sales built by cashSale refer to it.
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
});
afterEach(() => t.close());

/**
 * Builds a one-line cash sale without sending it. Tax is 0 and the quantity 1, so subtotal and
 * total equal the price. The random clientMutationId makes each call a new sale rather than a
 * repeat of an earlier one, and extra is spread last so it can replace any field.
 */
function cashSale(productId: string, price: number, extra: object = {}) {
  return {
    items: [{ productId, quantity: 1, effectivePrice: price }],
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    createdBy: ana.userId,
    shiftId,
    subtotal: price,
    tax: 0,
    total: price,
    clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
    ...extra,
  };
}

describe("kitchen orders", () => {
  it("numbers orders per store and files each line: chosen station, product route, category name, default", async () => {
    const grill = await seed("kitchenStations", {
      storeId: ana.storeId,
      name: "Grill",
      isDefault: false,
      isActive: true,
    });
    const bar = await seed("kitchenStations", {
      storeId: ana.storeId,
      name: "Bar",
      isDefault: true,
      isActive: true,
    });
    // Inactive on purpose: a product route points at it further down, to show that such a route is
    // not followed.
    const closed = await seed("kitchenStations", {
      storeId: ana.storeId,
      name: "Old",
      isDefault: false,
      isActive: false,
    });
    const drinks = await seed("categories", { storeId: ana.storeId, name: "Drinks", isActive: true });
    // The category is stored as an id, while the route below targets the name "Drinks". Tea can
    // reach the grill only if the id is resolved to its name.
    const tea = await seed("products", {
      storeId: ana.storeId,
      name: "Tea",
      price: 40,
      stock: 5,
      category: drinks,
    });
    const burger = await seed("products", { storeId: ana.storeId, name: "Burger", price: 90, stock: 5 });
    const fries = await seed("products", { storeId: ana.storeId, name: "Fries", price: 50, stock: 5 });
    await seed("kitchenRoutes", {
      storeId: ana.storeId,
      stationId: grill,
      type: "category",
      targetId: "Drinks",
    });
    await seed("kitchenRoutes", {
      storeId: ana.storeId,
      stationId: grill,
      type: "product",
      targetId: burger,
    });
    // Fries are routed to the closed station, so a line without a chosen station has to fall
    // through to the default, the bar.
    await seed("kitchenRoutes", {
      storeId: ana.storeId,
      stationId: closed,
      type: "product",
      targetId: fries,
    });

    const stations = await ana.call.query(api.services.kitchenStations.getStations, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    // The inactive station is still listed here, so callers have to look at isActive themselves.
    expect(stations.map((s) => [s.name, s.isActive])).toEqual([
      ["Grill", true],
      ["Bar", true],
      ["Old", false],
    ]);

    // One line for each way to find a station: tea by category name, burger by product route, the
    // first fries by default, and the last fries by the station chosen on the line.
    const order = {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      orderType: "dine_in",
      tableNumber: "7",
      items: [
        { productId: tea, name: "Tea", quantity: 1 },
        { productId: burger, name: "Burger", quantity: 1 },
        { productId: fries, name: "Fries", quantity: 2, notes: "" },
        { productId: fries, name: "Fries", quantity: 1, routeStationId: bar },
      ],
      shiftId,
    };
    const first = await ana.call.mutation(api.services.kitchen.createKitchenOrder, order);
    // An empty tableNumber is accepted, and this second order gives the counts below something to
    // add up.
    const second = await ana.call.mutation(api.services.kitchen.createKitchenOrder, {
      ...order,
      tableNumber: "",
    });
    expect([first.orderNumber, second.orderNumber]).toEqual([1, 2]);
    // A mixed order is one ticket per station, sharing its number; the first stands for the order.
    const tickets = (await all("kitchenOrders")).filter((o) => o.orderNumber === 1);
    // Four lines make two tickets, grill first because the first line goes there. Both fries lines
    // land on the bar's ticket and stay separate lines, one with quantity 2 and one with 1.
    expect(tickets.map((o) => [o.stationId, o.items.map((i: { name: string }) => i.name)])).toEqual([
      [grill, ["Tea", "Burger"]],
      [bar, ["Fries", "Fries"]],
    ]);
    expect(tickets[0]._id).toBe(first.orderId);
    expect(tickets[0].groupId).toBe(tickets[1].groupId);
    expect(tickets[0]).toMatchObject({ status: "new", tableNumber: "7", createdBy: ana.userId, shiftId });
    // The count is of tickets, not orders: two orders with two tickets each give 4.
    expect(
      await ana.call.query(api.services.kitchen.getActiveOrderCount, { storeId: ana.storeId }),
    ).toMatchObject({ total: 4, new: 4 });
    // Narrowed to the bar, each of the two orders contributes one ticket.
    expect(
      await ana.call.query(api.services.kitchen.getActiveOrderCount, {
        storeId: ana.storeId,
        stationId: bar,
      }),
    ).toMatchObject({ total: 2, new: 2 });

    // Paying for the order settles every ticket of it.
    const sale = await ana.call.mutation(
      api.services.sales.createSale,
      cashSale(tea, 40, { kitchenOrderId: first.orderId }),
    );
    expect(tickets.length).toBe(2);
    // Reads the tickets again, since the earlier list was fetched before the sale. The sale named
    // only the first ticket's id, so finding saleId on the bar's ticket as well shows that it
    // spread through the whole order.
    for (const ticket of (await all("kitchenOrders")).filter((o) => o.orderNumber === 1)) {
      expect(ticket.saleId).toBe(sale.saleId);
    }
  });

  it("refuses another store's kitchen order at checkout and records nothing", async () => {
    const bea = await signUpOwner(t, "bea@example.com", "Bea's Eatery");
    // The line names a product id with no product row, which an order sent to the kitchen accepts.
    const theirs = await bea.call.mutation(api.services.kitchen.createKitchenOrder, {
      storeId: bea.storeId,
      requesterUserId: bea.userId,
      orderType: "takeout",
      items: [{ productId: "x", name: "Soup", quantity: 1 }],
    });
    // A valid product with enough stock, so the other store's order is the only reason left for
    // refusing the sale.
    const soup = await seed("products", { storeId: ana.storeId, name: "Soup", price: 60, stock: 5 });
    expect(
      await refusalCode(() =>
        ana.call.mutation(
          api.services.sales.createSale,
          cashSale(soup, 60, { kitchenOrderId: theirs.orderId }),
        ),
      ),
    ).toBe("KITCHEN_ORDER_NOT_FOUND");
    expect(await all("sales")).toHaveLength(0);
    // The stock is still the seeded 5, so the refused sale did not deduct its one unit.
    expect((await all("products")).find((p) => p._id === soup)?.stock).toBe(5);
    // Only one kitchen order exists in this test, so the first row is the other store's.
    expect((await all("kitchenOrders"))[0]).not.toHaveProperty("saleId");
  });

  it("settles the order sent before payment, once", async () => {
    const soup = await seed("products", { storeId: ana.storeId, name: "Soup", price: 60, stock: 5 });
    const sent = await ana.call.mutation(api.services.kitchen.createKitchenOrder, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      orderType: "dine_in",
      items: [{ productId: soup, name: "Soup", quantity: 1 }],
    });
    const paid = await ana.call.mutation(
      api.services.sales.createSale,
      cashSale(soup, 60, { kitchenOrderId: sent.orderId }),
    );
    // The link is checked from both ends: the order points to the sale, and the sale to the order.
    const [order] = await all("kitchenOrders");
    expect(order).toMatchObject({ saleId: paid.saleId });
    expect((await all("sales"))[0]).toMatchObject({ kitchenOrderId: sent.orderId });
    // Stock is 4 after the first sale and cashSale makes a new clientMutationId, so neither a
    // shortage nor a repeated request explains this refusal.
    expect(
      await refusalCode(() =>
        ana.call.mutation(
          api.services.sales.createSale,
          cashSale(soup, 60, { kitchenOrderId: sent.orderId }),
        ),
      ),
    ).toBe("KITCHEN_ORDER_SETTLED");
  });

  it("files the ticket a sale or credit carries in the same transaction, or neither", async () => {
    // A stock of 1 serves both halves of the test: it is too little for the sale of 2 and just
    // enough for the sale of 1 that follows.
    const soup = await seed("products", { storeId: ana.storeId, name: "Soup", price: 60, stock: 1 });
    const payload = { orderType: "takeout", items: [{ productId: soup, name: "Soup", quantity: 1 }] };
    // Short stock refuses the sale: no ticket either.
    const short = cashSale(soup, 60, { kitchenOrderPayload: payload });
    // The totals have to follow the quantity, 2 × 60 = 120, so that the sale fails for its stock
    // and not for its sums.
    short.items[0].quantity = 2;
    Object.assign(short, { subtotal: 120, total: 120 });
    expect(await refusalCode(() => ana.call.mutation(api.services.sales.createSale, short))).toBe(
      "INSUFFICIENT_STOCK",
    );
    expect(await all("kitchenOrders")).toHaveLength(0);

    const sale = await ana.call.mutation(
      api.services.sales.createSale,
      cashSale(soup, 60, { kitchenOrderPayload: payload }),
    );
    // The order number is 1, so the refused attempt above used up no number.
    const [ticket] = await all("kitchenOrders");
    expect(ticket).toMatchObject({ saleId: sale.saleId, orderNumber: 1, orderType: "takeout" });

    const customerId = await seed("customers", { storeId: ana.storeId, name: "Lito" });
    await seed("products", { storeId: ana.storeId, name: "Rice", price: 20, stock: 3 });
    const rice = (await all("products")).find((p) => p.name === "Rice")?._id as string;
    // The credit carries its own kitchen payload in the same form as the sale did, and returns the
    // bare id of the credit.
    const creditId = await ana.call.mutation(api.services.credits.createCredit, {
      customerId,
      customerName: "Lito",
      items: [{ productId: rice, productName: "Rice", quantity: 1, unitPrice: 20, totalPrice: 20 }],
      totalAmount: 20,
      storeId: ana.storeId,
      createdBy: ana.userId,
      kitchenOrderPayload: { orderType: "takeout", items: [{ productId: rice, name: "Rice", quantity: 1 }] },
    });
    // Credits and sales draw on the same numbering in a store, so this ticket is number 2, tied to
    // the credit by creditId.
    expect((await all("kitchenOrders")).find((o) => o.creditId === creditId)).toMatchObject({
      orderNumber: 2,
    });
  });
});

describe("the kitchen board", () => {
  // Sets up two active stations and returns short calls for the owner. There are no routes at this
  // point, so a line without routeStationId goes to the default station, Main.
  async function kitchen() {
    const station = (name: string, isDefault = false) =>
      seed("kitchenStations", { storeId: ana.storeId, name, isDefault, isActive: true });
    const main = await station("Main", true);
    const bar = await station("Bar");
    const order = (items: { productId: string; name: string; quantity: number; routeStationId?: string }[]) =>
      ana.call.mutation(api.services.kitchen.createKitchenOrder, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
        orderType: "dine_in",
        items,
      });
    // Both filters are optional. Without a station the board covers the whole store, and without a
    // status it leaves out tickets that have been served.
    const board = (stationId?: string, status?: "new" | "preparing" | "ready" | "served" | "cancelled") =>
      ana.call.query(api.services.kitchen.getKitchenOrders, { storeId: ana.storeId, stationId, status });
    const move = (orderId: string, status: "new" | "preparing" | "ready" | "served" | "cancelled") =>
      ana.call.mutation(api.services.kitchen.updateOrderStatus, {
        orderId,
        requesterUserId: ana.userId,
        status,
      });
    return { main, bar, order, board, move };
  }

  it("moves a ticket through its steps once each, and transfers it while open", async () => {
    const { main, bar, order, board, move } = await kitchen();
    // The ids p1 and p2 have no product rows; the board tests need only the ticket lines.
    const soup = await order([{ productId: "p1", name: "Soup", quantity: 1 }]);
    const beer = await order([{ productId: "p2", name: "Beer", quantity: 2, routeStationId: bar }]);
    expect((await board(main)).map((o) => o._id)).toEqual([soup.orderId]);
    // Without a station, both tickets show, the older one first.
    expect((await board()).map((o) => o._id)).toEqual([soup.orderId, beer.orderId]);

    await move(soup.orderId, "preparing");
    // A ticket being prepared cannot jump to served; it has to be ready first.
    expect(await refusalCode(() => move(soup.orderId, "served"))).toBe("INVALID_STATUS");
    await move(soup.orderId, "ready");
    const readyAt = (await board(main, "ready"))[0].readyAt;
    expect(readyAt).toEqual(expect.any(Number));
    // Repeating the current status is accepted but changes nothing: the next check finds the first
    // readyAt still in place.
    await move(soup.orderId, "ready");
    expect((await board(main, "ready"))[0].readyAt).toBe(readyAt);
    // A ticket that is ready can no longer change station, whereas the beer, still new, is moved
    // further down.
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.kitchen.transferOrder, {
          orderId: soup.orderId,
          requesterUserId: ana.userId,
          targetStationId: bar,
        }),
      ),
    ).toBe("INVALID_STATUS");
    await move(soup.orderId, "served");
    // Served is an end state, so the ticket cannot be taken back to preparing.
    expect(await refusalCode(() => move(soup.orderId, "preparing"))).toBe("INVALID_STATUS");
    expect(await board(main)).toEqual([]);

    // The beer moves from the bar to Main, which is why it is listed under Main in the records
    // below.
    await ana.call.mutation(api.services.kitchen.transferOrder, {
      orderId: beer.orderId,
      requesterUserId: ana.userId,
      targetStationId: main,
    });
    expect((await board(main)).map((o) => o._id)).toEqual([beer.orderId]);
    // Cancelled straight from new, without passing through the other steps.
    await move(beer.orderId, "cancelled");
    const records = await ana.call.query(api.services.kitchen.getKitchenOrderRecords, {
      storeId: ana.storeId,
      stationId: main,
    });
    expect([records.served.map((o) => o._id), records.cancelled.map((o) => o._id)]).toEqual([
      [soup.orderId],
      [beer.orderId],
    ]);
  });

  it("keeps stations, routes and tickets to their store and deletes a station only with a manager's approval", async () => {
    const { main, bar, order, board } = await kitchen();
    const bea = await signUpOwner(t, "bea@example.com", "Bea's Eatery");
    const beer = await order([{ productId: "p2", name: "Beer", quantity: 1, routeStationId: bar }]);
    // Gives the second owner a station of their own, whose id the attempts below try to use from
    // the first store.
    const theirs = await bea.call.mutation(api.services.kitchenStations.createStation, {
      storeId: bea.storeId,
      requesterUserId: bea.userId,
      name: " Grill ",
      isDefault: true,
    });
    // Four ways of crossing stores: changing another store's ticket, sending a ticket to its
    // station, routing a category there, and reading its board. The functions are collected first
    // and called one by one in the loop, so each refusal is judged separately.
    for (const attempt of [
      () =>
        bea.call.mutation(api.services.kitchen.updateOrderStatus, {
          orderId: beer.orderId,
          requesterUserId: bea.userId,
          status: "preparing",
        }),
      () =>
        ana.call.mutation(api.services.kitchen.transferOrder, {
          orderId: beer.orderId,
          requesterUserId: ana.userId,
          targetStationId: theirs,
        }),
      () =>
        ana.call.mutation(api.services.kitchenStations.saveRoutes, {
          storeId: ana.storeId,
          requesterUserId: ana.userId,
          routes: [{ stationId: theirs, type: "category", targetId: "Drinks" }],
        }),
      () => bea.call.query(api.services.kitchen.getKitchenOrders, { storeId: ana.storeId }),
    ]) {
      // The pattern accepts one of three codes because the attempts are stopped by different
      // checks; it does not tie a code to an attempt.
      expect(await refusalCode(attempt)).toMatch(/NO_STORE_ACCESS|STATION_NOT_FOUND|VALIDATION_ERROR/);
    }

    // Saving category routes replaces them and keeps the product ones.
    await seed("kitchenRoutes", { storeId: ana.storeId, stationId: bar, type: "product", targetId: "p9" });
    await ana.call.mutation(api.services.kitchenStations.saveRoutes, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      routes: [{ stationId: bar, type: "category", targetId: "Drinks" }],
    });
    const routes = () =>
      ana.call.query(api.services.kitchenStations.getRoutes, {
        storeId: ana.storeId,
        requesterUserId: ana.userId,
      });
    // The seeded p9 route is still there beside the new category route, although the save did not
    // mention it.
    expect((await routes()).map((r) => [r.type, r.targetId])).toEqual([
      ["product", "p9"],
      ["category", "Drinks"],
    ]);

    // Tries to delete Main with the given approval token, so the cases below differ only in the
    // token they bring.
    const remove = (approvalToken: string) =>
      ana.call.mutation(api.services.kitchenStations.deleteStation, {
        stationId: main,
        requesterUserId: ana.userId,
        approvalToken,
      });
    const { manager, cashier } = await staffWithPins(ana);
    expect(await refusalCode(() => remove("made-up"))).toBe("APPROVAL_REQUIRED");
    expect(await refusalCode(() => remove(""))).toBe("APPROVAL_REQUIRED");
    // A real token, issued for the right action and station, still fails when the PIN behind it is
    // the cashier's.
    const cashierToken = await checkPin(ana, cashier, DELETE_STATION_ACTION, main);
    expect(await refusalCode(() => remove(cashierToken))).toBe("APPROVAL_REQUIRED");
    // This one is the manager's but was issued for the bar. A token is good only for the station
    // it was asked for, so it cannot delete Main.
    const forBar = await checkPin(ana, manager, DELETE_STATION_ACTION, bar);
    expect(await refusalCode(() => remove(forBar))).toBe("APPROVAL_REQUIRED");
    // Filtered by store because the other owner's station is in the same table. Both stations
    // remaining shows that no refused attempt deleted anything.
    expect((await all("kitchenStations")).filter((s) => s.storeId === ana.storeId)).toHaveLength(2);

    // The default goes: the bar takes over as default, with the main kitchen's open ticket.
    const soup = await order([{ productId: "p1", name: "Soup", quantity: 1 }]);
    await remove(await checkPin(ana, manager, DELETE_STATION_ACTION, main));
    const stations = await ana.call.query(api.services.kitchenStations.getStations, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    expect(stations.map((s) => [s.name, s.isDefault])).toEqual([["Bar", true]]);
    // The soup was filed at Main and now follows the beer on the bar's board, in the order the two
    // were created.
    expect((await board(bar)).map((o) => o._id)).toEqual([beer.orderId, soup.orderId]);
  });

  it("creates stations trimmed, in order, with one default; a removed category takes its routes", async () => {
    // The ids come back in the order of the input, which the checks below rely on when they use
    // ids[0] and ids[1].
    const ids = await ana.call.mutation(api.services.kitchenStations.createStationsBulk, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      stations: [
        { name: "  Kitchen 1 ", isDefault: true },
        { name: "Bar", isDefault: false },
      ],
    });
    const later = await ana.call.mutation(api.services.kitchenStations.createStation, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      name: "Grill",
      isDefault: false,
    });
    // Only this station is updated, yet Kitchen 1 must lose its default flag, as the list below
    // shows.
    await ana.call.mutation(api.services.kitchenStations.updateStation, {
      stationId: later,
      requesterUserId: ana.userId,
      isDefault: true,
    });
    const stations = await ana.call.query(api.services.kitchenStations.getStations, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    // The stations come back in the order they were created, and the spaces around "Kitchen 1" are
    // gone.
    expect(stations.map((s) => [s._id, s.name, s.isDefault])).toEqual([
      [ids[0], "Kitchen 1", false],
      [ids[1], "Bar", false],
      [later, "Grill", true],
    ]);
    // A name made only of spaces is empty once trimmed, so it is refused rather than stored blank.
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.kitchenStations.createStation, {
          storeId: ana.storeId,
          requesterUserId: ana.userId,
          name: "   ",
          isDefault: false,
        }),
      ),
    ).toBe("VALIDATION_ERROR");

    const drinks = await ana.call.mutation(api.services.categories.create, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      name: "Drinks",
    });
    // Two routes point at the same category, one by id and one by name, and a third targets
    // "Desserts", for which no category exists.
    await ana.call.mutation(api.services.kitchenStations.saveRoutes, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      routes: [
        { stationId: ids[1], type: "category", targetId: drinks },
        { stationId: ids[1], type: "category", targetId: "Drinks" },
        { stationId: ids[0], type: "category", targetId: "Desserts" },
      ],
    });
    await ana.call.mutation(api.services.categories.remove, {
      id: drinks,
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    // Removing the category clears both its routes, whichever way they named it, and leaves the
    // unrelated one.
    expect((await all("kitchenRoutes")).map((r) => r.targetId)).toEqual(["Desserts"]);
  });
});

describe("customers at the till", () => {
  it("creates a customer with the phone as +63…, once per clientMutationId, and needs customers_add", async () => {
    // Untidy on purpose: spaces and tags in the name, a local phone format, capitals in the email
    // and an empty credit limit.
    const args = {
      name: "  Lito <b>Cruz</b> ",
      phone: "0917 123 4567",
      email: "Lito@Example.com",
      creditLimit: "",
      storeId: ana.storeId,
      userId: ana.userId,
      clientMutationId: "customer-1",
    };
    const first = await ana.call.mutation(api.services.customers.createCustomer, args);
    // The same clientMutationId brings back the first answer, and the row count below confirms
    // that no second customer was stored.
    expect(await ana.call.mutation(api.services.customers.createCustomer, args)).toEqual(first);
    const stored = await all("customers");
    expect(stored).toHaveLength(1);
    // The leading 0 gives way to +63 and the spaces go, so 0917 123 4567 is stored as
    // +639171234567.
    expect(stored[0]).toMatchObject({ name: "Lito Cruz", phone: "+639171234567", email: "lito@example.com" });
    // An empty credit limit is left off the row, so it cannot be read as a limit of 0.
    expect(stored[0]).not.toHaveProperty("creditLimit");

    // Uses a new clientMutationId, since repeating the first one would return the stored answer
    // before showing how the phone is judged.
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.customers.createCustomer, {
          ...args,
          phone: "12345",
          clientMutationId: "c2",
        }),
      ),
    ).toBe("VALIDATION_ERROR");
    // The owner's client makes the call, but userId names the staff member. Apart from the
    // mutation id the arguments match the accepted ones, so the refusal follows from that user.
    const sam = await addMember(ana, "staff", "Sam");
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.customers.createCustomer, {
          ...args,
          userId: sam,
          clientMutationId: "c3",
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    expect(await all("customers")).toHaveLength(1);
  });

  it("judges overdue credits against currentTime and answers at most the limit", async () => {
    // A fixed time keeps the due dates below exactly one millisecond on either side of it,
    // whatever the real clock says.
    const now = 1_800_000_000_000;
    const lito = await seed("customers", {
      storeId: ana.storeId,
      name: "Lito",
      totalSpent: 10_000,
      creditBalance: 50,
    });
    // A second customer, so that the limit of 1 further down has something to cut off.
    await seed("customers", { storeId: ana.storeId, name: "Mara" });
    const credit = { storeId: ana.storeId, customerId: lito, remainingBalance: 25, items: [] };
    // Of the three credits only this one is overdue at now: the next falls due a millisecond
    // later, and the last is past its date but paid.
    await seed("credits", { ...credit, status: "active", dueDate: now - 1 });
    await seed("credits", { ...credit, status: "active", dueDate: now + 1 });
    await seed("credits", { ...credit, status: "paid", dueDate: now - 1, remainingBalance: 0 });
    // The limit of 1000 is the highest accepted; 1001 is refused at the end of the test.
    const rows = await ana.call.query(api.services.customers.listCustomersWithCreditStatus, {
      storeId: ana.storeId,
      limit: 1000,
      currentTime: now,
    });
    // The count is 1 although the customer has three credits, and the balance is the 50 seeded on
    // the customer, matching the two open credits of 25.
    expect(rows.find((row) => row._id === lito)).toMatchObject({
      hasOverdueCredits: true,
      overdueCount: 1,
      creditBalance: 50,
    });
    const later = await ana.call.query(api.services.customers.listCustomersWithCreditStatus, {
      storeId: ana.storeId,
      limit: 1,
      currentTime: now + 2,
    });
    expect(later).toHaveLength(1);
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.customers.listCustomersWithCreditStatus, {
          storeId: ana.storeId,
          limit: 1001,
          currentTime: now,
        }),
      ),
    ).toBe("VALIDATION_ERROR");
  });
});
