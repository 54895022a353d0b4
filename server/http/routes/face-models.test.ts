/*
 * Checks the /face/ routes over HTTP against two servers: one whose FACE_MODELS_DIR holds a listed
 * model and an unlisted text file, and one with no folder set. Together they show that the fixed
 * list of names, not the folder's contents, decides what is served.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../test/test-server";

describe("face model files", () => {
  let withModels: TestServer;
  let without: TestServer;
  const folder = mkdtempSync(join(tmpdir(), "face-models-"));
  const model = Buffer.from("tiny onnx bytes");

  beforeAll(async () => {
    writeFileSync(join(folder, "w600k_mbf.onnx"), model);
    // This file really exists in the folder, so its 404 below comes from the name list and not
    // from a missing file.
    writeFileSync(join(folder, "secret.txt"), "not for the web");
    withModels = await startTestServer("face-models-", { env: { FACE_MODELS_DIR: folder } });
    without = await startTestServer("face-none-");
  });
  afterAll(async () => {
    await withModels.stop();
    await without.stop();
    // The folder goes last, once no server can still be reading from it.
    rmSync(folder, { recursive: true, force: true });
  });

  it("serves the models and their hashes from FACE_MODELS_DIR, and nothing else", async () => {
    const file = await fetch(`${withModels.url}/face/w600k_mbf.onnx`);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(model);
    const head = await fetch(`${withModels.url}/face/w600k_mbf.onnx`, { method: "HEAD" });
    // HEAD must report the full length, 15 bytes here, without sending the file.
    expect([head.status, head.headers.get("content-length")]).toEqual([200, String(model.length)]);

    const manifest = await (await fetch(`${withModels.url}/face/manifest.json`)).json();
    // The exact match also proves that a listed model absent from the folder is left out of the
    // manifest.
    expect(manifest).toEqual({
      files: {
        "w600k_mbf.onnx": { sha256: createHash("sha256").update(model).digest("hex"), bytes: model.length },
      },
    });
    // Four ways to miss: present but unlisted, listed but absent, an encoded slash that climbs out
    // of the folder, and an extra path segment.
    for (const path of [
      "/face/secret.txt",
      "/face/blaze_face_short_range.tflite",
      "/face/..%2Fsecret.txt",
      "/face/a/b",
    ]) {
      expect((await fetch(`${withModels.url}${path}`)).status, path).toBe(404);
    }
  });

  it("serves no models and no manifest when the folder is not set", async () => {
    expect((await fetch(`${without.url}/face/w600k_mbf.onnx`)).status).toBe(404);
    expect((await fetch(`${without.url}/face/manifest.json`)).status).toBe(404);
  });
});
