import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readTable,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let shiftId: string;

const all = (table: string) => readTable(t, table);
const seed = (table: string, doc: Record<string, unknown>) => seedDocument(t, table, doc);

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
});
afterEach(() => t.close());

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
    const closed = await seed("kitchenStations", {
      storeId: ana.storeId,
      name: "Old",
      isDefault: false,
      isActive: false,
    });
    const drinks = await seed("categories", { storeId: ana.storeId, name: "Drinks", isActive: true });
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
    expect(stations.map((s) => [s.name, s.isActive])).toEqual([
      ["Grill", true],
      ["Bar", true],
      ["Old", false],
    ]);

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
    const second = await ana.call.mutation(api.services.kitchen.createKitchenOrder, {
      ...order,
      tableNumber: "",
    });
    expect([first.orderNumber, second.orderNumber]).toEqual([1, 2]);
    const [ticket] = (await all("kitchenOrders")).filter((o) => o._id === first.orderId);
    expect(ticket.items.map((item: { stationId: string }) => item.stationId)).toEqual([
      grill,
      grill,
      bar,
      bar,
    ]);
    expect(ticket).toMatchObject({ status: "new", tableNumber: "7", createdBy: ana.userId, shiftId });
    expect(
      await ana.call.query(api.services.kitchen.getActiveOrderCount, { storeId: ana.storeId }),
    ).toMatchObject({ total: 2, new: 2 });
  });

  it("refuses another store's kitchen order at checkout and records nothing", async () => {
    const bea = await signUpOwner(t, "bea@example.com", "Bea's Eatery");
    const theirs = await bea.call.mutation(api.services.kitchen.createKitchenOrder, {
      storeId: bea.storeId,
      requesterUserId: bea.userId,
      orderType: "takeout",
      items: [{ productId: "x", name: "Soup", quantity: 1 }],
    });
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
    expect((await all("products")).find((p) => p._id === soup)?.stock).toBe(5);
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
    const [order] = await all("kitchenOrders");
    expect(order).toMatchObject({ saleId: paid.saleId });
    expect((await all("sales"))[0]).toMatchObject({ kitchenOrderId: sent.orderId });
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
    const soup = await seed("products", { storeId: ana.storeId, name: "Soup", price: 60, stock: 1 });
    const payload = { orderType: "takeout", items: [{ productId: soup, name: "Soup", quantity: 1 }] };
    // Short stock refuses the sale: no ticket either.
    const short = cashSale(soup, 60, { kitchenOrderPayload: payload });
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
    const [ticket] = await all("kitchenOrders");
    expect(ticket).toMatchObject({ saleId: sale.saleId, orderNumber: 1, orderType: "takeout" });

    const customerId = await seed("customers", { storeId: ana.storeId, name: "Lito" });
    await seed("products", { storeId: ana.storeId, name: "Rice", price: 20, stock: 3 });
    const rice = (await all("products")).find((p) => p.name === "Rice")?._id as string;
    const creditId = await ana.call.mutation(api.services.credits.createCredit, {
      customerId,
      customerName: "Lito",
      items: [{ productId: rice, productName: "Rice", quantity: 1, unitPrice: 20, totalPrice: 20 }],
      totalAmount: 20,
      storeId: ana.storeId,
      createdBy: ana.userId,
      kitchenOrderPayload: { orderType: "takeout", items: [{ productId: rice, name: "Rice", quantity: 1 }] },
    });
    expect((await all("kitchenOrders")).find((o) => o.creditId === creditId)).toMatchObject({
      orderNumber: 2,
    });
  });
});

describe("customers at the till", () => {
  it("creates a customer with the phone as +63…, once per clientMutationId, and needs customers_add", async () => {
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
    expect(await ana.call.mutation(api.services.customers.createCustomer, args)).toEqual(first);
    const stored = await all("customers");
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "Lito Cruz", phone: "+639171234567", email: "lito@example.com" });
    expect(stored[0]).not.toHaveProperty("creditLimit");

    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.customers.createCustomer, {
          ...args,
          phone: "12345",
          clientMutationId: "c2",
        }),
      ),
    ).toBe("VALIDATION_ERROR");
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
    const now = 1_800_000_000_000;
    const lito = await seed("customers", {
      storeId: ana.storeId,
      name: "Lito",
      totalSpent: 10_000,
      creditBalance: 50,
    });
    await seed("customers", { storeId: ana.storeId, name: "Mara" });
    const credit = { storeId: ana.storeId, customerId: lito, remainingBalance: 25, items: [] };
    await seed("credits", { ...credit, status: "active", dueDate: now - 1 });
    await seed("credits", { ...credit, status: "active", dueDate: now + 1 });
    await seed("credits", { ...credit, status: "paid", dueDate: now - 1, remainingBalance: 0 });
    const rows = await ana.call.query(api.services.customers.listCustomersWithCreditStatus, {
      storeId: ana.storeId,
      limit: 1000,
      currentTime: now,
    });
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
