/*
 * Runs the search and upload loops against a fake proxy and a map of entries, without React. The
 * fake fetch answers by address, the harness's patch merges changes into the map, and the tests
 * then read the map, the returned counts and the recorded calls. The fake fetch is shared by both
 * tests, so its call list grows from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProductPhotoCalls } from "../photos/product-photo-upload";
import type { PhotoAssistantEntry } from "./assistant-rules";
import { addAll, searchAll } from "./assistant-runs";

const BASE = "https://proxy.example/img";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The proxy: five results for any search, a PNG for any picture but "page", which answers HTML. */
const proxy = vi.fn(async (input: RequestInfo | URL) => {
  // fetch accepts a string, a URL or a Request; turning it into text lets the branches below match
  // on the address.
  const url = String(input);
  // The search branch has to come first, and it answers five items so that the cut to three can be
  // seen.
  if (url.startsWith(`${BASE}/search`))
    return Response.json({
      items: [1, 2, 3, 4, 5].map((i) => ({
        title: `t${i}`,
        link: `https://pics.example/${i}.png`,
        thumbnail: "",
      })),
    });
  // Stands in for the storage upload; the storageId in the reply is what the upload step needs to
  // go on.
  if (url.includes("upload")) return Response.json({ storageId: "st1" });
  // The picture's link travels url-encoded inside the proxy address, and "page" survives that
  // encoding, so this still matches.
  if (url.includes("page"))
    return new Response("<html></html>", { headers: { "content-type": "text/html" } });
  // The type carries a parameter so that the test also covers its removal before the file is named
  // and sent.
  return new Response(PNG, { headers: { "content-type": "image/png; charset=binary" } });
}) as unknown as typeof fetch;

function harness() {
  const entries = new Map<string, PhotoAssistantEntry>();
  // Merges in the order defaults, current entry, change, so a field left out of the change keeps
  // its value. The map is altered in place, which lets a test read the result straight after a
  // run.
  const patch = (id: string, change: Partial<PhotoAssistantEntry>) =>
    entries.set(id, { images: [], selectedIndex: 0, isLoading: false, ...entries.get(id), ...change });
  return { entries, patch };
}

describe("the photo assistant's runs", () => {
  it("keeps three suggestions a product, waiting between products, and keeps a skip", async () => {
    const { entries, patch } = harness();
    // Set before the search runs: the search never mentions skipped in its patches, so the flag
    // must still be there afterwards.
    patch("b", { skipped: true });
    // Resolves at once, so the gap between products is counted without the test really waiting.
    const wait = vi.fn(async () => {});
    const products = [
      { id: "a", name: "Iced Coffee" },
      { id: "b", name: "Soap" },
    ];
    await searchAll(products, patch, { base: BASE, fetchImpl: proxy, wait });
    expect(entries.get("a")?.images).toHaveLength(3);
    expect(entries.get("b")).toMatchObject({ skipped: true, isLoading: false });
    // Two products have one gap between them; a wait before the first or after the last would make
    // this two or more.
    expect(wait).toHaveBeenCalledTimes(1);
    expect(wait).toHaveBeenCalledWith(500);
  });

  it("uploads named files, refuses an HTML page before sending it, and counts both", async () => {
    const { entries, patch } = harness();
    const image = (link: string) => ({ title: "", link, thumbnail: "", context: "" });
    patch("a", { images: [image("https://pics.example/1.png")] });
    patch("b", { images: [image("https://pics.example/page")] });
    patch("c", { images: [image(`https://evil.example/?u=${BASE}/x`)] });
    // The upload-address call echoes its arguments and adds an address containing "upload", which
    // the fake fetch recognises.
    const calls: ProductPhotoCalls = {
      generateProductImageUploadUrl: vi.fn(async (args) => ({
        ...args,
        uploadUrl: "https://app.example/upload",
      })),
      completeProductImageUpload: vi.fn(async () => null),
      removeProductImage: vi.fn(),
    } as unknown as ProductPhotoCalls;
    const products = [
      { id: "a", name: "Iced Coffee!" },
      { id: "b", name: "Page" },
      { id: "c", name: "Evil" },
    ];
    const result = await addAll(
      products,
      entries,
      patch,
      { storeId: "s1", calls },
      { base: BASE, fetchImpl: proxy },
    );
    // "a" and "c" go through and "b" fails in the middle, which shows that one failure does not
    // stop the products after it.
    expect(result).toEqual({ applied: 2, failed: 1 });
    expect(entries.get("a")).toMatchObject({ applied: true, isLoading: false });
    expect(entries.get("b")).toMatchObject({ error: "Please select a valid image file", isLoading: false });
    // No call for "b" appears here, so its HTML page was refused before an upload address was even
    // requested.
    expect(
      vi
        .mocked(calls.generateProductImageUploadUrl)
        .mock.calls.map(([args]) => [args.fileName, args.fileType]),
    ).toEqual([
      ["iced-coffee-image.png", "image/png"],
      ["evil-image.png", "image/png"],
    ]);
    // a link that only names the proxy in its query still goes through the proxy
    const asked = vi.mocked(proxy).mock.calls.map(([url]) => String(url));
    expect(asked).toContain(`${BASE}/proxy?url=${encodeURIComponent(`https://evil.example/?u=${BASE}/x`)}`);
  });
});
