/*
 * Runs the product photo mutations against a live test server the way a client would: ask for an
 * upload URL, POST the bytes to it, hand the storage id back, then read the product listing and
 * fetch the photo over HTTP. One server, one owner and one product are set up once and shared, so
 * state carries from case to case. The last case leaves the owner's account working under a
 * cashier's PIN, so a case that needs the owner's rights has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { type TestRuntime, testRuntimeOver } from "../../test/test-runtime";
import { PRODUCT_IMAGE_MAX_BYTES } from "./product-images";
import { startTestServer, type TestServer } from "../../test/test-server";

const PNG_HEAD = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * The upload endpoint checks the bytes themselves, so a fake photo has to begin like a PNG; the
 * rest is zero padding. `size` must be at least the 16 bytes of the head, because `Buffer.alloc`
 * throws on a negative length. `png(64)` is the head plus 48 zeros.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\n");

let server: TestServer;
let t: TestRuntime;
let ana: SignedInOwner;
let productId: string;

beforeAll(async () => {
  server = await startTestServer("divudored-photos-");
  t = testRuntimeOver(server.runtime);
  ana = await signUpOwner(t);
  productId = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Kape 3-in-1",
    price: 12,
    stock: 4,
  });
});

afterAll(async () => {
  await server.stop();
});

/**
 * Upload URLs may be absolute or relative to the server; a relative one gets the test server's
 * address in front.
 */
const post = (url: string, type: string, body: Buffer) =>
  fetch(url.startsWith("http") ? url : `${server.url}${url}`, {
    method: "POST",
    headers: { "Content-Type": type },
    body: new Uint8Array(body),
  });

async function uploadUrl(owner: SignedInOwner, fileType: string, fileSize: number, id = productId) {
  return (
    await owner.call.mutation(api.services.productImages.generateProductImageUploadUrl, {
      productId: id,
      storeId: owner.storeId,
      fileName: "photo.png",
      fileType,
      fileSize,
    })
  ).uploadUrl;
}

/**
 * The declared `fileSize` of 1 matches none of the uploads on purpose: the mutation judges the
 * size and type of the stored file, so a wrong declaration must not matter.
 */
async function complete(owner: SignedInOwner, storageId: string, id = productId) {
  await owner.call.mutation(api.services.productImages.completeProductImageUpload, {
    productId: id,
    storeId: owner.storeId,
    storageId,
    fileName: "photo.png",
    fileType: "image/png",
    fileSize: 1,
  });
}

/**
 * Reads through the public product listing, so the `image` checked is the one a client receives.
 */
const stored = async () =>
  (
    await (await t.as(ana.userId)).query(api.services.products.listProducts, { storeId: ana.storeId })
  ).products.find((p) => p._id === productId) as { image?: string } | undefined;

describe("product photos", () => {
  it("uploads through a one-time URL, attaches the photo and serves it as a sandboxed image", async () => {
    const url = await uploadUrl(ana, "image/png", 2048);
    const first = await post(url, "image/png", png(2048));
    expect(first.status).toBe(200);
    const { storageId } = await first.json();
    // The first POST used the URL up, so the same valid bytes are now answered with 410 Gone.
    expect((await post(url, "image/png", png(2048))).status).toBe(410);
    await complete(ana, storageId);

    const image = (await stored())?.image as string;
    expect(image).toContain(storageId);
    const served = await fetch(image.startsWith("http") ? image : `${server.url}${image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // With `nosniff` a browser keeps to the declared image type, and the `sandbox` policy stops
    // scripts if the file is opened as a page of its own.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toBe("sandbox");

    // A new photo replaces the old one, whose file goes.
    const next = await (await post(await uploadUrl(ana, "image/png", 100), "image/png", png(100))).json();
    await complete(ana, next.storageId);
    expect((await stored())?.image).toContain(next.storageId);
    expect((await fetch(image.startsWith("http") ? image : `${server.url}${image}`)).status).toBe(404);

    await ana.call.mutation(api.services.productImages.removeProductImage, {
      productId,
      storeId: ana.storeId,
    });
    expect((await stored())?.image).toBeUndefined();
    // The product no longer holds an `image` to follow, so the address is built from the storage
    // id to show that the file itself is gone too.
    expect((await fetch(`${server.url}/api/storage/${next.storageId}`)).status).toBe(404);
  });

  it("accepts exactly 10,485,760 bytes and refuses one more or a PDF, asked for or posted directly", async () => {
    const limit = PRODUCT_IMAGE_MAX_BYTES;
    expect(limit).toBe(10_485_760);
    const accepted = await post(await uploadUrl(ana, "image/png", limit), "image/png", png(limit));
    expect(accepted.status).toBe(200);

    const ask = (type: string, size: number) => refusalCode(() => uploadUrl(ana, type, size));
    // Refused by the mutation from the declared values, before a URL is issued: 10,485,761 is over
    // the limit, while the limit itself passed above.
    expect(await ask("image/png", limit + 1)).toBe("INVALID_FILE");
    expect(await ask("application/pdf", 2048)).toBe("INVALID_FILE");

    // The URL's own cap and byte check hold whatever the client declared.
    expect((await post(await uploadUrl(ana, "image/png", limit), "image/png", png(limit + 1))).status).toBe(
      413,
    );
    // Here the `Content-Type` header gives the PDF away; in the next line the header claims PNG
    // and only the bytes betray it.
    expect((await post(await uploadUrl(ana, "image/png", 100), "application/pdf", PDF)).status).toBe(415);
    expect((await post(await uploadUrl(ana, "image/png", 100), "image/png", PDF)).status).toBe(415);
  });

  it("attaches only a file uploaded for that product", async () => {
    const other = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Asukal",
      price: 50,
      stock: 1,
    });
    const { storageId } = await (
      await post(await uploadUrl(ana, "image/png", 64), "image/png", png(64))
    ).json();
    // The file's purpose names the first product, so attaching it to the second fails with the
    // same code as a file that does not exist.
    expect(await refusalCode(() => complete(ana, storageId, other))).toBe("NOT_FOUND");
    expect(await refusalCode(() => complete(ana, "no-such-file"))).toBe("NOT_FOUND");
  });

  it("needs product editing rights of the person at the till, in the product's own store", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    // Keeps the owner's store id and swaps only the caller, so the refusal can come only from the
    // cashier's role.
    const asCashier = { ...ana, call: await t.as(cashier) };
    expect(await refusalCode(() => uploadUrl(asCashier, "image/png", 64))).toBe("PERMISSION_DENIED");

    // The owner's account is signed in, but the cashier is working under their PIN.
    await workUnderPin(ana, cashier);
    expect(await refusalCode(() => uploadUrl(ana, "image/png", 64))).toBe("PERMISSION_DENIED");
    expect(
      await refusalCode(() =>
        ana.call.mutation(api.services.productImages.removeProductImage, { productId, storeId: ana.storeId }),
      ),
    ).toBe("PERMISSION_DENIED");

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Ben may edit products in his own store, but the default `productId` belongs to Ana's, so the
    // product lookup refuses him. With Ana's store id the access check refuses first, before a
    // product is read.
    expect(await refusalCode(() => uploadUrl(ben, "image/png", 64))).toBe("NOT_FOUND");
    expect(await refusalCode(() => uploadUrl({ ...ben, storeId: ana.storeId }, "image/png", 64))).toBe(
      "NO_STORE_ACCESS",
    );
  });
});
