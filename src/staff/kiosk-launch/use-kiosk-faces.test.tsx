/*
 * Checks where useKioskFaces gets its list: the device cache while the server has not answered,
 * the server's list once it has. Both cases run against the offline database, which is reset
 * around every test, so what one test caches cannot show up in another.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { cacheFaceDescriptors, getCachedFaceDescriptors } from "@/offline/caches/face-cache";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import type { ServerFace } from "../rules/kiosk-openers";
import { useKioskFaces } from "./use-kiosk-faces";

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

const entry = (id: string, userName: string) => ({
  storeUserId: id,
  userId: id,
  userName,
  faceDescriptor: "AAAA",
});
const names = async (storeId: string) =>
  (await getCachedFaceDescriptors(storeId, "employees")).map((e) => e.userName);

it("without the server's answer a kiosk lists only its own store's cached faces", async () => {
  await cacheFaceDescriptors("A", "employees", [entry("a1", "Lea")]);
  await cacheFaceDescriptors("B", "employees", [entry("b1", "Bo")]);
  // Same store but the "own" list: a read that ignored the list's name would hand Carla to the
  // kiosk as well.
  await cacheFaceDescriptors("B", "own", [entry("su-carla", "Carla")]);
  const { result } = renderHook(() => useKioskFaces("B", undefined, true));
  await waitFor(() => expect(result.current).toEqual([{ id: "b1", name: "Bo", faceDescriptor: "AAAA" }]));
});

it("keeps the server's list for its store, and an empty list hands no faces and leaves the cache", async () => {
  await cacheFaceDescriptors("A", "employees", [entry("a1", "Lea")]);
  await cacheFaceDescriptors("B", "employees", [entry("b-old", "Old")]);
  const served: ServerFace[] = [
    { employeeId: "b1", employeeName: "Bo", position: "Cook", imageUrl: "/bo.png", faceDescriptor: "BBBB" },
  ];
  const { result, rerender } = renderHook(({ list }) => useKioskFaces("B", list, true), {
    initialProps: { list: served as ServerFace[] | undefined },
  });
  // No wait here: the server's list is turned into faces during render, while the cache write that
  // follows is awaited below.
  expect(result.current).toEqual([{ id: "b1", name: "Bo", faceDescriptor: "BBBB", imageUrl: "/bo.png" }]);
  await waitFor(async () => expect(await names("B")).toEqual(["Bo"]));
  expect(await names("A")).toEqual(["Lea"]);

  const spy = vi.spyOn(console, "error");
  // An empty list still counts as an answer, so it yields no faces instead of the cached Bo, and
  // the write is skipped.
  rerender({ list: [] });
  expect(result.current).toEqual([]);
  expect(await names("B")).toEqual(["Bo"]);
  expect(spy).not.toHaveBeenCalled();
});
