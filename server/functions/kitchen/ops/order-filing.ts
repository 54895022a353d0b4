import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { invalidInput } from "../../lib/errors";
import type { StoreDoc } from "../../lib/core-tables";
import { activeStations, defaultStation, routedStationId } from "@/displays/kitchen/rules/station-routing";
import { lockStore } from "../../lib/store-locks";
import { routesOfStore, stationsOfStore } from "./stations";
import type { KitchenOrderCounterDoc, KitchenOrderDoc, KitchenTicketItemDoc } from "../tables";

/** An order splits into at most one ticket per station, and a store has a handful. */
const MAX_TICKETS_PER_ORDER = 100;

const text = (max: number) => z.string().max(max);

const ticketItemArgs = z.object({
  productId: z.string().min(1).max(200),
  name: text(200),
  quantity: z.number().finite().positive().max(1_000_000),
  unit: text(40).optional(),
  notes: text(300).optional(),
  variantLabel: text(200).optional(),
  routeStationId: text(200).optional(),
});

/** The ticket content the till sends, alone or inside a sale or credit. */
export const kitchenOrderPayloadArgs = z.object({
  orderType: text(40),
  tableNumber: text(40).optional(),
  items: z.array(ticketItemArgs).max(500),
  skippedItems: z
    .array(ticketItemArgs.omit({ routeStationId: true }))
    .max(500)
    .optional(),
  notes: text(300).optional(),
  createdBy: text(200).optional(),
  shiftId: text(200).optional(),
});
export type KitchenOrderPayloadInput = z.infer<typeof kitchenOrderPayloadArgs>;

interface ProductRouteFacts {
  _id: string;
  storeId: string;
  groupId?: string;
  category?: string;
}

/** Each line's station: the one the cashier chose, else a route of the product or its category, else the default. */
async function stationRouter(db: DatabaseReader, storeId: string) {
  const stations = await stationsOfStore(db, storeId);
  const active = new Set(activeStations(stations).map((station) => station._id));
  const routes = await routesOfStore(db, storeId);
  const fallback = defaultStation(stations);
  const categoryNames = new Map<string, string | undefined>();

  async function categoryName(categoryId: string): Promise<string | undefined> {
    if (!categoryNames.has(categoryId)) {
      const category = await db.get<{ storeId: string; name: string }>("categories", categoryId);
      categoryNames.set(categoryId, category?.storeId === storeId ? category.name : undefined);
    }
    return categoryNames.get(categoryId);
  }

  return async (productId: string, chosen: string | undefined): Promise<string | undefined> => {
    if (chosen && active.has(chosen)) return chosen;
    const product = await db.get<ProductRouteFacts>("products", productId);
    const own = product?.storeId === storeId ? product : null;
    const item = {
      ids: [productId, own?.groupId],
      categoryId: own?.category,
      categoryName: own?.category ? await categoryName(own.category) : undefined,
    };
    return routedStationId(item, routes, stations) ?? fallback?._id;
  };
}

async function nextOrderNumber(db: DatabaseWriter, storeId: string): Promise<number> {
  // Held till commit, so two tills of the store never take the same number.
  await lockStore(db, storeId, "counters");
  const counter = await db
    .query<KitchenOrderCounterDoc>("kitchenOrderCounters")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  const number = counter?.next ?? 1;
  if (counter) await db.patch("kitchenOrderCounters", counter._id, { next: number + 1 });
  else await db.insert("kitchenOrderCounters", { storeId, next: number + 1 });
  return number;
}

function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== ""),
  ) as T;
}

/**
 * Numbers the store's order and files it in the caller's transaction: one ticket per station its lines
 * go to, each board showing only its own. Tickets of one order share the number and a group id; the
 * first one's id stands for the order.
 */
export async function fileKitchenOrder(
  db: DatabaseWriter,
  store: StoreDoc,
  payload: KitchenOrderPayloadInput,
  actorId: string,
  now: number,
  settledBy: { saleId?: string; creditId?: string } = {},
): Promise<{ orderId: string; orderNumber: number }> {
  if (payload.items.length === 0) throw invalidInput("A kitchen order needs at least one item");
  const route = await stationRouter(db, store._id);
  const byStation = new Map<string | undefined, KitchenTicketItemDoc[]>();
  for (const { routeStationId, ...item } of payload.items) {
    const stationId = await route(item.productId, routeStationId);
    const lines = byStation.get(stationId) ?? [];
    lines.push(withoutEmpty({ ...item, stationId }));
    byStation.set(stationId, lines);
  }
  let shiftId: string | undefined;
  if (payload.shiftId) {
    const shift = await db.get<{ storeId: string }>("shifts", payload.shiftId);
    if (shift?.storeId === store._id) shiftId = payload.shiftId;
  }
  const orderNumber = await nextOrderNumber(db, store._id);
  const groupId = byStation.size > 1 ? `${store._id}:${orderNumber}` : undefined;
  const orderIds: string[] = [];
  let first = true;
  for (const [stationId, items] of byStation) {
    const order: Omit<KitchenOrderDoc, "_id" | "_creationTime"> = withoutEmpty({
      storeId: store._id,
      orderNumber,
      orderType: payload.orderType,
      tableNumber: payload.orderType === "dine_in" ? payload.tableNumber?.trim() : undefined,
      notes: payload.notes,
      items,
      // What the cashier kept out of the kitchen rides on the first ticket only.
      skippedItems:
        first && payload.skippedItems?.length ? payload.skippedItems.map(withoutEmpty) : undefined,
      status: "new" as const,
      createdAt: now,
      stationId,
      groupId,
      shiftId,
      createdBy: actorId,
      ...settledBy,
      settledAt: settledBy.saleId || settledBy.creditId ? now : undefined,
    });
    orderIds.push(await db.insert("kitchenOrders", order));
    first = false;
  }
  return { orderId: orderIds[0], orderNumber };
}

/** The tickets of the order a ticket belongs to (itself alone when it was not split). */
export async function ticketsOfOrder(
  db: DatabaseReader,
  ticket: KitchenOrderDoc,
): Promise<KitchenOrderDoc[]> {
  if (!ticket.groupId) return [ticket];
  const groupId = ticket.groupId;
  const tickets = await db
    .query<KitchenOrderDoc>("kitchenOrders")
    .withIndex("by_group", (q) => q.eq("groupId", groupId))
    .take(MAX_TICKETS_PER_ORDER);
  return tickets.filter((each) => each.storeId === ticket.storeId);
}
