/*
 * Checks the business's own name and logo over a running test server, since uploads and served
 * files go through real HTTP requests. The server and the owners Ana and Ben are set up once and
 * shared by the tests, so changes stay in place from one test to the next. A logo takes three
 * steps: ask for an upload URL, post the bytes, then attach the returned storage id to the
 * business.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type SignedInOwner,
  addMember,
  api,
  readDocument,
  refusalCode,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { type TestServer, startTestServer } from "../../test/test-server";
import { type TestRuntime, testRuntimeOver } from "../../test/test-runtime";

const business = api.services.business;
const PNG_HEAD = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * Pads the 16-byte head with zeros up to `size`, so `png(100)` adds 84 of them. A size below 16
 * would make `Buffer.alloc` throw.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]);

let server: TestServer;
let t: TestRuntime;
let ana: SignedInOwner;
let ben: SignedInOwner;

beforeAll(async () => {
  server = await startTestServer("divudored-business-");
  t = testRuntimeOver(server.runtime);
  ana = await signUpOwner(t);
  ben = await signUpOwner(t, "ben@example.com", "Ben's");
});
afterAll(() => server.stop());

/**
 * Accepts full URLs as they are and puts the server's address before relative ones.
 */
const absolute = (url: string) => (url.startsWith("http") ? url : `${server.url}${url}`);

/**
 * The URL is requested through the owner's own call, which ties the stored file to that owner.
 */
async function upload(owner: SignedInOwner, type: string, body: Buffer) {
  const url = await owner.call.mutation(api.services.files.generateUploadUrl, {});
  return await fetch(absolute(url), {
    method: "POST",
    headers: { "Content-Type": type },
    body: new Uint8Array(body),
  });
}

describe("business name and logo", () => {
  it("saves the name as typed, refuses a blank one, another owner and a PIN session", async () => {
    const rename = (owner: SignedInOwner, name: string, businessId = ana.businessId) =>
      owner.call.mutation(business.updateBusiness, { businessId, updates: { name } });
    await rename(ana, "  Ana Trading ");
    // The outer spaces are kept; trimming only decides whether the name is blank.
    expect((await readDocument(t, "businesses", ana.businessId)).name).toBe("  Ana Trading ");
    expect(await refusalCode(() => rename(ana, "   "))).toBe("VALIDATION_ERROR");
    expect(await refusalCode(() => rename(ben, "Mine now"))).toBe("PERMISSION_DENIED");

    // A separate owner takes the PIN session, so Ana's own session stays without one for the next
    // test.
    const cashierSession = await signUpOwner(t, "ana2@example.com", "Spare");
    const cashier = await addMember(cashierSession, "cashier", "Carla");
    await workUnderPin(cashierSession, cashier);
    expect(await refusalCode(() => rename(cashierSession, "Carla's", cashierSession.businessId))).toBe(
      "PERMISSION_DENIED",
    );
    expect((await readDocument(t, "businesses", ana.businessId)).name).toBe("  Ana Trading ");
  });

  it("attaches only an image uploaded by the owner, refuses HTML, and removes the logo", async () => {
    expect((await upload(ana, "text/html", Buffer.from("<script>alert(1)</script>"))).status).toBe(415);
    // The header claims PNG but the body is HTML, so the refusal must depend on the bytes.
    expect((await upload(ana, "image/png", Buffer.from("<html><script>x</script></html>"))).status).toBe(415);

    const { storageId } = await (await upload(ana, "image/png", png(4096))).json();
    const { storageId: bensFile } = await (await upload(ben, "image/png", png(100))).json();
    const attach = (owner: SignedInOwner, logoStorageId: string) =>
      owner.call.mutation(business.updateBusinessLogo, { businessId: ana.businessId, logoStorageId });
    // Ana owns the business but not the file; in the next call Ben fails earlier, on the business.
    expect(await refusalCode(() => attach(ana, bensFile))).toBe("NOT_FOUND");
    expect(await refusalCode(() => attach(ben, storageId))).toBe("PERMISSION_DENIED");

    const answer = await attach(ana, storageId);
    expect(answer.success).toBe(true);
    expect(answer.logoUrl).toContain(storageId);
    const served = await fetch(absolute(answer.logoUrl as string));
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toBe("sandbox");
    expect(await ana.call.query(business.getBusiness, { businessId: ana.businessId })).toMatchObject({
      logoUrl: answer.logoUrl,
    });

    await ana.call.mutation(business.updateBusinessLogo, { businessId: ana.businessId, logoUrl: "" });
    expect(
      (await ana.call.query(business.getBusiness, { businessId: ana.businessId }))?.logoUrl,
    ).toBeUndefined();
    // Removing the logo also deletes the stored file, so its former URL stops working.
    expect((await fetch(absolute(answer.logoUrl as string))).status).toBe(404);
  });
});
