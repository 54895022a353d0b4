/*
 * Runs a table of writes through a cashier's signed-in session that names another person, and
 * checks who the stored record says acted. Each row supplies the arguments, the call and, where
 * needed, its own way to read the record back, while makeWorld seeds a fresh store per test. The
 * shared scenario goes from online refusal to unproven replay, proven replay, altered proof and
 * finally a PIN check on the session. That order matters: once Carla's session has verified the
 * owner's PIN, naming the owner counts as proven. A separate test covers point adjustments and
 * drawer movements, which refuse instead of recording a claim.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ProvenWrite, actSubject } from "@/session/rules/pin-proof";
import { base64ToBytes } from "@/session/rules/pin-hash";
import { importSigningKey, signPinProof } from "@/session/pin/offline-proof";
import {
  STAFF_PIN,
  addMember,
  api,
  checkPin,
  givePin,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestCaller, TestRuntime } from "../../test/test-runtime";

// Every write that names an acting user, made from a cashier's own session naming someone else.

interface Person {
  id: string;
  name: string;
}

interface World {
  t: TestRuntime;
  ana: SignedInOwner;
  /** Carla's own signed-in session */
  carla: Person & { call: TestCaller };
  cora: Person;
  /** a manager, for writes a cashier may not make */
  mina: Person;
  owner: Person;
  soap: string;
  customerId: string;
  shiftOf: Map<string, string>;
}

/**
 * Kept at module level so afterEach can close the runtime even when a test throws halfway; the
 * optional call covers a test that failed before a runtime existed.
 */
let t: TestRuntime | undefined;
afterEach(() => t?.close());

/**
 * Registers the person through the owner's session, then logs in from the anonymous caller, so the
 * returned call has its own token and shares no PIN checks with Ana's session.
 */
async function cashierSession(world: { t: TestRuntime; ana: SignedInOwner }, name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const { userId } = await world.ana.call.mutationAsync(api.auth.registerUser, {
    name,
    email,
    password: "Secret-123",
    role: "cashier",
    storeId: world.ana.storeId,
  });
  await givePin(world.ana, userId);
  const login = await world.t.anonymous.action(api.auth.loginUser, { email, password: "Secret-123" });
  return { id: userId, name, call: world.t.withToken(login.sessionToken) };
}

async function makeWorld(openShifts: boolean): Promise<World> {
  const made = await ownerStore();
  // Assigned before the seeding below, so a failure there still leaves afterEach something to
  // close.
  t = made.t;
  const { ana } = made;
  await givePin(ana, ana.userId);
  const carla = await cashierSession({ t: made.t, ana }, "Carla");
  const cora = await cashierSession({ t: made.t, ana }, "Cora");
  // Mina gets no session of her own: she is only ever named by others, which takes just an id and
  // a PIN.
  const minaId = await addMember(ana, "manager", "Mina");
  await givePin(ana, minaId);
  const soap = await seedDocument(made.t, "products", {
    storeId: ana.storeId,
    name: "Soap",
    stock: 99,
    price: 10,
  });
  const customerId = await seedDocument(made.t, "customers", {
    storeId: ana.storeId,
    name: "Lita",
    loyaltyPoints: 5_000,
  });
  await seedDocument(made.t, "loyaltySettings", {
    storeId: ana.storeId,
    enabled: true,
    pointValue: 1,
    minRedemption: 1,
    maxRedemptionPercent: 100,
  });
  // Maps user id to open shift id. It stays empty when openShifts is false, which startShift
  // needs, since that write opens the shifts itself.
  const shiftOf = new Map<string, string>();
  if (openShifts) {
    for (const id of [ana.userId, carla.id, cora.id, minaId]) {
      shiftOf.set(id, await seedOpenShift(made.t, { storeId: ana.storeId, userId: id }));
    }
  }
  return {
    t: made.t,
    ana,
    carla,
    cora: { id: cora.id, name: "Cora" },
    mina: { id: minaId, name: "Mina" },
    owner: { id: ana.userId, name: "Ana" },
    soap,
    customerId,
    shiftOf,
  };
}

let counter = 0;
/**
 * The counter alone keeps ids distinct within a run. Distinct ids matter because byMutationId
 * finds a record by nothing else.
 */
const newId = () => `m_${++counter}_${Math.random().toString(36).slice(2, 8)}`;

interface Row {
  fn: ProvenWrite;
  table: string;
  /** the field that records who acted, where the record has one */
  actorField?: string;
  /**
   * seeds an open shift for the owner, both cashiers and the manager before the write
   */
  openShifts?: boolean;
  /** the write can be made only once per person (a shift) */
  once?: boolean;
  /** who else is named: another cashier, or a manager where a cashier may not make the write */
  other?: "cora" | "mina";
  /** the arguments naming `named`, recorded as `recordedAs` */
  args(w: World, named: string, recordedAs: string): Promise<Record<string, unknown>>;
  /** the record the write made */
  record?(w: World, args: Record<string, unknown>): Promise<Record<string, any>>;
  /**
   * makes the write from Carla's session and throws when it is refused
   */
  call(w: World, args: Record<string, unknown>): Promise<unknown>;
}

const byMutationId = (table: string) => async (w: World, args: Record<string, unknown>) =>
  (await readTable(w.t, table)).find((row) => row.clientMutationId === args.clientMutationId) as Record<
    string,
    any
  >;

/**
 * The caller reports a refusal as an outcome instead of throwing, so this turns it into an error
 * carrying the refusal data. A refused write then fails the test at the call, not later at a
 * missing record.
 */
const mutate = (name: string) => (w: World, args: Record<string, unknown>) =>
  w.carla.call.call("mutation", name, args).then((outcome) => {
    if (!outcome.ok) throw Object.assign(new Error(outcome.error.message), { data: outcome.error.data });
    return outcome.value;
  });

const rows: Row[] = [
  {
    fn: "services.sales.createSale",
    table: "sales",
    actorField: "createdBy",
    openShifts: true,
    // The shift follows the person the sale ends up under, not the one named: an unproven replay
    // naming Ana but recorded under Carla carries Carla's shift.
    args: async (w, named, recordedAs) => ({
      items: [{ productId: w.soap, quantity: 1, effectivePrice: 10 }],
      paymentMethod: "cash",
      customerType: "walk-in",
      storeId: w.ana.storeId,
      createdBy: named,
      shiftId: w.shiftOf.get(recordedAs),
      subtotal: 10,
      tax: 0,
      total: 10,
    }),
    call: mutate("services.sales.createSale"),
  },
  {
    fn: "services.credits.createCredit",
    table: "credits",
    actorField: "createdBy",
    args: async (w, named) => ({
      customerId: w.customerId,
      customerName: "Lita",
      items: [{ productId: w.soap, productName: "Soap", quantity: 1, unitPrice: 10, totalPrice: 10 }],
      totalAmount: 10,
      storeId: w.ana.storeId,
      createdBy: named,
    }),
    call: mutate("services.credits.createCredit"),
  },
  {
    fn: "services.credits.addCreditPayment",
    table: "creditPayments",
    actorField: "createdByName",
    // Seeds a new credit on every call so expectedBalance is right each time. With one shared
    // credit, the first payment of 5 would leave 45 and the next call would still claim 50.
    args: async (w, named) => {
      const creditId = await seedDocument(w.t, "credits", {
        storeId: w.ana.storeId,
        customerId: w.customerId,
        customerName: "Lita",
        items: [],
        originalAmount: 50,
        remainingBalance: 50,
        status: "active",
        createdAt: Date.now(),
      });
      return {
        creditId,
        amount: 5,
        paymentMethod: "gcash",
        storeId: w.ana.storeId,
        userId: named,
        expectedBalance: 50,
      };
    },
    call: mutate("services.credits.addCreditPayment"),
  },
  {
    fn: "services.shifts.startShift",
    table: "shifts",
    once: true,
    actorField: "userId",
    args: async (w, named) => ({
      storeId: w.ana.storeId,
      userId: named,
      userName: "Someone",
      openingCash: 100,
    }),
    call: mutate("services.shifts.startShift"),
  },
  {
    fn: "services.shifts.endShift",
    table: "shifts",
    once: true,
    actorField: "userId",
    openShifts: true,
    args: async (w, named, recordedAs) => ({
      shiftId: w.shiftOf.get(recordedAs),
      userId: named,
      closingCash: 0,
    }),
    // Ending a shift updates a seeded document that was not created by this mutation, so it is
    // read by its shift id instead of by clientMutationId.
    record: async (w, args) => readDocument(w.t, "shifts", args.shiftId as string),
    call: mutate("services.shifts.endShift"),
  },
  {
    fn: "services.expenses.createExpense",
    table: "expenses",
    other: "mina",
    actorField: "createdBy",
    // Mina is the proven person here because a cashier lacks the right. The unproven replay under
    // Carla can still pass, in line with requireActingUser accepting the right of either the
    // account or the claimed person.
    args: async (w, named) => ({
      storeId: w.ana.storeId,
      category: "Supplies",
      amount: 50,
      date: Date.now(),
      createdBy: named,
    }),
    call: mutate("services.expenses.createExpense"),
  },
  {
    fn: "services.customers.createCustomer",
    table: "customers",
    // No actorField here, so actorOf accepts any record and the claim fields alone tell the proven
    // and unproven cases apart.
    args: async (w, named) => ({ name: `Buyer ${newId()}`, storeId: w.ana.storeId, userId: named }),
    call: mutate("services.customers.createCustomer"),
  },
  {
    fn: "services.loyalty.redeemPoints",
    table: "loyaltyHolds",
    actorField: "createdBy",
    args: async (w, named) => ({
      storeId: w.ana.storeId,
      customerId: w.customerId,
      userId: named,
      points: 10,
      subtotal: 400,
    }),
    call: mutate("services.loyalty.redeemPoints"),
  },
];

/** The offline key of a person, as a PIN check that passed on another device hands it over. */
async function offlineKeyOf(w: World, userId: string): Promise<CryptoKey> {
  // Goes through Ana's session on purpose. Checking the PIN on Carla's would add the person to her
  // verified list, and personProven would then return true without looking at the proof.
  const answer = await w.ana.call.mutation(api.services.pin.verifyPin, {
    userId,
    pin: STAFF_PIN,
    storeId: w.ana.storeId,
  });
  return importSigningKey(base64ToBytes(answer.offlineKey as string));
}

/**
 * Signs over the finished arguments, including clientMutationId, because the subject is derived
 * from them; build must have run first, and changing a covered argument afterwards breaks the
 * match.
 */
async function proved(w: World, row: Row, args: Record<string, unknown>, key: CryptoKey, signer: string) {
  const proof = await signPinProof(key, {
    fn: row.fn,
    storeId: w.ana.storeId,
    clientMutationId: args.clientMutationId as string,
    userId: signer,
    purpose: "act",
    subject: actSubject(row.fn, args),
  });
  return { ...args, pinProofs: [proof] };
}

/**
 * Accepts the id or the name, since most rows store a user id but credit payments store
 * createdByName.
 */
function actorOf(row: Row, doc: Record<string, any>, person: Person): boolean {
  if (!row.actorField) return true;
  const value = doc[row.actorField];
  return value === person.id || value === person.name;
}

describe.each(rows)("$fn from a cashier's session naming someone else", (row) => {
  it("is refused online, recorded under the session's account on an unproven replay, and taken as the person when proven", async () => {
    const w = await makeWorld(row.openShifts ?? false);
    // `named` goes into the acting-user argument, while `recordedAs` is who the record should land
    // under; the two differ only when the proof is absent or altered.
    const build = async (named: string, recordedAs: string, extra: Record<string, unknown> = {}) => ({
      ...(await row.args(w, named, recordedAs)),
      clientMutationId: newId(),
      ...extra,
    });
    const record = row.record ?? byMutationId(row.table);

    const other = w[row.other ?? "cora"];
    for (const named of [w.owner, other]) {
      const args = await build(named.id, named.id);
      const outcome = await w.carla.call.call("mutation", row.fn, args);
      // A write that wrongly succeeds yields an empty object, so the match below fails and its
      // message names the person.
      const data = outcome.ok ? {} : outcome.error.data;
      expect(data, named.name).toMatchObject({ code: "PERMISSION_DENIED", actingUserId: named.id });
    }

    // A replay naming the owner without proof: recorded under Carla, the owner kept as the claim.
    const unproven = await build(w.owner.id, w.carla.id, { isQueuedReplay: true });
    await row.call(w, unproven);
    const claimed = await record(w, unproven);
    expect(claimed).toMatchObject({ claimedBy: w.owner.id, claimedByName: "Ana", needsReview: true });
    expect(actorOf(row, claimed, w.carla)).toBe(true);
    const audit = (await readTable(w.t, "auditLogs")).filter((entry) => entry.action === "review_required");
    expect(audit.at(-1)).toMatchObject({
      userId: w.carla.id,
      description: "Recorded under Carla: PIN not proven (named Ana)",
    });

    // A replay naming the other person with their proof, and one whose proof was changed.
    const otherKey = await offlineKeyOf(w, other.id);
    const proven = await proved(
      w,
      row,
      await build(other.id, other.id, { isQueuedReplay: true }),
      otherKey,
      other.id,
    );
    await row.call(w, proven);
    const asOther = await record(w, proven);
    // claimFields returns an empty object when there is no claim, so a proven record lacks the
    // property altogether.
    expect(asOther).not.toHaveProperty("claimedBy");
    expect(actorOf(row, asOther, other)).toBe(true);

    // Skipped for shifts: an altered proof falls back to Carla, whose single shift the unproven
    // replay has already started or ended.
    if (!row.once) {
      const tampered = await proved(
        w,
        row,
        await build(other.id, w.carla.id, { isQueuedReplay: true }),
        otherKey,
        other.id,
      );
      // Altered after signing, so the subject no longer agrees with the signature or with the
      // write's arguments. The replay is still applied, but as a claim.
      (tampered.pinProofs[0] as { subject: string }).subject = "[]";
      await row.call(w, tampered);
      expect(await record(w, tampered)).toMatchObject({ claimedBy: other.id, needsReview: true });
    }

    // Online, once Carla's session checked the owner's PIN.
    await w.carla.call.mutation(api.services.pin.verifyPin, {
      userId: w.owner.id,
      pin: STAFF_PIN,
      storeId: w.ana.storeId,
    });
    // Sent without the replay flag or a proof, so only the PIN check on the session can vouch for
    // the owner. Her shift is still unused, as the earlier attempts naming her were refused or
    // recorded under Carla.
    const online = await build(w.owner.id, w.owner.id);
    await row.call(w, online);
    const asOwner = await record(w, online);
    expect(asOwner).not.toHaveProperty("claimedBy");
    expect(actorOf(row, asOwner, w.owner)).toBe(true);
  });
});

describe("loyalty adjustments and cash movements", () => {
  it("need the named person's PIN on the session; the drawer is their own", async () => {
    const w = await makeWorld(true);
    const adjust = {
      storeId: w.ana.storeId,
      customerId: w.customerId,
      userId: w.owner.id,
      points: 5_000,
      reason: "Goodwill",
      clientMutationId: newId(),
    };
    expect(
      await refusalData(() => w.carla.call.mutation(api.services.loyalty.adjustPoints, adjust)),
    ).toMatchObject({
      code: "PERMISSION_DENIED",
    });
    const cashOut = {
      shiftId: w.shiftOf.get(w.owner.id) as string,
      userId: w.owner.id,
      type: "out" as const,
      amount: 900,
    };
    // The replay flag changes nothing for cash movements: unlike the writes in the table, an
    // unproven one is refused, not recorded under Carla.
    for (const args of [cashOut, { ...cashOut, isQueuedReplay: true }]) {
      expect(
        await refusalData(() => w.carla.call.mutation(api.services.shifts.addCashMovement, args as never)),
      ).toMatchObject({
        code: "PERMISSION_DENIED",
      });
    }
    // Under her own name, into another cashier's drawer.
    const intoCora = { ...cashOut, shiftId: w.shiftOf.get(w.cora.id) as string, userId: w.carla.id };
    expect(
      await refusalData(() => w.carla.call.mutation(api.services.shifts.addCashMovement, intoCora)),
    ).toMatchObject({
      code: "PERMISSION_DENIED",
    });
    // Checks that the three refusals left no partial movement behind.
    expect(await readTable(w.t, "cashMovements")).toHaveLength(0);
    await checkPin(w.ana, w.owner.id);
    // Sends the same arguments, clientMutationId included, from the owner's session. The customer
    // began with 5,000 points, so 5,000 + 5,000 = 10,000 also shows that Carla's refused attempt
    // added nothing.
    expect(await w.ana.call.mutation(api.services.loyalty.adjustPoints, adjust)).toEqual({
      balanceAfter: 10_000,
    });
  });
});
