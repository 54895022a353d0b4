/*
 * Tests the upload path end to end: a signed-in owner asks for a URL, its token is handed straight
 * to the file storage, and the resulting storage id is exchanged for an address. One group follows
 * a picture through reuse of its URL and through different readers; the other checks type and size
 * limits. Every test gets its own runtime and owner.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UploadRefused } from "../../runtime/file-storage";
import { addMember, api, refusalCode, signUpOwner, type SignedInOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { FILE_UPLOAD_MAX_BYTES } from "./files";

const files = api.services.files;
/**
 * Only the first twelve bytes of a picture, yet enough for the storage to accept it as a PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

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
 * The token is the last path segment of the upload URL.
 */
const tokenOf = (url: string) => url.split("/").pop() as string;

/**
 * Turns the outcome into a value to compare. Errors other than UploadRefused are thrown again, so
 * an unexpected failure cannot pass for a refusal.
 */
async function refusalStatus(run: () => Promise<unknown>): Promise<number | "accepted"> {
  try {
    await run();
    return "accepted";
  } catch (error) {
    if (error instanceof UploadRefused) return error.status;
    throw error;
  }
}

describe("display picture uploads", () => {
  it("takes one image per URL and gives its address to the uploader's stores only", async () => {
    const url = await ana.call.mutation(files.generateUploadUrl, {});
    const storageId = await t.runtime.files.acceptUpload(tokenOf(url), "image/png", PNG);
    // The first upload used up the URL, so the same bytes are refused the second time.
    expect(await refusalStatus(() => t.runtime.files.acceptUpload(tokenOf(url), "image/png", PNG))).toBe(410);

    const fileUrl = await ana.call.query(files.getFileUrl, { storageId });
    expect(fileUrl).toBe(`/api/storage/${storageId}`);
    // Carla did not upload the file but works in Ana's store, and that shared store is what gives
    // her the address.
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    expect(await cashier.query(files.getFileUrl, { storageId })).toBe(fileUrl);

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // A stranger gets null, exactly as for an id that does not exist; only a missing session is an
    // error.
    expect(await ben.call.query(files.getFileUrl, { storageId })).toBe(null);
    expect(await ana.call.query(files.getFileUrl, { storageId: "no-such-file" })).toBe(null);
    expect(await refusalCode(() => t.anonymous.query(files.getFileUrl, { storageId }))).toBe(
      "UNAUTHENTICATED",
    );
    expect(await refusalCode(() => t.anonymous.mutation(files.generateUploadUrl, {}))).toBe(
      "UNAUTHENTICATED",
    );
  });

  // The padding counts the header: 5,242,880 - 12 + 1 zero bytes plus the 12 make 5,242,881, one
  // too many, while the last case lands exactly on the limit.
  it.each([
    ["text sent as a PNG", "image/png", Buffer.from("<script>alert(1)</script>"), 415],
    ["a PNG sent as HTML", "text/html", PNG, 415],
    [
      "one byte over 5 MB",
      "image/png",
      Buffer.concat([PNG, Buffer.alloc(FILE_UPLOAD_MAX_BYTES - PNG.length + 1)]),
      413,
    ],
    [
      "exactly 5 MB",
      "image/png",
      Buffer.concat([PNG, Buffer.alloc(FILE_UPLOAD_MAX_BYTES - PNG.length)]),
      "accepted",
    ],
  ] as const)("answers %s with %s", async (_, type, bytes, expected) => {
    const url = await ana.call.mutation(files.generateUploadUrl, {});
    expect(await refusalStatus(() => t.runtime.files.acceptUpload(tokenOf(url), type, bytes))).toBe(expected);
  });
});
