/*
 * Tests who may see and change a store's team: role permission toggles, writes to members, and
 * accounts with their passwords. Each test gets a fresh runtime and one signed-up owner, ana,
 * which the helpers below use directly. Members come from addMember, or from memberSignedIn where
 * the test needs calls made by the member. After workUnderPin, calls through ana.call are judged
 * as the person under the PIN, even if their arguments name the owner. Refusals are compared by
 * code, and the stored rows are read again to show that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { descriptorToBase64 } from "@/staff/rules/face-descriptor";
import {
  type SignedInOwner,
  addMember,
  api,
  readDocument,
  readTable,
  refusalCode,
  refusalData,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { createTestRuntime, type TestCaller, type TestRuntime } from "../../test/test-runtime";

/**
 * Shared by the helpers and replaced before each test, so nothing may hold on to them from one
 * test to the next.
 */
let t: TestRuntime;
let ana: SignedInOwner;
beforeEach(async () => {
  // The runtime has to exist before the sign-up, since the owner's calls run against it.
  t = createTestRuntime();
  ana = await signUpOwner(t);
});
afterEach(() => t.close());

const storeUsers = api.services.storeUsers;

async function membershipOf(storeId: string, userId: string) {
  // Returns the row as it is now, so tests call this again after a write. The cast hides a missing
  // row, which then shows up as a failure on the first property read.
  const rows = await readTable(t, "storeUsers");
  return rows.find((m) => m.storeId === storeId && m.userId === userId) as Record<string, any>;
}

/** A member added with a known e-mail, and a caller signed in as them through the real sign-in. */
async function memberSignedIn(role: "manager" | "cashier" | "staff", email: string, password = "Secret-123") {
  // Registered through the owner's call, because an anonymous sign-up that names a role or a store
  // is refused.
  const { userId } = await ana.call.mutationAsync(api.auth.registerUser, {
    name: role,
    email,
    password,
    role,
    storeId: ana.storeId,
  });
  const login = await t.anonymous.action(api.auth.loginUser, { email, password });
  // The call carries the member's own session token, so it is judged by the member's role and not
  // by the owner's.
  return { userId, call: t.withToken(login.sessionToken) };
}

/**
 * The caller and the claimed updatedBy are separate, which lets a test name one person while
 * another is calling. The cast lets the role be passed as a plain string.
 */
const toggle = (call: TestCaller, role: string, permissionId: string, enabled: boolean, by = ana.userId) =>
  call.mutation(storeUsers.toggleRolePermission, {
    storeId: ana.storeId,
    role: role as "cashier",
    permissionId,
    enabled,
    updatedBy: by,
  });

/**
 * Serves as a probe: it succeeds while the caller holds transactions_view, and is refused once
 * that permission or the session is gone.
 */
const history = (call: TestCaller) =>
  call.query(api.services.sales.getTransactionsPaginated, {
    storeId: ana.storeId,
    dateFilter: "all",
    page: 1,
    limit: 10,
  });

describe("role permission toggles", () => {
  it("stores the record form and is enforced at once; toggling back leaves both lists empty", async () => {
    const carla = await memberSignedIn("cashier", "carla@example.com");
    // Shows that a cashier can read sales to begin with, so the refusal further down is due to the
    // toggle.
    await history(carla.call);

    // One toggle takes away something the role has and the other adds something it lacks, so both
    // lists get an entry.
    await toggle(ana.call, "cashier", "transactions_view", false);
    await toggle(ana.call, "cashier", "reports_export", true);
    // The whole object is compared, which also shows that no other role got a record.
    expect(await ana.call.query(storeUsers.getStoreRolePermissions, { storeId: ana.storeId })).toEqual({
      cashier: { disabledPermissions: ["transactions_view"], enabledPermissions: ["reports_export"] },
    });
    // The session is the one from before the toggle, so the change holds without a new sign-in.
    expect(await refusalCode(() => history(carla.call))).toBe("PERMISSION_DENIED");

    // Toggling back takes the id out of its list and doesn't add it to the opposite one. The
    // role's record stays, with both lists empty.
    await toggle(ana.call, "cashier", "transactions_view", true);
    await toggle(ana.call, "cashier", "reports_export", false);
    expect(await ana.call.query(storeUsers.getStoreRolePermissions, { storeId: ana.storeId })).toEqual({
      cashier: { disabledPermissions: [], enabledPermissions: [] },
    });
    // Needs no expect: a refusal would reject the promise and fail the test.
    await history(carla.call);
  });

  it("is the owner's alone, in person, and takes only member roles and known permissions", async () => {
    // The manager needs calls of her own, while the cashier is only put under a PIN, so her id is
    // enough.
    const mina = await memberSignedIn("manager", "mina@example.com");
    const carla = await addMember(ana, "cashier", "Carla");
    expect(
      (await refusalData(() => toggle(mina.call, "cashier", "pos_discount", true, mina.userId))).code,
    ).toBe("OWNER_ONLY");
    // the owner's till under a cashier's PIN edits nothing, whoever the call names
    await workUnderPin(ana, carla);
    // The first call names the owner by default and the second names the cashier. Both get the
    // same refusal, so updatedBy doesn't decide who is acting.
    expect(await refusalCode(() => toggle(ana.call, "cashier", "pos_discount", true))).toBe("OWNER_ONLY");
    expect(await refusalCode(() => toggle(ana.call, "cashier", "pos_discount", true, carla))).toBe(
      "OWNER_ONLY",
    );

    // A second owner without a PIN session is needed here, as ana's calls would now stop at
    // OWNER_ONLY before the values were looked at.
    const fresh = await signUpOwner(t, "bea@example.com", "Bea's");
    // Each pair has one bad value: a role that can't be toggled with a real permission, then a
    // real role with an unknown permission.
    for (const [role, permission] of [
      ["owner", "pos_access"],
      ["cashier", "no_such_permission"],
    ]) {
      const code = await refusalCode(() =>
        fresh.call.mutation(storeUsers.toggleRolePermission, {
          storeId: fresh.storeId,
          role: role as "cashier",
          permissionId: permission,
          enabled: false,
          updatedBy: fresh.userId,
        }),
      );
      expect(code).toBe("VALIDATION_ERROR");
    }
    // Covers both stores at once: none of the refused calls left a record behind.
    expect(await readTable(t, "storeRolePermissions")).toEqual([]);
  });
});

describe("member writes", () => {
  it("changes a role (clearing withheld permissions), withholds permissions and registers a face", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    // Only the id of this row is used later; the fields are read afresh after each write.
    const carlaRow = await membershipOf(ana.storeId, carla);
    // The same permission is sent twice on purpose. Three entries go in and two are stored, in the
    // order they first appeared.
    await ana.call.mutation(storeUsers.updateUserPermissions, {
      storeUserId: carlaRow._id,
      restrictedPermissions: ["pos_discount", "pos_discount", "transactions_view"],
      updatedBy: ana.userId,
    });
    expect((await membershipOf(ana.storeId, carla)).restrictedPermissions).toEqual([
      "pos_discount",
      "transactions_view",
    ]);

    // The two permissions withheld above are still on the row at this point, so the empty list
    // expected next can only come from the role change.
    await ana.call.mutation(storeUsers.setUserRole, {
      targetUserId: carla,
      storeId: ana.storeId,
      role: "manager",
      requesterUserId: ana.userId,
    });
    const promoted = await membershipOf(ana.storeId, carla);
    expect([promoted.role, promoted.restrictedPermissions]).toEqual(["manager", []]);

    // Builds 512 values that repeat 0, 1/7 and so on up to 6/7, which is the length that is
    // accepted; the next test sends 128.
    const descriptor = descriptorToBase64(Array.from({ length: 512 }, (_, i) => (i % 7) / 7));
    await ana.call.mutation(storeUsers.registerFace, {
      storeUserId: carlaRow._id,
      faceDescriptor: descriptor,
      registeredBy: ana.userId,
    });
    const faced = await membershipOf(ana.storeId, carla);
    // The text is stored exactly as it was sent, and the time of registration is set by the
    // server, since the call passes none.
    expect(faced.faceDescriptor).toBe(descriptor);
    expect(typeof faced.faceRegisteredAt).toBe("number");
  });

  it("refuses the owner's membership, one's own role, withholding POS access and an unreadable face", async () => {
    const mina = await memberSignedIn("manager", "mina@example.com");
    const carla = await addMember(ana, "cashier", "Carla");
    // managers may edit members once the owner allows it
    await toggle(ana.call, "manager", "users_edit", true);
    const minaRow = await membershipOf(ana.storeId, mina.userId);
    const anaRow = await membershipOf(ana.storeId, ana.userId);
    const carlaRow = await membershipOf(ana.storeId, carla);
    // Encoded in the same way as a good descriptor, so only the number of values is wrong.
    const shortFace = descriptorToBase64(new Array(128).fill(0.1));

    // Each case holds a name, a call and the expected code. The manager has users_edit by now, so
    // her refusals come from the rules on one's own and the owner's membership and not from a
    // missing permission. The last three are called by the owner, which leaves the value itself as
    // the only reason to refuse.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "own role",
        () =>
          mina.call.mutation(storeUsers.setUserRole, {
            targetUserId: mina.userId,
            storeId: ana.storeId,
            role: "cashier",
            requesterUserId: mina.userId,
          }),
        "OWN_MEMBERSHIP",
      ],
      [
        "own permissions",
        () =>
          mina.call.mutation(storeUsers.updateUserPermissions, {
            storeUserId: minaRow._id,
            restrictedPermissions: [],
            updatedBy: mina.userId,
          }),
        "OWN_MEMBERSHIP",
      ],
      [
        "the owner's role",
        () =>
          mina.call.mutation(storeUsers.setUserRole, {
            targetUserId: ana.userId,
            storeId: ana.storeId,
            role: "cashier",
            requesterUserId: mina.userId,
          }),
        "OWNER_MEMBERSHIP",
      ],
      [
        "the owner's permissions",
        () =>
          mina.call.mutation(storeUsers.updateUserPermissions, {
            storeUserId: anaRow._id,
            restrictedPermissions: ["pos_discount"],
            updatedBy: mina.userId,
          }),
        "OWNER_MEMBERSHIP",
      ],
      [
        "withholding POS access",
        () =>
          ana.call.mutation(storeUsers.updateUserPermissions, {
            storeUserId: carlaRow._id,
            restrictedPermissions: ["pos_access"],
            updatedBy: ana.userId,
          }),
        "VALIDATION_ERROR",
      ],
      [
        "an unknown permission",
        () =>
          ana.call.mutation(storeUsers.updateUserPermissions, {
            storeUserId: carlaRow._id,
            restrictedPermissions: ["made_up"],
            updatedBy: ana.userId,
          }),
        "VALIDATION_ERROR",
      ],
      [
        "a face of 128 values",
        () =>
          ana.call.mutation(storeUsers.registerFace, {
            storeUserId: carlaRow._id,
            faceDescriptor: shortFace,
            registeredBy: ana.userId,
          }),
        "VALIDATION_ERROR",
      ],
    ];
    // The name is compared along with the code, so a failure tells which case it was.
    for (const [name, run, code] of cases) expect([name, await refusalCode(run)]).toEqual([name, code]);
    // Read after all the cases have run, so a write slipping through in one of them would show
    // here.
    const unchanged = await membershipOf(ana.storeId, carla);
    expect([unchanged.restrictedPermissions, unchanged.faceDescriptor]).toEqual([[], undefined]);
    expect((await membershipOf(ana.storeId, mina.userId)).role).toBe("manager");
  });

  it("users_view alone reads the team but changes nothing", async () => {
    const sam = await addMember(ana, "staff", "Sam");
    const carla = await addMember(ana, "cashier", "Carla");
    // Only this one permission is added to the role, so what works below is due to users_view and
    // what fails shows that it doesn't include editing.
    await toggle(ana.call, "staff", "users_view", true);
    // From here on ana.call acts as the staff member.
    await workUnderPin(ana, sam);

    const people = await ana.call.query(api.auth.listUsersByStore, { storeId: ana.storeId });
    // Sorted because the order of the list isn't part of the test; the three are the owner and the
    // two members just added.
    expect(people.map((p) => p.role).sort()).toEqual(["cashier", "owner", "staff"]);
    // Searching the serialized result finds a hash at whatever depth it sits, by field name or by
    // the text scrypt.
    expect(JSON.stringify(people)).not.toMatch(/pinHash|passwordHash|scrypt/);
    expect((await ana.call.query(storeUsers.getStoreUsers, { storeId: ana.storeId })).length).toBe(3);
    expect(
      (await ana.call.query(api.services.accounts.getStoresForUserManagement, { userId: sam })).map(
        (s) => s._id,
      ),
    ).toEqual([ana.storeId]);

    const carlaRow = await membershipOf(ana.storeId, carla);
    // The arguments still name the owner as the one acting, yet each call is judged by the staff
    // member's permissions and refused.
    for (const run of [
      () =>
        ana.call.mutation(storeUsers.setUserRole, {
          targetUserId: carla,
          storeId: ana.storeId,
          role: "manager",
          requesterUserId: ana.userId,
        }),
      () =>
        ana.call.mutation(storeUsers.updateUserPermissions, {
          storeUserId: carlaRow._id,
          restrictedPermissions: ["pos_discount"],
          updatedBy: ana.userId,
        }),
      () => ana.call.mutation(api.auth.updateUser, { userId: carla, updates: { name: "Carl" } }),
      () =>
        ana.call.mutation(api.services.pin.resetStaffPin, {
          ownerId: ana.userId,
          staffUserId: carla,
          storeId: ana.storeId,
        }),
    ])
      expect(await refusalCode(run)).toBe("PERMISSION_DENIED");
    // The first of the refused calls asked for manager, so the old role shows that it wrote
    // nothing.
    expect((await membershipOf(ana.storeId, carla)).role).toBe("cashier");
    // under the staff member's PIN the owner's own account is not offered for management
    expect(
      await ana.call.query(api.services.accounts.getStoresForUserManagement, { userId: ana.userId }),
    ).toEqual([]);
  });

  it("keeps another business's members out of reach", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    const carlaRow = await membershipOf(ana.storeId, carla);
    // A full owner in the same runtime, so her refusals come from the business boundary and not
    // from a weak role.
    const bea = await signUpOwner(t, "bea@example.com", "Bea's");
    // The password change names her own store, where she is the owner. It has to fail because the
    // target is no member there, which a check of the store alone would not notice.
    const runs = [
      () => bea.call.query(api.auth.listUsersByStore, { storeId: ana.storeId }),
      () => bea.call.query(storeUsers.getStoreUsers, { storeId: ana.storeId }),
      () =>
        bea.call.mutation(storeUsers.updateUserPermissions, {
          storeUserId: carlaRow._id,
          restrictedPermissions: ["pos_discount"],
          updatedBy: bea.userId,
        }),
      () =>
        bea.call.mutation(storeUsers.setUserRole, {
          targetUserId: carla,
          storeId: ana.storeId,
          role: "manager",
          requesterUserId: bea.userId,
        }),
      () =>
        bea.call.mutationAsync(storeUsers.adminChangeUserPassword, {
          targetUserId: carla,
          newPassword: "Taken-over-1",
          storeId: bea.storeId,
          requestingUserId: bea.userId,
        }),
      () => bea.call.mutation(api.auth.updateUser, { userId: carla, updates: { isOnboarded: false } }),
    ];
    // The calls stop at different checks, so one of three codes is accepted; what matters is that
    // each is refused.
    for (const run of runs)
      expect(await refusalCode(run)).toMatch(/NO_STORE_ACCESS|PERMISSION_DENIED|NOT_FOUND/);
    // Her own list still works and holds her own store, without the other business's.
    expect(
      (await bea.call.query(api.services.accounts.getStoresForUserManagement, { userId: bea.userId })).map(
        (s) => s._id,
      ),
    ).toEqual([bea.storeId]);
    // The last crafted call tried to set this to false.
    expect((await readDocument(t, "users", carla)).isOnboarded).toBe(true);
  });
});

describe("accounts and passwords", () => {
  it("refuses an anonymous member sign-up and a store for the public form", async () => {
    // Tries a role together with a store, and then a store alone, as either could make a stranger
    // a member.
    for (const extra of [{ role: "cashier" as const, storeId: ana.storeId }, { storeId: ana.storeId }]) {
      // The random part gives each attempt its own e-mail, so a refusal can't be due to an address
      // already in use.
      const code = await refusalCode(() =>
        t.anonymous.mutationAsync(api.auth.registerUser, {
          name: "Sneaky",
          email: `sneaky-${Math.random().toString(36).slice(2)}@example.com`,
          password: "Secret-123",
          ...extra,
        }),
      );
      expect(code).toMatch(/UNAUTHENTICATED|PERMISSION_DENIED/);
    }
    // The owner from the setup is the only account, so no refused sign-up left one behind.
    expect((await readTable(t, "users")).map((u) => u.name)).toEqual(["Ana"]);
  });

  it("deactivation: never oneself or an owner; a deactivated member cannot sign in or start a business", async () => {
    // Signed in before the deactivation, because her session is used again near the end of the
    // test.
    const carla = await memberSignedIn("cashier", "carla@example.com");
    const mina = await memberSignedIn("manager", "mina@example.com");
    // With users_edit granted, the manager's refusals below are due to the target being the owner.
    await toggle(ana.call, "manager", "users_edit", true);
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.auth.updateUser, { userId: ana.userId, updates: { isOnboarded: false } }),
      ),
    ).toBe("PERMISSION_DENIED");
    // A plain change of name is tried next to the deactivation, to show that the owner's account
    // is closed to her for harmless edits too.
    for (const updates of [{ isOnboarded: false }, { name: "Not Ana" }]) {
      expect(
        await refusalCode(() => mina.call.mutation(api.auth.updateUser, { userId: ana.userId, updates })),
      ).toBe("PERMISSION_DENIED");
    }
    expect((await readDocument(t, "users", ana.userId)).name).toBe("Ana");

    // A phone number is stored first, so that the next call has something to clear.
    await ana.call.mutation(api.auth.updateUser, { userId: carla.userId, updates: { phone: "0917" } });
    await ana.call.mutation(api.auth.updateUser, {
      userId: carla.userId,
      updates: { phone: "", isOnboarded: false },
    });
    // An empty phone in the update removes the field instead of storing an empty text.
    expect((await readDocument(t, "users", carla.userId)).phone).toBeUndefined();
    // The password is the right one, so only the deactivation can be the reason for the refusal.
    const refused = await refusalData(() =>
      t.anonymous.action(api.auth.loginUser, { email: "carla@example.com", password: "Secret-123" }),
    );
    expect(refused.code).toBe("ACCOUNT_DEACTIVATED");
    expect(refused.userMessage).toMatch(/deactivated/);
    // Uses the session from before the deactivation, so starting a business is refused for a
    // member who was already signed in.
    expect(
      await refusalCode(() =>
        carla.call.mutation(api.auth.completeDetailedOnboarding, {
          userId: carla.userId,
          onboardingData: { storeName: "Carla's own" },
        }),
      ),
    ).toBe("ACCOUNT_DEACTIVATED");
    // Only the business from the owner's own sign-up exists.
    expect((await readTable(t, "businesses")).length).toBe(1);
  });

  it("under a cashier's PIN session, crafted calls naming the owner change nothing", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    // The session still belongs to the owner, but the person at the till is now the cashier.
    await workUnderPin(ana, carla);
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.auth.updateUser, { userId: ana.userId, updates: { name: "Carla rules" } }),
      ),
    ).toBe("PERMISSION_DENIED");
    // Naming the owner as requestingUserId doesn't help, since the PIN decides who is asking.
    expect(
      await refusalCode(() =>
        ana.call.mutationAsync(storeUsers.adminChangeUserPassword, {
          targetUserId: carla,
          newPassword: "Secret-456",
          storeId: ana.storeId,
          requestingUserId: ana.userId,
        }),
      ),
    ).toBe("OWNER_ONLY");
    // Reading the team is refused too, unlike for the staff role in the earlier test, which had
    // been given users_view.
    expect(await refusalCode(() => ana.call.query(api.auth.listUsersByStore, { storeId: ana.storeId }))).toBe(
      "PERMISSION_DENIED",
    );
    expect((await readDocument(t, "users", ana.userId)).name).toBe("Ana");
  });

  it("the owner sets a member's password: trimmed, 6 to 100 characters, never an owner's or one's own", async () => {
    const carla = await memberSignedIn("cashier", "carla@example.com");
    // The caller and the store stay the same throughout, so only the target and the password vary.
    const change = (targetUserId: string, newPassword: string) =>
      ana.call.mutationAsync(storeUsers.adminChangeUserPassword, {
        targetUserId,
        newPassword,
        storeId: ana.storeId,
        requestingUserId: ana.userId,
      });
    // Nine characters with the spaces but five once trimmed, which is below the minimum of six.
    expect((await refusalData(() => change(carla.userId, "  abcde  "))).code).toBe("VALIDATION_ERROR");
    // The owner is both target and caller here, so this one call stands for an owner's password
    // and for one's own.
    expect(await refusalCode(() => change(ana.userId, "Another-1"))).toBe("PERMISSION_DENIED");

    // Sent with spaces around it; the sign-in at the end uses the password without them.
    await change(carla.userId, "  New-pass-9  ");
    // the old password and the member's open sessions are gone
    expect(await refusalCode(() => history(carla.call))).toBe("UNAUTHENTICATED");
    expect(
      await refusalCode(() =>
        t.anonymous.action(api.auth.loginUser, { email: "carla@example.com", password: "Secret-123" }),
      ),
    ).toBe("INVALID_CREDENTIALS");
    const login = await t.anonymous.action(api.auth.loginUser, {
      email: "carla@example.com",
      password: "New-pass-9",
    });
    // Shows that the new password opens the same account and didn't create another.
    expect(login.user._id).toBe(carla.userId);
  });
});
