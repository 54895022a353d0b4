/*
 * Runs the receipt logo's whole life against an in-process runtime: a signed-in owner asks for an
 * upload URL, the bytes go straight to the runtime's file storage, and the returned id is then set
 * as the store's logo. The tests read the logo back through the settings query and look the file
 * up in storage, so the setting and the stored bytes are both checked. Each test starts with a
 * fresh runtime and owner.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UploadRefused } from "../../runtime/file-storage";
import {
  addMember,
  api,
  refusalCode,
  refusalData,
  signUpOwner,
  workUnderPin,
  type SignedInOwner,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { RECEIPT_LOGO_MAX_BYTES } from "@/settings/rules/store-settings-changes";

const settings = api.services.settings;
const files = api.services.files;
/**
 * Twelve bytes that storage accepts as an image. The cap test pads them with zeros, so a large
 * buffer still passes as the same type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * acceptUpload takes the token alone, which is the last path segment of the upload URL.
 */
const tokenOf = (url: string) => url.split("/").pop() as string;

let t: TestRuntime;
let ana: SignedInOwner;
beforeEach(async () => {
  t = createTestRuntime();
  ana = await signUpOwner(t);
});
afterEach(async () => {
  await t.close();
});

/**
 * The purpose and store are fixed when the URL is requested, not when the bytes arrive. A refusal
 * by acceptUpload passes through to the caller, which the cap test relies on.
 */
async function uploadLogo(owner: SignedInOwner, bytes: Buffer = PNG, type = "image/png"): Promise<string> {
  const url = await owner.call.mutation(files.generateUploadUrl, {
    purpose: "store-logo",
    storeId: owner.storeId,
  });
  return await t.runtime.files.acceptUpload(tokenOf(url), type, bytes);
}

const logoOf = async (owner: SignedInOwner) =>
  (await owner.call.query(settings.getStoreSettings, { storeId: owner.storeId })).logoUrl;

describe("the receipt logo", () => {
  it("is set from the store's own logo upload, replaced and removed with its old file deleted", async () => {
    const first = await uploadLogo(ana);
    await ana.call.mutation(settings.updateStoreLogo, { storeId: ana.storeId, logoStorageId: first });
    expect(await logoOf(ana)).toBe(`/api/storage/${first}`);

    const second = await uploadLogo(ana);
    await ana.call.mutation(settings.updateStoreLogo, { storeId: ana.storeId, logoStorageId: second });
    expect(await logoOf(ana)).toBe(`/api/storage/${second}`);
    // Setting the second logo must also delete the first one's file, or replaced logos would pile
    // up in storage.
    expect(await t.runtime.files.read(first)).toBeNull();

    await ana.call.mutation(settings.updateStoreLogo, { storeId: ana.storeId, logoUrl: "" });
    expect(await logoOf(ana)).toBe("");
    expect(await t.runtime.files.read(second)).toBeNull();
  });

  it("caps the upload at 2 MiB and takes images only", async () => {
    // Padding by the cap minus the 12 bytes already there gives a buffer of exactly the cap, the
    // largest size that is accepted.
    const exact = Buffer.concat([PNG, Buffer.alloc(RECEIPT_LOGO_MAX_BYTES - PNG.length)]);
    expect(await uploadLogo(ana, exact)).toEqual(expect.any(String));
    // Turns a refused upload into its status number. Other errors are rethrown, so an unrelated
    // failure can't pass for a refusal.
    const status = async (bytes: Buffer, type: string) => {
      try {
        await uploadLogo(ana, bytes, type);
        return "accepted";
      } catch (error) {
        if (error instanceof UploadRefused) return error.status;
        throw error;
      }
    };
    expect(await status(Buffer.concat([exact, Buffer.alloc(1)]), "image/png")).toBe(413);
    expect(await status(Buffer.from("<html><script>alert(1)</script></html>"), "text/html")).toBe(415);
    // The same HTML declared as a PNG is still refused, so the content is checked as well as the
    // declared type.
    expect(await status(Buffer.from("<html><script>alert(1)</script></html>"), "image/png")).toBe(415);
  });

  it("refuses callers without the receipt or store right, other stores' and other purposes' files", async () => {
    const storeId = ana.storeId;
    const manager = await t.as(await addMember(ana, "manager", "Mina"));
    expect(
      await refusalCode(() => manager.mutation(files.generateUploadUrl, { purpose: "store-logo", storeId })),
    ).toBe("PERMISSION_DENIED");

    // The owner uploads this file, so the manager's refusal comes from the missing right and not
    // from a bad file.
    const mine = await uploadLogo(ana);
    expect(
      await refusalData(() => manager.mutation(settings.updateStoreLogo, { storeId, logoStorageId: mine })),
    ).toMatchObject({ code: "PERMISSION_DENIED", userMessage: expect.any(String) });

    // the owner's till under a cashier's PIN acts with the cashier's rights
    const cashier = await addMember(ana, "cashier", "Carla");
    // From here on ana.call acts with the cashier's rights, so the later steps use other callers.
    await workUnderPin(ana, cashier);
    expect(
      await refusalCode(() => ana.call.mutation(settings.updateStoreLogo, { storeId, logoUrl: "" })),
    ).toBe("PERMISSION_DENIED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bens = await uploadLogo(ben);
    const generic = await t.runtime.files.acceptUpload(
      tokenOf(await ben.call.mutation(files.generateUploadUrl, {})),
      "image/png",
      PNG,
    );
    // Ben's own file, a generic one and an id that doesn't exist all get the same answer: store
    // access is decided before the file is looked at.
    for (const logoStorageId of [bens, generic, "no-such-file"]) {
      expect(
        await refusalData(() =>
          ben.call.mutation(settings.updateStoreLogo, { storeId: ana.storeId, logoStorageId }),
        ),
      ).toMatchObject({ code: "NO_STORE_ACCESS" });
    }
    // in Ben's own store: another store's logo upload or a generic upload is not a logo of this store
    const cysFile = await uploadLogo(await signUpOwner(t, "cy@example.com", "Cy's"));
    for (const logoStorageId of [cysFile, generic]) {
      expect(
        await refusalData(() =>
          ben.call.mutation(settings.updateStoreLogo, { storeId: ben.storeId, logoStorageId }),
        ),
      ).toMatchObject({
        code: "INVALID_FILE",
        userMessage: "The uploaded logo was not found. Please upload it again.",
      });
    }
    // Ben's file is valid for his store, so this refusal comes from sending a storage id and a URL
    // together.
    expect(
      await refusalCode(() =>
        ben.call.mutation(settings.updateStoreLogo, {
          storeId: ben.storeId,
          logoStorageId: bens,
          logoUrl: "",
        }),
      ),
    ).toBe("VALIDATION_ERROR");
    // None of the refused calls above left a logo on Ben's store.
    expect(await logoOf(ben)).toBe("");
    expect(
      await refusalCode(() =>
        t.anonymous.mutation(files.generateUploadUrl, { purpose: "store-logo", storeId }),
      ),
    ).toBe("UNAUTHENTICATED");
  });

  it("goes with its file when the settings page replaces the logo", async () => {
    const file = await uploadLogo(ana);
    await ana.call.mutation(settings.updateStoreLogo, { storeId: ana.storeId, logoStorageId: file });
    const branding = { receiptHeader: "", receiptFooter: "", receiptTemplate: "classic" };
    // sent back unchanged, the page keeps it
    await ana.call.mutation(settings.updateBrandingSettings, {
      storeId: ana.storeId,
      branding: { ...branding, logoUrl: `/api/storage/${file}` },
    });
    // Saving the page with the same URL must not count as a replacement, or the file still in use
    // would be deleted.
    expect(await t.runtime.files.read(file)).not.toBeNull();
    await ana.call.mutation(settings.updateBrandingSettings, {
      storeId: ana.storeId,
      branding: { ...branding, logoUrl: "data:image/png;base64,iVBORw0KGgo=" },
    });
    expect(await t.runtime.files.read(file)).toBeNull();
  });
});
