/*
 * Runs the employee functions end to end against a fresh runtime and store for each test. The
 * first test follows one employee from photo upload through face registration, deactivation and a
 * later edit, reading the result back through the list query. The others check refusals: bad form
 * values, foreign stores and photos, a damaged face text, and an owner's device worked under a
 * cashier's PIN.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { descriptorToBase64 } from "@/staff/rules/face-descriptor";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  refusalData,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const employees = api.services.employees;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * 512 numbers between 0 and 6/7, encoded as text. The text is 2732 characters long, which fits
 * four bytes a number: 2048 bytes make 683 groups of four characters.
 */
const FACE = descriptorToBase64(Array.from({ length: 512 }, (_, i) => (i % 7) / 7));

let t: TestRuntime;
let ana: SignedInOwner;
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

/**
 * The last path segment of an upload URL is the token that acceptUpload takes.
 */
const tokenOf = (url: string) => url.split("/").pop() as string;

/**
 * Name and position carry outer spaces so that a stored "Lea Santos" proves the trimming.
 * Overrides are spread last and win over the defaults.
 */
function newEmployee(overrides: Record<string, unknown> = {}) {
  return {
    storeId: ana.storeId,
    name: "  Lea Santos ",
    position: " Barista ",
    rateType: "daily" as const,
    baseRate: 500,
    createdBy: ana.userId,
    ...overrides,
  };
}

/**
 * Asks for inactive employees too, so a deactivated one still shows and an empty result means that
 * no row was stored.
 */
const list = (owner = ana) =>
  owner.call.query(employees.listEmployees, {
    storeId: owner.storeId,
    requesterUserId: owner.userId,
    includeInactive: true,
  });

describe("employees", () => {
  it("keeps an employee with a checked photo and face, and only deactivates on delete", async () => {
    const url = await ana.call.mutation(api.services.files.generateUploadUrl, {
      purpose: "employee-photo",
      storeId: ana.storeId,
    });
    const imageId = await t.runtime.files.acceptUpload(tokenOf(url), "image/png", PNG);
    const { employeeId } = await ana.call.mutation(employees.createEmployee, newEmployee({ imageId }));
    await ana.call.mutation(employees.registerFace, {
      employeeId,
      faceDescriptor: FACE,
      registeredBy: ana.userId,
    });

    const [listed] = await list();
    expect(listed).toMatchObject({ name: "Lea Santos", position: "Barista", baseRate: 500, isActive: true });
    expect(listed.imageUrl).toBeTruthy();
    expect(listed.faceDescriptor).toBe(FACE);

    // The second pass meets an employee without a face and already inactive; both calls must still
    // succeed, as a repeated tap or a resent request would need.
    for (let i = 0; i < 2; i++) {
      await ana.call.mutation(employees.removeFace, { employeeId, removedBy: ana.userId });
      await ana.call.mutation(employees.deleteEmployee, { employeeId, deletedBy: ana.userId });
    }
    // Editing works on an inactive employee and does not bring them back, because the patch leaves
    // isActive alone. A rate of 0 is the lowest one accepted.
    await ana.call.mutation(employees.updateEmployee, {
      employeeId,
      name: "Lea S.",
      position: "Barista",
      rateType: "hourly",
      baseRate: 0,
      removeImage: true,
      updatedBy: ana.userId,
    });
    const [after] = await list();
    expect(after).toMatchObject({ name: "Lea S.", rateType: "hourly", baseRate: 0, isActive: false });
    expect(after.faceDescriptor).toBeUndefined();
    expect(after.imageUrl).toBeUndefined();
    // Without includeInactive the deactivated employee drops out, although the list above still
    // returned the row.
    const active = await ana.call.query(employees.listEmployees, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
    });
    expect(active).toEqual([]);
  });

  it.each([
    ["an empty name", { name: "  " }, "Enter the employee's name"],
    ["an empty position", { position: "" }, "Enter their position"],
    ["a rate of -1", { baseRate: -1 }, "Rate must be 0 or more"],
  ])("refuses %s with the form's words", async (_case, overrides, userMessage) => {
    const data = await refusalData(() => ana.call.mutation(employees.createEmployee, newEmployee(overrides)));
    expect(data).toMatchObject({ code: "VALIDATION_ERROR", userMessage });
    // The values are checked before the insert, so a refusal leaves no row behind.
    expect(await list()).toEqual([]);
  });

  it("refuses a cashier, an owner under a cashier's PIN, another store and a bad face text", async () => {
    const { employeeId } = await ana.call.mutation(employees.createEmployee, newEmployee());
    const cashier = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");

    // someone else's photo upload, issued for Ben's store
    const bensUrl = await ben.call.mutation(api.services.files.generateUploadUrl, {
      purpose: "employee-photo",
      storeId: ben.storeId,
    });
    const bensPhoto = await t.runtime.files.acceptUpload(tokenOf(bensUrl), "image/png", PNG);
    expect(
      await refusalCode(() =>
        ana.call.mutation(employees.createEmployee, newEmployee({ imageId: bensPhoto })),
      ),
    ).toBe("NOT_FOUND");
    // The employee is found first and the access check then runs on the store in its row, so Ben
    // gets NO_STORE_ACCESS and not NOT_FOUND.
    expect(
      await refusalCode(() =>
        ben.call.mutation(employees.deleteEmployee, { employeeId, deletedBy: ben.userId }),
      ),
    ).toBe("NO_STORE_ACCESS");
    // One character short of the full text is enough to be refused.
    expect(
      await refusalCode(() =>
        ana.call.mutation(employees.registerFace, {
          employeeId,
          faceDescriptor: `${FACE.slice(0, -1)}`,
          registeredBy: ana.userId,
        }),
      ),
    ).toBe("VALIDATION_ERROR");
    expect(FACE.length - 1).toBe(2731);

    // Comes last because from here on Ana's own calls carry the cashier's rights.
    await workUnderPin(ana, cashier);
    // Naming the cashier or the owner as creator makes no difference: the rights checked are those
    // of the PIN user.
    for (const createdBy of [cashier, ana.userId]) {
      expect(
        await refusalCode(() => ana.call.mutation(employees.createEmployee, newEmployee({ createdBy }))),
      ).toBe("PERMISSION_DENIED");
    }
    expect(await refusalCode(() => list())).toBe("PERMISSION_DENIED");
  });
});
