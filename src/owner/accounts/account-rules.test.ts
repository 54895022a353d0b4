/*
 * Checks the owner's account pages at the level of their rules: how a store's changes alter a
 * role's default permissions, how the matrix words the counts, and how the user form, login times
 * and member restrictions behave. The matrix cases compare whole columns, so an unintended effect
 * on another category shows up too. Form cases start from one valid form and change a single
 * field.
 */
import { describe, expect, it } from "vitest";
import type { StoreRolePermissions } from "@/session/rules/role-overrides";
import {
  FEATURE_ROUTES,
  effectiveInCategory,
  isRoleDefault,
  permCountLabel,
  roleHasPermission,
} from "./role-matrix-rules";
import {
  type UserForm,
  avatarLetter,
  defaultGroups,
  flipRestriction,
  formatLastLogin,
  restrictionNotice,
  saveFailureMessage,
  userFormProblem,
} from "./user-rules";

/**
 * One role's column as text, with a cell per feature route in FEATURE_ROUTES order. An empty
 * label, meaning no permission in the category, becomes "off", so positions in the result match
 * positions in that list.
 */
const column = (role: string, changes: StoreRolePermissions | null) =>
  FEATURE_ROUTES.map((r) => permCountLabel(effectiveInCategory(role, r.category, changes)) || "off");

describe("role matrix cells", () => {
  it("reads the defaults, both entry forms, and ignores junk and no-op entries", () => {
    expect(column("manager", null)).toEqual([
      "2 perms",
      "4 perms",
      "4 perms",
      "3 perms",
      "3 perms",
      "2 perms",
      "3 perms",
      "2 perms",
      "3 perms",
      "1 perm",
      "1 perm",
    ]);
    expect(column("staff", null)).toEqual([
      "off",
      "1 perm",
      "1 perm",
      "1 perm",
      "1 perm",
      "off",
      "off",
      "off",
      "1 perm",
      "1 perm",
      "off",
    ]);
    // The first entry form is a plain list of permissions: with one POS permission listed, the
    // cell counts one.
    expect(permCountLabel(effectiveInCategory("cashier", "POS", { cashier: ["pos_discount"] }))).toBe(
      "1 perm",
    );

    // The second entry form holds differences from the defaults, here one permission taken away
    // and one added.
    const staff: StoreRolePermissions = {
      staff: { disabledPermissions: ["pos_access"], enabledPermissions: ["reports_export"] },
    };
    const cells = column("staff", staff);
    // Against the defaults above, cell 1 drops from "1 perm" to "off" and cell 7 rises from "off"
    // to "1 perm".
    expect([cells[1], cells[7]]).toEqual(["off", "1 perm"]);
    // The added permission is in force but still not a default, since isRoleDefault takes no store
    // changes.
    expect([
      roleHasPermission("staff", "reports_export", staff),
      isRoleDefault("staff", "reports_export"),
    ]).toEqual([true, false]);

    // The cast lets a string stand where a list belongs. It must not grant anything, although a
    // plain includes() on that string would find the permission's name; the valid disabled list
    // beside it still applies.
    const junk = {
      staff: { disabledPermissions: ["pos_access"], enabledPermissions: "reports_export" },
    } as never;
    expect([
      roleHasPermission("staff", "pos_access", junk),
      roleHasPermission("staff", "reports_export", junk),
    ]).toEqual([false, false]);
    // disabling a non-default or enabling a default changes nothing; an owner entry is never read
    const noop = {
      cashier: { disabledPermissions: ["users_edit"], enabledPermissions: ["pos_access"] },
      owner: ["pos_access"],
    };
    expect(column("cashier", noop)).toEqual(column("cashier", null));
    expect(roleHasPermission("owner", "pos_access", noop)).toBe(true);
  });
});

describe("user page texts", () => {
  // Month 11 is December, so this is 29 December 2026, 03:00 UTC.
  const now = Date.UTC(2026, 11, 29, 3, 0);
  // Ages round down, so 6 days and 1 ms is still "6d ago". At exactly 7 days the text changes to a
  // date.
  it.each([
    [undefined, "Never"],
    [now - 30_000, "Just now"],
    [now - 59 * 60_000 - 59_000, "59m ago"],
    [now - 60 * 60_000, "1h ago"],
    [now - 6 * 24 * 3_600_000 - 1, "6d ago"],
    [now - 7 * 24 * 3_600_000, "Dec 22"],
  ])("last login %s reads %s", (at, text) => expect(formatLastLogin(at, now)).toBe(text));

  it("gives a blank name the letter ?", () => {
    expect([avatarLetter("  "), avatarLetter("carla")]).toEqual(["?", "C"]);
  });
});

describe("user form", () => {
  const form: UserForm = {
    fullName: "Carla",
    email: "carla@example.com",
    password: "Secret-1",
    phone: "",
    role: "cashier",
    status: "active",
  };
  // Lengths are measured after trimming: " C " counts as 1 character and "  abcde  " as 5, though
  // it holds 9. A name of exactly 100 passes. A blank password is an error when adding but
  // accepted when editing.
  it.each([
    [{ fullName: " C " }, "add", "Full name must be at least 2 characters"],
    [{ fullName: "x".repeat(100) }, "add", null],
    [{ fullName: "x".repeat(101) }, "add", "Full name is too long"],
    [{ email: "" }, "edit", "Email is required"],
    [{ email: "carla@example" }, "add", "Please enter a valid email address"],
    [{ password: "  abcde  " }, "add", "Password must be at least 6 characters"],
    [{ password: "   " }, "add", "Password is required"],
    [{ password: "   " }, "edit", null],
  ] as const)("%j in %s mode: %s", (change, mode, problem) => {
    expect(userFormProblem({ ...form, ...change }, mode)).toBe(problem);
  });

  it("words a taken e-mail the form's way, else passes the server's text", () => {
    expect(saveFailureMessage({ data: { userMessage: "That email is already in use" } })).toBe(
      "This email address is already registered. Please use a different email.",
    );
    // The message inside data goes before the outer one, and even a thrown null must yield the
    // fallback text.
    expect(saveFailureMessage({ data: { message: "Nope" }, message: "outer" })).toBe("Nope");
    expect(saveFailureMessage(null)).toBe("Failed to save user. Please try again.");
  });
});

describe("member permissions", () => {
  it("uncheck two, check one: one restriction remains", () => {
    // Flipping adds an absent permission and removes a present one: the list goes from empty to
    // pos_discount, then to both, then to credits_add alone.
    const list = flipRestriction(
      flipRestriction(flipRestriction([], "pos_discount"), "credits_add"),
      "pos_discount",
    );
    expect([list, restrictionNotice(list.length)]).toEqual([
      ["credits_add"],
      "1 permission will be restricted for this user.",
    ]);
    expect(restrictionNotice(2)).toBe("2 permissions will be restricted for this user.");
  });

  it("groups a role's defaults in the order the role lists them", () => {
    // These are the six categories behind the "1 perm" cells of the staff column above; categories
    // without a default are left out. An unknown role gives no groups instead of an error.
    expect(defaultGroups("staff").map((g) => [g.category, g.permissions.length])).toEqual([
      ["POS", 1],
      ["Inventory", 1],
      ["Customers", 1],
      ["Credits", 1],
      ["Transactions", 1],
      ["Settings", 1],
    ]);
    expect(defaultGroups("nobody")).toEqual([]);
  });
});
