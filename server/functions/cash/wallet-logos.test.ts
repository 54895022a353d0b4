/*
 * Checks the path of a wallet logo from upload to wallet over a real HTTP server: ask for an
 * upload URL, post the bytes, then create a wallet with the returned storage id. The server, the
 * runtime over it and the owner Ana are set up once and shared by the tests, so wallets made in
 * one remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addMember, api, refusalCode, type SignedInOwner, signUpOwner } from "../../test/fixtures";
import { type TestRuntime, testRuntimeOver } from "../../test/test-runtime";
import { startTestServer, type TestServer } from "../../test/test-server";
import { WALLET_LOGO_MAX_BYTES } from "./custom-wallets";

const PNG_HEAD = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * Pads the head with zeros to exactly the given size; a size below the head's 16 bytes would make
 * Buffer.alloc throw.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\n");

let server: TestServer;
let t: TestRuntime;
let ana: SignedInOwner;

beforeAll(async () => {
  server = await startTestServer("divudored-wallet-logos-");
  t = testRuntimeOver(server.runtime);
  ana = await signUpOwner(t);
});
afterAll(async () => {
  await server.stop();
});

/**
 * Accepts a full URL or a path, which is joined to the test server's address.
 */
const post = (url: string, type: string, body: Buffer) =>
  fetch(url.startsWith("http") ? url : `${server.url}${url}`, {
    method: "POST",
    headers: { "Content-Type": type },
    body: new Uint8Array(body),
  });

const uploadUrl = (owner: SignedInOwner) =>
  owner.call.mutation(api.services.wallet.generateWalletImageUploadUrl, { storeId: owner.storeId });

const create = (owner: SignedInOwner, name: string, imageId: string) =>
  owner.call.mutation(api.services.wallet.createCustomWallet, { storeId: owner.storeId, name, imageId });

describe("wallet logos", () => {
  it("takes an image of up to 2 MiB through the store's upload URL and refuses anything else", async () => {
    expect(WALLET_LOGO_MAX_BYTES).toBe(2_097_152);
    // Exactly the limit must pass; the same image with one byte more is refused with 413 below.
    const accepted = await post(await uploadUrl(ana), "image/png", png(WALLET_LOGO_MAX_BYTES));
    expect(accepted.status).toBe(200);
    const { storageId } = await accepted.json();
    await create(ana, "BDO", storageId);
    const [wallet] = await ana.call.query(api.services.wallet.getCustomWallets, { storeId: ana.storeId });
    expect(wallet.imageUrl).toContain(storageId);

    expect((await post(await uploadUrl(ana), "image/png", png(WALLET_LOGO_MAX_BYTES + 1))).status).toBe(413);
    expect((await post(await uploadUrl(ana), "application/pdf", PDF)).status).toBe(415);
    // The header claims PNG but the body is a PDF, so the declared type alone must not be enough.
    expect((await post(await uploadUrl(ana), "image/png", PDF)).status).toBe(415);
  });

  it("attaches only a logo uploaded for this store's wallets, asked for by an owner or manager", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const { storageId } = await (await post(await uploadUrl(ben), "image/png", png(64))).json();
    // Another store's file gives the same code as one that does not exist, so the answer does not
    // reveal that the file is there.
    expect(await refusalCode(() => create(ana, "Stolen", storageId))).toBe("NOT_FOUND");
    expect(await refusalCode(() => create(ana, "Missing", "no-such-file"))).toBe("NOT_FOUND");
    const cashier = await t.as(await addMember(ana, "cashier", "Carla"));
    expect(
      await refusalCode(() =>
        cashier.mutation(api.services.wallet.generateWalletImageUploadUrl, { storeId: ana.storeId }),
      ),
    ).toBe("PERMISSION_DENIED");
  });
});
