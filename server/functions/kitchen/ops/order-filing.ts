import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { invalidInput } from "../../lib/errors";
import type { StoreDoc } from "../../lib/core-tables";
import { routesOfStore, stationsOfStore } from "./stations";
import type {
  KitchenOrderCounterDoc,
  KitchenOrderDoc,
  KitchenStationDoc,
  KitchenTicketItemDoc,
} from "../tables";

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
  const stations = (await stationsOfStore(db, storeId)).filter((station) => station.isActive === true);
  const active = new Map<string, KitchenStationDoc>(stations.map((station) => [station._id, station]));
  const routes = (await routesOfStore(db, storeId)).filter((route) => active.has(route.stationId));
  const fallback = stations.find((station) => station.isDefault === true) ?? stations[0];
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
    const ids = new Set([productId, own?.groupId].filter((id): id is string => !!id));
    const byProduct = routes.find((route) => route.type === "product" && ids.has(route.targetId));
    if (byProduct) return byProduct.stationId;
    if (own?.category) {
      const name = await categoryName(own.category);
      const byCategory =
        routes.find((route) => route.type === "category" && route.targetId === own.category) ??
        routes.find((route) => route.type === "category" && name !== undefined && route.targetId === name);
      if (byCategory) return byCategory.stationId;
    }
    return fallback?._id;
  };
}

async function nextOrderNumber(db: DatabaseWriter, storeId: string): Promise<number> {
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

/** Numbers the store's ticket and files each line under its station, in the caller's transaction. */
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
  const items: KitchenTicketItemDoc[] = [];
  for (const { routeStationId, ...item } of payload.items) {
    items.push(withoutEmpty({ ...item, stationId: await route(item.productId, routeStationId) }));
  }
  const stationIds = new Set(items.map((item) => item.stationId));
  let shiftId: string | undefined;
  if (payload.shiftId) {
    const shift = await db.get<{ storeId: string }>("shifts", payload.shiftId);
    if (shift?.storeId === store._id) shiftId = payload.shiftId;
  }
  const orderNumber = await nextOrderNumber(db, store._id);
  const order: Omit<KitchenOrderDoc, "_id" | "_creationTime"> = withoutEmpty({
    storeId: store._id,
    orderNumber,
    orderType: payload.orderType,
    tableNumber: payload.orderType === "dine_in" ? payload.tableNumber?.trim() : undefined,
    notes: payload.notes,
    items,
    skippedItems: payload.skippedItems?.length ? payload.skippedItems.map(withoutEmpty) : undefined,
    status: "new" as const,
    createdAt: now,
    stationId: stationIds.size === 1 ? [...stationIds][0] : undefined,
    shiftId,
    createdBy: actorId,
    ...settledBy,
    settledAt: settledBy.saleId || settledBy.creditId ? now : undefined,
  });
  const orderId = await db.insert("kitchenOrders", order);
  return { orderId, orderNumber };
}
