import { afterEach, beforeEach, expect, it } from "vitest";
import { cacheFaceDescriptors, getCachedFaceDescriptors } from "./face-cache";
import { resetOfflineDb } from "../testing/offline-test-utils";

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

it("each fill replaces the whole face cache and stamps it", async () => {
  const face = { storeUserId: "su1", userId: "u1", userName: "Ana", faceDescriptor: "AAAA", role: "cashier" };
  await cacheFaceDescriptors([face, { ...face, storeUserId: "emp2", userId: "emp2", userName: "Ben" }]);
  await cacheFaceDescriptors([face]);
  expect(await getCachedFaceDescriptors()).toEqual([{ ...face, cachedAt: expect.any(Number) }]);
});
