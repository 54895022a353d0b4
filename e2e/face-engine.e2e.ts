import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";
import { tinyEmbeddingModel } from "./support/tiny-onnx";

const PAGE = "/e2e/fixtures/face-kiosk.html";
/**
 * Created and filled while the module loads, because the path goes into the server's environment
 * through useE2eStack below.
 */
const models = mkdtempSync(join(tmpdir(), "face-models-e2e-"));
// The file name matters: the second test fetches the model as /face/w600k_mbf.onnx.
writeFileSync(join(models, "w600k_mbf.onnx"), tinyEmbeddingModel());
// the scripted detector never reads it; the probe only needs the folder to hold both models
writeFileSync(join(models, "blaze_face_short_range.tflite"), "unused");

const stack = useE2eStack({
  fixtures: true,
  fakeCamera: true,
  env: { FACE_MODELS_DIR: models },
  warmUp: { path: PAGE, ready: (page) => page.getByRole("heading", { name: "Face engine" }).waitFor() },
});
afterAll(() => rmSync(models, { recursive: true, force: true }));

describe("face engine in Chromium", () => {
  test("registers a face from the fake camera and clocks it in and out at the kiosk", async () => {
    const context = await stack.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();
    // Filled from before the first navigation until the end. data: and blob: URLs are left out
    // because they never go to a host.
    const foreign: string[] = [];
    const fixturesHost = new URL(stack.fixtures.url).host;
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (!["data:", "blob:"].includes(url.protocol) && url.host !== fixturesHost)
        foreign.push(request.url());
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${stack.fixtures.url}${PAGE}`);

    // the real path: runtime from /face-runtime/, the tiny model from the server's models folder
    await page.getByRole("button", { name: "Probe engine" }).click();
    // The word "length" is a key of the JSON result, so seeing it means the probe has finished and
    // the text can be parsed.
    await page.getByTestId("probe").filter({ hasText: "length" }).waitFor({ timeout: 60_000 });
    const probe = JSON.parse((await page.getByTestId("probe").textContent()) ?? "{}");
    expect(probe.length).toBe(512);
    // Four digits allow a difference below 0.00005, so the embedding must come out scaled to unit
    // length.
    expect(probe.norm).toBeCloseTo(1, 4);
    // Reported only, with no limit attached: a median of 15 ms prints as 0.050 of the interval.
    console.log(
      `[bench] align-and-embed on the tiny model: ${probe.medianMs.toFixed(1)} ms = ${(probe.medianMs / 300).toFixed(3)} of the 300 ms scan interval`,
    );

    await page.getByRole("button", { name: "Register Ana" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.getByText("Position your face in the frame").waitFor({ timeout: 30_000 });
    // A readyState of 2 means the video has a current frame. With no video element yet the
    // comparison is false and the wait goes on.
    await page.waitForFunction(
      () => (document.querySelector("[role=dialog] video") as HTMLVideoElement)?.readyState >= 2,
    );
    // The wide size comes last, so the steps after the screenshots run in the desktop layout.
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 860 },
    ]) {
      await page.setViewportSize(size);
      await screenshot(page, `face-registration-${size.width}`);
    }
    // Each shot's message is awaited before the next click, since the button's label counts along:
    // "1 of 3 taken" after the first, and the save prompt after the third.
    for (let n = 1; n <= 3; n++) {
      await sheet.getByRole("button", { name: `Capture (${n}/3)` }).click();
      await sheet.getByText(n < 3 ? `${n} of 3 taken` : "Captured — save or retake").waitFor();
    }
    await sheet.getByRole("button", { name: "Save Face" }).click();
    // 512 float32 values take 2048 bytes, and base64 turns those into 683 groups of 4 characters:
    // 2732.
    await page.getByTestId("template").filter({ hasText: "2732 characters, 512 values" }).waitFor();

    await page.getByRole("button", { name: "Open kiosk" }).click();
    const kiosk = page.getByRole("dialog", { name: "Face Attendance" });
    await kiosk.getByRole("button", { name: "Confirm" }).waitFor({ timeout: 30_000 });
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 860 },
    ]) {
      await page.setViewportSize(size);
      await screenshot(page, `face-kiosk-confirm-${size.width}`);
    }
    await kiosk.getByRole("button", { name: "Confirm" }).click();
    await page.getByTestId("punches").getByText("in emp-ana face").waitFor();
    // after the cooldown the same face is offered its clock-out
    await kiosk.getByText("Clock Out", { exact: true }).waitFor({ timeout: 20_000 });
    await kiosk.getByRole("button", { name: "Confirm" }).click();
    // Unlike the clock-in line, this one carries rec-1, tying the clock-out to an attendance
    // record.
    await page.getByTestId("punches").getByText("out emp-ana rec-1 face").waitFor();

    await kiosk.getByRole("button", { name: "Can't scan? Tap your name" }).click();
    await kiosk
      .getByRole("button", { name: /Ana Cruz/ })
      .getByText("Clocked Out")
      .waitFor();
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 860 },
    ]) {
      await page.setViewportSize(size);
      await screenshot(page, `face-kiosk-names-${size.width}`);
    }
    // Checked last so that it covers registration, both punches and the name list.
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  test("the built app's page policy lets the runtime compile and run the served model", async () => {
    const context = await stack.newContext();
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    // a string, so the test's transpiler adds nothing the page lacks
    const outputLength = await page.evaluate(`(async () => {
      const ort = await import("/face-runtime/ort.wasm.min.mjs");
      ort.env.wasm.numThreads = 1;
      ort.env.wasm.wasmPaths = {
        mjs: location.origin + "/face-runtime/ort-wasm-simd-threaded.mjs",
        wasm: location.origin + "/face-runtime/ort-wasm-simd-threaded.wasm",
      };
      const session = await ort.InferenceSession.create(location.origin + "/face/w600k_mbf.onnx", { executionProviders: ["wasm"] });
      const input = new ort.Tensor("float32", new Float32Array(3 * 112 * 112), [1, 3, 112, 112]);
      const output = await session.run({ [session.inputNames[0]]: input });
      return output[session.outputNames[0]].data.length;
    })()`);
    // The input's content is irrelevant here: zeros in the shape 1 × 3 × 112 × 112 are enough to
    // show that the model compiles, runs and returns 512 values.
    expect(outputLength).toBe(512);
    await context.close();
  });
});
