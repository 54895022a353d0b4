// The face engine: matching one live embedding against 1,000 stored templates (decoded once, then
// served from the cache) against a raw dot-product loop over the same unit vectors; and, in headless
// Chromium on the fake camera, one align-and-embed (crop, tensor fill, the runtime on a tiny model)
// against the kiosk's 300 ms scan interval.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser, startAppServer, startFixtureServer } from "../e2e/harness";
import { tinyEmbeddingModel } from "../e2e/support/tiny-onnx";
import { decodeUnitDescriptor, descriptorToBase64, normalise } from "../src/staff/rules/face-descriptor";
import { matchFace, type TemplateCache } from "../src/staff/rules/face-match";
import { ensureProductionBuild } from "./support/app-build";

/**
 * The first half runs in Node: random unit vectors are stored as encoded templates, and matchFace
 * is timed against a bare loop over the same vectors already decoded. The second half starts the
 * app on a temporary model folder, opens a fixture page in the browser and reads the timing the
 * page itself reports. The first matchFace call has to come before the repeated ones, because it
 * fills the cache they share.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400);
const SCAN_INTERVAL_MS = 300;

/**
 * A fixed seed gives the same vectors on every run. From 7 the first state is 117,649, which
 * becomes about -0.49995 after scaling; the shift by 0.5 gives values of both signs. The products
 * stay far below 2^53, so the arithmetic is exact.
 */
let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647 - 0.5;
};
const unit = () => normalise(Array.from({ length: 512 }, random));
const candidates = Array.from({ length: 1000 }, (_, i) => ({
  id: `emp-${i}`,
  name: `Employee ${i}`,
  faceDescriptor: descriptorToBase64(unit()),
}));
const live = unit();

/**
 * Sorts the array it is given in place, which is harmless to time() because that array is its own.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
function time(run: () => unknown): number {
  // the same warm-up for both, so each is timed compiled
  for (let i = 0; i < 50; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const cache: TemplateCache = new Map();
/**
 * The cache is still empty here, so this single call includes decoding all 1,000 templates.
 */
const coldStart = performance.now();
matchFace(live, candidates, cache);
const cold = performance.now() - coldStart;
const templates = candidates.map((c) => decodeUnitDescriptor(c.faceDescriptor) as Float32Array);
const liveFloats = Float32Array.from(live);
let sink = 0;
const raw = time(() => {
  // The dot product of two unit vectors is not below -1 apart from rounding, so the first template
  // always replaces this start value.
  let best = -2;
  for (const t of templates) {
    let dot = 0;
    for (let i = 0; i < 512; i++) dot += liveFloats[i] * t[i];
    if (dot > best) best = dot;
  }
  // Adding to sink, which is printed from later, keeps the engine from dropping the loop as unused
  // work.
  sink += best;
});
const warm = time(() => matchFace(live, candidates, cache));
console.log(
  `matchFace over 1,000 templates: ${warm.toFixed(3)} ms, raw dot-product loop ${raw.toFixed(3)} ms: ratio ${(warm / raw).toFixed(2)}`,
);
console.log(
  `  first call, decoding every template: ${cold.toFixed(1)} ms (${(cold / raw).toFixed(1)}x the raw loop)${sink ? "" : " "}`,
);

ensureProductionBuild();
const models = mkdtempSync(join(tmpdir(), "face-models-bench-"));
writeFileSync(join(models, "w600k_mbf.onnx"), tinyEmbeddingModel());
writeFileSync(join(models, "blaze_face_short_range.tflite"), "unused");
const app = await startAppServer({ FACE_MODELS_DIR: models });
const fixtures = await startFixtureServer({ backendUrl: app.url });
const browser = await launchBrowser({ fakeCamera: true });
try {
  const page = await browser.newPage();
  await page.goto(`${fixtures.url}/e2e/fixtures/face-kiosk.html`);
  await page.getByRole("button", { name: "Probe engine" }).click();
  // The element's text is parsed as JSON next, so the wait is for text containing "length", not
  // merely for the element.
  await page.getByTestId("probe").filter({ hasText: "length" }).waitFor({ timeout: 120_000 });
  const probe = JSON.parse((await page.getByTestId("probe").textContent()) ?? "{}");
  console.log(
    `align-and-embed on the tiny model in Chromium: ${probe.medianMs.toFixed(2)} ms against the ${SCAN_INTERVAL_MS} ms scan interval: ratio ${(probe.medianMs / SCAN_INTERVAL_MS).toFixed(4)}`,
  );
} finally {
  // The browser and both servers are stopped before the model folder they depend on is deleted.
  await browser.close();
  await fixtures.stop();
  await app.stop();
  rmSync(models, { recursive: true, force: true });
}
