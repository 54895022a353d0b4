/*
 * Registers accounts, signs them in and out, lists and edits them, and sets up an owner's first
 * store. A sign-in takes three steps: `beginSignIn` counts the attempt and returns the hash and
 * account state, `loginUser` compares the password between the two transactions, and `openSession`
 * clears the count and creates the token. Registration splits in a similar way, hashing in
 * `prepare` before the handler writes. Name and phone are stored both on the `users` row and on
 * the `storeUsers` rows, so `registerUser` writes both and `updateUser` keeps them in step. What a
 * caller may see or change is decided by the access helpers, with the person of a PIN session
 * taking precedence over the signed-in account where one is in use.
 */
import { z } from "zod";
import { nameText } from "../lib/name-text";
import { AppError } from "../../runtime/errors";
import {
  action,
  functionRef,
  internalMutation,
  mutation,
  preparedMutation,
  query,
} from "../../runtime/functions";
import { validateEmail } from "@/signin/rules/validation";
import { attemptRules, limitByAddress, tooManyAttempts } from "../lib/attempt-limits";
import {
  type FailureCount,
  addressAllowance,
  countedFailure,
  emailWithoutAccount,
} from "../lib/sign-in-limits";
import {
  canManageAccount,
  optionalAccount,
  ownsAnyStore,
  requireAccount,
  requireSelf,
  requireSelfOrManager,
  requireStoreAccess,
  standingInStore,
  storesOfAccount,
} from "../lib/access";
import { enrolDevice, enrolledStoreId } from "../lib/device-enrolment";
import { applyOperatorFlag } from "../lib/operators";
import type { BusinessDoc, StoreDoc, StoreUserDoc, UserDoc, UserRoleName } from "../lib/core-tables";
import { invalidInput, notFound, permissionDenied } from "../lib/errors";
import { hashSecret, verifySecret } from "../lib/passwords";
import { pinSessionUserOf, workingUserOf } from "../lib/pin-session-actor";
import { normalizeEmail, publicUser, type PublicUser } from "../lib/records";
import { passwordProblem } from "./ops/password-rules";
import { accountSearchWords } from "../lib/account-words";
import { countOwnerChange } from "../lib/owner-count";
import { emailTaken, findByEmail } from "./ops/account-records";
import { initialStoreSettings, ownerMembership } from "./ops/store-setup";

export { LOGIN_LOCK_MS, MAX_FAILED_LOGINS } from "../lib/sign-in-limits";

/**
 * One text serves both an unknown e-mail and a wrong password, so the answer does not tell which
 * e-mails have accounts.
 */
const invalidCredentials = () =>
  new AppError("INVALID_CREDENTIALS", "Invalid email or password", "Invalid email or password");

/** The registration page's rules: a real-looking address and the reset page's password rules. */
function checkCredentials(email: string, password: string): void {
  if (!validateEmail(email) || email.length > 320)
    throw invalidInput("Invalid email address", "Please enter a valid email address.");
  // `passwordProblem` gives back the text to show, or nothing when the password is acceptable.
  const problem = passwordProblem(password);
  if (problem) throw invalidInput(problem);
}

/** `isOnboarded` is a member account's active flag; an owner's false only means not onboarded yet. */
const isDeactivatedMember = (user: Pick<UserDoc, "role" | "isOnboarded">) =>
  user.role !== "owner" && user.isOnboarded === false;

const accountDeactivated = () =>
  new AppError(
    "ACCOUNT_DEACTIVATED",
    "Account deactivated",
    "This account has been deactivated. Please ask the store owner to reactivate it.",
  );

// ---- sign-in ----

export interface LoginResult {
  user: PublicUser;
  sessionToken: string;
  isAdmin: boolean;
  /** a key for the store-account sign-in page of this device, for the account's current store */
  deviceKey?: string;
  deviceStoreId?: string;
}

/**
 * The sentence is fixed, while `retryAfterMs` carries the wait that is really left.
 */
const lockedOut = (retryAfterMs: number) =>
  tooManyAttempts(
    retryAfterMs,
    "Too many failed sign-in attempts. Please try again in 15 minutes.",
    "Too many failed sign-in attempts",
  );

/**
 * The first half of a sign-in, in one transaction: the client address's allowance, the e-mail's lock,
 * and the attempt counted as a failure before the password is compared, so a burst of parallel guesses
 * is counted as it arrives. A right password then clears the count when the session opens. Refusals
 * are answered, not thrown, so the counts they add are kept.
 */
export const beginSignIn = internalMutation({
  args: { email: z.string() },
  handler: async (ctx, args): Promise<SignInStart> => {
    const user = await findByEmail(ctx.db, args.email);
    const pastLimit = await addressAllowance(ctx.db, ctx.caller.address, user?._id ?? null, ctx.now);
    // Without `checked` the attempt ends here and is not counted against the e-mail. With it the
    // attempt goes on, so the right password can still open a session past the allowance.
    if (pastLimit && !pastLimit.checked) return { refused: "address", retryAfterMs: pastLimit.retryAfterMs };
    const lock = user ? null : await emailWithoutAccount(ctx.db, normalizeEmail(args.email));
    // A known account keeps its failure count on its own row; an e-mail without one uses the
    // record from `emailWithoutAccount`. Both then follow the same lock rule, so locking does not
    // give away which e-mails exist.
    const state: FailureCount = user ?? lock?.state ?? {};
    const lockedUntil = state.lockedUntil ?? 0;
    // A lock that ends exactly now no longer holds. With `lockedUntil` at 1,000,000 and `ctx.now`
    // at 940,000 the caller is told to wait 60,000 ms. Attempts refused here are not counted
    // again.
    if (lockedUntil > ctx.now) {
      // past the address's allowance every refusal is the address's, known account or not
      if (pastLimit) return { refused: "address", retryAfterMs: pastLimit.retryAfterMs };
      return { refused: "locked", retryAfterMs: lockedUntil - ctx.now };
    }
    // Saved before the password is known to be right or wrong, so the count returned below already
    // includes this attempt.
    const counted = countedFailure(state, ctx.now);
    if (user) await ctx.db.patch("users", user._id, counted);
    else await lock?.save(counted);
    // The hash goes back to `loginUser` because the slow comparison should not run inside this
    // transaction. For an e-mail without an account both `userId` and `passwordHash` are null.
    return {
      userId: user?._id ?? null,
      passwordHash: user?.passwordHash ?? null,
      failures: counted.failedLoginCount,
      suspended: Boolean(user?.suspendedAt),
      deactivated: user ? isDeactivatedMember(user) : false,
      suspensionReason: user?.suspendedAt ? (user.suspensionReason ?? null) : null,
      pastAddressLimitMs: pastLimit?.retryAfterMs ?? null,
    };
  },
});

export const openSession = internalMutation({
  args: { userId: z.string() },
  handler: async (ctx, args): Promise<LoginResult> => {
    // Read afresh, since the account may have gone between the two transactions; that case gets
    // the same answer as a wrong password.
    const found = await ctx.db.get<UserDoc>("users", args.userId);
    if (!found) throw invalidCredentials();
    // The row returned here, not `found`, is used from now on, so `isAdmin` in the answer reflects
    // the operator setting at this sign-in.
    const user = await applyOperatorFlag(ctx.db, found);
    // Takes back the failure that `beginSignIn` counted in advance, along with earlier ones and
    // any lock.
    await ctx.db.patch("users", user._id, {
      failedLoginCount: 0,
      lockedUntil: undefined,
      lastActiveAt: ctx.now,
    });
    const { token } = await ctx.auth.createSession(user._id);
    const store = user.currentStoreId ? await ctx.db.get<StoreDoc>("stores", user.currentStoreId) : null;
    // `currentStoreId` can outlive the account's place in that store, so standing is checked again
    // before this device is given a key to it.
    const works = store ? (await standingInStore(ctx.db, user._id, store)) !== null : false;
    return {
      user: publicUser(user),
      sessionToken: token,
      isAdmin: user.isAdmin ?? false,
      ...(store && works
        ? { deviceKey: await enrolDevice(ctx.db, store._id, ctx.now), deviceStoreId: store._id }
        : {}),
    };
  },
});

interface Credentials {
  /** null for an e-mail without an account, which is checked against nothing */
  userId: string | null;
  passwordHash: string | null;
  /**
   * Counts the current attempt as well, so it is 1 on the first wrong password.
   */
  failures: number;
  suspended: boolean;
  /** a member account its owner deactivated */
  deactivated: boolean;
  /** shown to the owner at sign-in, told only after the right password */
  suspensionReason: string | null;
  /** past the address's allowance: how long it waits (a wrong password is then answered as a refusal) */
  pastAddressLimitMs: number | null;
}
/**
 * The two shapes are told apart by the presence of `refused`, so `Credentials` must not gain a
 * field of that name.
 */
type SignInStart = Credentials | { refused: "address" | "locked"; retryAfterMs: number };
/**
 * The target is named by a string and its types are written out by hand. Renaming the function or
 * changing its arguments or result has to be repeated here.
 */
const beginRef = functionRef<"mutation", { email: string }, SignInStart>("auth.beginSignIn");
const openRef = functionRef<
  "mutation",
  { userId: string },
  { user: PublicUser; sessionToken: string; isAdmin: boolean }
>("auth.openSession");

/** Checks the password against its scrypt hash and issues a session; wrong guesses are slowed and counted. */
export const loginUser = action({
  args: { email: z.string().max(320), password: z.string().max(1000) },
  handler: async (ctx, args): Promise<LoginResult> => {
    const found = await ctx.runMutation(beginRef, { email: args.email });
    // By now the mutation has finished, so throwing no longer undoes the counts it wrote.
    if ("refused" in found) {
      if (found.refused === "locked") throw lockedOut(found.retryAfterMs);
      throw tooManyAttempts(found.retryAfterMs);
    }
    // An e-mail without an account goes through this call too, with a null hash; the test on
    // `found.userId` below refuses it whatever comes back.
    const ok = await verifySecret(args.password, found.passwordHash);
    if (!found.userId || !ok) {
      // The wait doubles with each counted failure, up to four doublings and 3000 ms. With a base
      // of 100 ms, the first wrong guess waits 200 ms, the third 800 ms and every one from the
      // fourth on 1600 ms; a base of 250 ms would reach 4000 at the fourth and be cut to 3000.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.min(ctx.failedSignInDelayMs * 2 ** Math.min(found.failures, 4), 3000)),
      );
      // past the address's allowance a wrong password reads as the refusal an unknown e-mail gets
      if (found.pastAddressLimitMs !== null) throw tooManyAttempts(found.pastAddressLimitMs);
      throw invalidCredentials();
    }
    // Suspension and deactivation are told only after the password has matched, so a guesser
    // cannot learn them. Both stop before `openSession`, which leaves this attempt in the failure
    // count.
    if (found.suspended) {
      const reason = found.suspensionReason ? ` Reason: ${found.suspensionReason}` : "";
      throw new AppError(
        "FORBIDDEN",
        "Account suspended",
        `This account has been suspended.${reason} Please contact support.`,
      );
    }
    if (found.deactivated) throw accountDeactivated();
    return await ctx.runMutation(openRef, { userId: found.userId });
  },
});

/** Ends the caller's own session on the server. */
export const logoutSession = mutation({
  args: {},
  handler: async (ctx) => {
    await ctx.auth.endSession();
    return { success: true };
  },
});

// ---- accounts ----

export const countSignUp = internalMutation({
  args: {},
  // Runs as a mutation of its own from `prepare`, apart from the registering handler, so the
  // sign-up stays counted when that handler refuses the form, for example over a duplicate e-mail.
  handler: async (ctx) => {
    await limitByAddress(ctx, "registration", attemptRules.registrationPerAddress);
    return null;
  },
});
const countSignUpRef = functionRef<"mutation", Record<string, never>, null>("auth.countSignUp");

const MEMBER_ROLES = ["manager", "cashier", "staff"] as const;
/** At most this many accounts in one branch's list. */
const MAX_STORE_ACCOUNTS = 1000;

export const registerUser = preparedMutation({
  args: {
    name: nameText(z.string().trim().min(1).max(200)),
    email: z.string().trim().min(3).max(320),
    password: z.string(),
    phone: z.string().trim().max(40).optional(),
    role: z.enum(["owner", "manager", "cashier", "staff"]).optional(),
    storeId: z.string().optional(),
  },
  // the rules are checked before the (slow) hash, so a refused form costs nothing
  prepare: async (ctx, args) => {
    checkCredentials(args.email, args.password);
    // public sign-ups are counted per client address, refused or not, before any hashing
    if (!ctx.auth.userId) await ctx.runMutation(countSignUpRef, {});
    // Only the hash is passed on to the handler, which keeps the slow work out of the writing
    // transaction.
    return { passwordHash: await hashSecret(args.password) };
  },
  handler: async (ctx, args, prepared) => {
    const email = normalizeEmail(args.email);
    if (await findByEmail(ctx.db, email)) throw emailTaken();

    const role: UserRoleName = args.role ?? "owner";
    // Either a store or a non-owner role makes this a member form, so half-filled combinations are
    // refused: a cashier without `storeId` fails as invalid input, and an owner with `storeId` is
    // denied. Only a form with neither is a public owner sign-up.
    const isMemberForm = args.storeId !== undefined || role !== "owner";
    let store: StoreDoc | null = null;
    if (isMemberForm) {
      // Only someone who may add users to that store can create a member in it.
      if (!args.storeId) throw invalidInput("storeId is required for a member account");
      if (!(MEMBER_ROLES as readonly string[]).includes(role)) throw permissionDenied("create another owner");
      // If a PIN session is open in that store, its user is the one who needs `users_add`, not the
      // account the device is signed in with.
      store = (
        await requireStoreAccess(ctx, args.storeId, {
          actingUserId: pinSessionUserOf(ctx, args.storeId),
          permission: "users_add",
        })
      ).store;
    }
    const now = ctx.now;
    // Owners start with `isOnboarded` false until `completeDetailedOnboarding` runs. For members
    // the same field is the active flag, so they start with true.
    const userId = await ctx.db.insert("users", {
      email,
      name: args.name,
      searchWords: accountSearchWords({ name: args.name, email }),
      phone: args.phone || undefined,
      role,
      isOnboarded: isMemberForm,
      currentStoreId: store?._id,
      createdAt: now,
      passwordHash: prepared.passwordHash,
      hasPinSet: false,
    });
    // Done in the same handler as the insert, so the owner count and the account are written
    // together.
    await countOwnerChange(ctx.db, null, { role });
    if (store) {
      // Without this row the new member would have an account pointing at the store but no
      // membership in it, and neither store list below would include them. `satisfies` makes a
      // missing required field a compile error.
      await ctx.db.insert("storeUsers", {
        userId,
        storeId: store._id,
        name: args.name,
        email,
        phone: args.phone || undefined,
        role,
        isActive: true,
        hasPinSet: false,
        hasLoginAccess: true,
        canViewOtherBranches: false,
        restrictedPermissions: [],
        createdAt: now,
      } satisfies Omit<StoreUserDoc, "_id" | "_creationTime">);
    }
    return { userId };
  },
});

export const getUserById = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    const target = await ctx.db.get<UserDoc>("users", args.userId);
    // A missing account is reported as null only to somebody signed in; an anonymous caller is
    // refused, as for an account that exists.
    if (!target) {
      await requireAccount(ctx);
      return null;
    }
    await requireSelfOrManager(ctx, args.userId, "users_view");
    return publicUser(target);
  },
});

/**
 * The accounts of the store this device was enrolled to; without a valid device key, nobody.
 * Never hands out accounts of other stores to a visitor who is not signed in.
 */
export const listUsers = query({
  args: { deviceKey: z.string().optional() },
  handler: async (ctx, args) => {
    // The key alone selects the store, as nobody is signed in on this page. A missing key, one
    // that yields no store id, or a store that is gone all end in an empty list.
    const storeId = await enrolledStoreId(ctx.db, args.deviceKey, ctx.now);
    const store = storeId ? await ctx.db.get<StoreDoc>("stores", storeId) : null;
    if (!store) return [];
    const members = await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((m) => m.isActive && m.hasLoginAccess)
      .collect();
    return (
      await Promise.all(
        members.map(async (m) => {
          const user = await ctx.db.get<UserDoc>("users", m.userId);
          // Suspended or missing accounts give an empty array that `flat` removes. The role in
          // each entry comes from the membership, not from the account.
          if (!user || user.suspendedAt) return [];
          return [
            {
              _id: user._id,
              name: user.name,
              email: user.email,
              role: m.role,
              isOnboarded: user.isOnboarded,
              currentStoreId: user.currentStoreId,
            },
          ];
        }),
      )
    ).flat();
  },
});

/** A branch's people for its user-management page: its owner and members; never a PIN hash. */
export const listUsersByStore = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId),
      permission: "users_view",
    });
    const members = await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((m) => m.isActive)
      .take(MAX_STORE_ACCOUNTS);
    // The owner is put first and the set drops the repeat, since an owner normally has a
    // membership too. Owner A with members A, B and C gives A, B, C.
    const ids = [...new Set([store.ownerId, ...members.map((m) => m.userId)])];
    const roleOf = new Map(members.map((m) => [m.userId, m.role]));
    const rows = [];
    for (const id of ids) {
      const user = await ctx.db.get<UserDoc>("users", id);
      if (!user) continue;
      // The store's owner is shown as "owner" whatever role the account or membership holds.
      // Fields are picked by hand, and the PIN appears only as a yes or no.
      rows.push({
        _id: user._id,
        name: user.name,
        email: user.email,
        phone: user.phone,
        role: id === store.ownerId ? ("owner" as const) : (roleOf.get(id) ?? user.role),
        isOnboarded: user.isOnboarded,
        currentStoreId: user.currentStoreId,
        lastPinLogin: user.lastPinLogin,
        requiresPinReset: user.requiresPinReset ?? false,
        hasPinSet: Boolean(user.hasPinSet),
      });
    }
    return rows;
  },
});

/** Operators may look anyone up; everyone else only their own account. */
export const getUserByEmail = query({
  args: { email: z.string() },
  handler: async (ctx, args) => {
    const account = await optionalAccount(ctx);
    if (!account) return null;
    const email = normalizeEmail(args.email);
    // Somebody else's address gives a non-operator the same null as an unknown one, so this cannot
    // be used to find out who has an account.
    if (email !== account.email && !account.isAdmin) return null;
    const user = email === account.email ? account : await findByEmail(ctx.db, email);
    return user
      ? { _id: user._id, name: user.name, email: user.email, isAdmin: user.isAdmin ?? false }
      : null;
  },
});

export const updateUser = mutation({
  args: {
    userId: z.string(),
    updates: z.object({
      name: nameText(z.string().trim().min(1).max(200)).optional(),
      phone: z.string().trim().max(40).optional(),
      businessName: nameText(z.string().trim().max(200)).optional(),
      role: z.enum(["owner", "manager", "cashier", "staff"]).optional(),
      currentStoreId: z.string().optional(),
      isOnboarded: z.boolean().optional(),
    }),
  },
  handler: async (ctx, args) => {
    // Three people can be involved from here on: `account` is signed in, `working` is the one at
    // the till, and `target` is being edited. This check covers only the first, so the till user's
    // rights are tested separately below.
    const account = await requireSelfOrManager(ctx, args.userId, "users_edit");
    const target = await ctx.db.get<UserDoc>("users", args.userId);
    if (!target) throw notFound("User");
    // under a PIN session the person at the till edits, not the signed-in account
    const working = workingUserOf(ctx) ?? account._id;
    if (working !== account._id && working !== target._id) {
      const worker = await ctx.db.get<UserDoc>("users", working);
      if (!worker || !(await canManageAccount(ctx.db, worker._id, target._id)))
        throw permissionDenied("manage this account");
    }
    // Being oneself is judged by the till user. If Ana's device is under Carla's PIN, an edit of
    // Ana's account is not a self edit and is refused as a change to an owner.
    const self = target._id === working;
    // Role alone is not enough to spot an owner: an active member can start a business through
    // `completeDetailedOnboarding`, which leaves their role as it was.
    if (!self && (target.role === "owner" || (await ownsAnyStore(ctx.db, target._id)))) {
      throw permissionDenied("change the owner's account");
    }
    const { updates } = args;
    // Sending the current role is accepted so that a form may submit the whole record, but `patch`
    // below never includes a role.
    if (updates.role !== undefined && updates.role !== target.role)
      throw permissionDenied("change this role here");
    // Nobody can deactivate themselves here, and an owner's flag cannot be set to false at all.
    // Setting it to true is not held back by this test.
    if (updates.isOnboarded === false && (self || target.role === "owner")) {
      throw permissionDenied("deactivate this account");
    }
    if (updates.currentStoreId !== undefined) {
      if (!self) throw permissionDenied("change another account's store");
      // The current store must be one the account can already work in, since `openSession` later
      // reads this field when it enrols the device.
      if (!(await storesOfAccount(ctx.db, target._id)).some((s) => s._id === updates.currentStoreId)) {
        throw permissionDenied("work in that store");
      }
    }
    // Built field by field so that only what was sent is written; a key present with the value
    // undefined means the field is to be cleared.
    const patch: Partial<UserDoc> = {};
    if (updates.name !== undefined) patch.name = updates.name;
    // an emptied phone clears it
    if (updates.phone !== undefined) patch.phone = updates.phone === "" ? undefined : updates.phone;
    if (updates.businessName !== undefined) patch.businessName = updates.businessName;
    if (updates.currentStoreId !== undefined) patch.currentStoreId = updates.currentStoreId;
    if (updates.isOnboarded !== undefined) patch.isOnboarded = updates.isOnboarded;
    // The search words come from the merged record: after a change of name alone, the existing
    // business name and e-mail must still be found.
    if (patch.name !== undefined || patch.businessName !== undefined)
      patch.searchWords = accountSearchWords({ ...target, ...patch });
    await ctx.db.patch("users", target._id, patch);
    if (updates.name !== undefined || updates.phone !== undefined) {
      // Memberships carry their own copy of name and phone, so every one of this account's rows is
      // updated, in whichever store it is.
      for (const m of await ctx.db
        .query<StoreUserDoc>("storeUsers")
        .withIndex("by_user", (q) => q.eq("userId", target._id))
        .collect()) {
        // `"phone" in patch` tells a cleared phone from one that was not sent. If "" was sent, the
        // key exists with undefined and the copy is cleared too; with `??` the old number would
        // stay. A name cannot be empty, so `??` is enough for it.
        await ctx.db.patch("storeUsers", m._id, {
          name: patch.name ?? m.name,
          phone: "phone" in patch ? patch.phone : m.phone,
        });
      }
    }
    return null;
  },
});

/**
 * Optional text with a length limit only; it is neither trimmed nor checked for format.
 */
const onboardingText = (max: number) => z.string().max(max).optional();
const onboardingDataSchema = z.object({
  storeName: nameText(z.string().trim().min(1).max(200)),
  storeType: onboardingText(60),
  address: onboardingText(500),
  city: onboardingText(120),
  province: onboardingText(120),
  postalCode: onboardingText(20),
  phoneNumber: onboardingText(40),
  email: onboardingText(320),
  isVatRegistered: z.boolean().optional(),
  vatRegistration: onboardingText(60),
  taxMode: z.enum(["included", "added"]).optional(),
  businessPermit: onboardingText(100),
  tinNumber: onboardingText(60),
  logoUrl: onboardingText(2000),
  receiptHeader: onboardingText(1000),
  receiptFooter: onboardingText(1000),
  receiptTemplate: z.string().max(40).optional(),
  acceptsCash: z.boolean().optional(),
  acceptsGCash: z.boolean().optional(),
  acceptsMaya: z.boolean().optional(),
  acceptsCards: z.boolean().optional(),
  acceptsBankTransfer: z.boolean().optional(),
  gCashQRCode: onboardingText(2000),
  mayaQRCode: onboardingText(2000),
});

/** Creates the owner's business, its first store and the owner's membership, and marks the account onboarded. */
export const completeDetailedOnboarding = mutation({
  args: { userId: z.string(), onboardingData: onboardingDataSchema },
  handler: async (ctx, args) => {
    // Only the account itself can do this; unlike `updateUser`, a manager's permission does not
    // help.
    const account = await requireSelf(ctx, args.userId);
    // a deactivated member does not become active again by starting a business
    if (isDeactivatedMember(account)) throw accountDeactivated();
    const data = args.onboardingData;
    const now = ctx.now;
    // An existing business and store are reused, so submitting the form twice does not create a
    // second pair.
    let business = await ctx.db
      .query<BusinessDoc>("businesses")
      .withIndex("by_owner", (q) => q.eq("ownerId", account._id))
      .first();
    if (!business) {
      const businessId = await ctx.db.insert("businesses", {
        name: data.storeName,
        ownerId: account._id,
        createdAt: now,
      });
      business = (await ctx.db.get<BusinessDoc>("businesses", businessId))!;
    }
    let storeId = (
      await ctx.db
        .query<StoreDoc>("stores")
        .withIndex("by_business", (q) => q.eq("businessId", business._id))
        .first()
    )?._id;
    // The store, its settings and the owner's membership are created together or not at all. On a
    // repeat run this block is skipped, so the new form data does not alter the existing store.
    if (!storeId) {
      storeId = await ctx.db.insert("stores", {
        name: data.storeName,
        businessId: business._id,
        ownerId: account._id,
        isHeadquarters: true,
        status: "active",
        businessType: data.storeType ?? "retail",
        address: data.address,
        city: data.city,
        province: data.province,
        postalCode: data.postalCode,
        phone: data.phoneNumber,
        email: data.email,
        vatRegistration: data.isVatRegistered ? data.vatRegistration : undefined,
        permitNumber: data.businessPermit,
        createdAt: now,
      });
      await ctx.db.insert("storeSettings", initialStoreSettings(storeId, data, now));
      await ctx.db.insert("storeUsers", ownerMembership(account, storeId, now));
    }
    // An account that already has a business name or a current store keeps it; the form only fills
    // the gaps. The raw form is stored on the account in every case, replacing an earlier one.
    const businessName = account.businessName ?? data.storeName;
    await ctx.db.patch("users", account._id, {
      isOnboarded: true,
      currentStoreId: account.currentStoreId ?? storeId,
      businessName,
      searchWords: accountSearchWords({ ...account, businessName }),
      onboardingData: data,
    });
    return { success: true, businessId: business._id, storeId };
  },
});
