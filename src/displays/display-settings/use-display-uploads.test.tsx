/*
 * Checks the upload hook against a fake backend client and a stubbed `fetch`, looking at three
 * outcomes: which files were posted, what `updateConfig` received and which toasts appeared.
 * `backend` supplies the fakes, `setUp` renders the hook inside the provider, and each test drives
 * it through `act`. The toast store is shared between tests, so it is attached before and detached
 * after each one.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import {
  type CustomerDisplayConfig,
  DEFAULT_CUSTOMER_DISPLAY_CONFIG,
} from "@/displays/customer-display/customer-display-config";
import { toastStore } from "@/ui/feedback/toast-store";
import { useDisplayUploads } from "./use-display-uploads";

const MB = 1024 * 1024;
/**
 * The file holds a single byte; `size` is overridden on the object so that a 6 MB picture can be
 * tested without allocating one.
 */
const picture = (name: string, size = 1000, type = "image/png") => {
  const file = new File(["x"], name, { type });
  Object.defineProperty(file, "size", { value: size });
  return file;
};

/** The upload URL, the storage route and the file address, with the posts it saw and the ones it refuses. */
function backend(refuse: (file: File) => boolean = () => false) {
  // File names in the order they were sent, including refused ones, since the name is recorded
  // before the refusal is decided.
  const posted: string[] = [];
  // Gives each request its own upload address, ending in t1, t2 and so on.
  let urls = 0;
  const client = {
    mutation: vi.fn(async () => `/api/storage/upload/t${++urls}`),
    query: vi.fn(async (_ref: unknown, args: { storageId: string }) => `/api/storage/${args.storageId}`),
  } as unknown as BackendClient;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: { body: File }) => {
      posted.push(init.body.name);
      const refused = refuse(init.body);
      // The file name serves as the storage id, so the final address, such as /api/storage/p1.png,
      // shows which file it came from.
      return { ok: !refused, status: refused ? 415 : 200, json: async () => ({ storageId: init.body.name }) };
    }),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  return { posted, wrapper };
}

function setUp(config: Partial<CustomerDisplayConfig>, refuse?: (file: File) => boolean) {
  const { posted, wrapper } = backend(refuse);
  // A bare mock: changes are recorded but do not flow back into the hook's config.
  const updateConfig = vi.fn();
  const view = renderHook(
    () => useDisplayUploads({ ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...config }, updateConfig),
    {
      wrapper,
    },
  );
  // `uploads` is a function because each render returns a new object; calling it late reads the
  // current `busy`.
  return { posted, updateConfig, uploads: () => view.result.current };
}

const toasts = () => toastStore.get().map((t) => `${t.title}: ${t.message}`);

let detach: () => void;
beforeEach(() => {
  detach = toastStore.attach();
});
afterEach(() => {
  detach();
  vi.unstubAllGlobals();
});

describe("the second screen's uploads", () => {
  it("uploads only as many of 8 picked pictures as the 2 free places take, in picking order", async () => {
    const f = setUp({ promoImages: ["a", "b", "c", "d"] });
    // Six places less the four taken leaves two, so p3 to p8 must never be sent.
    const picked = Array.from({ length: 8 }, (_, i) => picture(`p${i + 1}.png`));
    await act(() => f.uploads().uploadPromos(picked));
    expect(f.posted).toEqual(["p1.png", "p2.png"]);
    expect(f.updateConfig).toHaveBeenCalledTimes(1);
    expect(f.updateConfig).toHaveBeenCalledWith({
      promoImages: ["a", "b", "c", "d", "/api/storage/p1.png", "/api/storage/p2.png"],
    });
  });

  it("skips a 6 MB picture with a notice and adds the other two", async () => {
    // 6 MB is 6,291,456 bytes, above the limit of 5,242,880. A skipped file yields null and does
    // not throw, so the loop goes on to the third.
    const f = setUp({});
    await act(() =>
      f.uploads().uploadPromos([picture("one.png"), picture("big.png", 6 * MB), picture("three.png")]),
    );
    expect(f.posted).toEqual(["one.png", "three.png"]);
    expect(toasts()).toEqual(["File too large: Images must be 5 MB or smaller."]);
    expect(f.updateConfig).toHaveBeenCalledWith({
      promoImages: ["/api/storage/one.png", "/api/storage/three.png"],
    });
  });

  it("adds none of a batch whose second upload is refused, and stops there", async () => {
    const f = setUp({}, (file) => file.name === "two.png");
    await act(() => f.uploads().uploadPromos([picture("one.png"), picture("two.png"), picture("three.png")]));
    // "three.png" is missing because the error leaves the loop at the second file.
    expect(f.posted).toEqual(["one.png", "two.png"]);
    expect(f.updateConfig).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["Upload failed: Some images could not be uploaded."]);
    // The busy mark must clear after a failure too, or the button would stay disabled.
    expect(f.uploads().busy).toBe(null);
  });

  it("warns at 6 pictures and refuses a file that is not an image without sending it", async () => {
    const full = setUp({ promoImages: ["1", "2", "3", "4", "5", "6"] });
    await act(() => full.uploads().uploadPromos([picture("seven.png")]));
    const wrongType = setUp({});
    await act(() => wrongType.uploads().uploadQr(picture("notes.txt", 10, "text/plain")));
    expect([...full.posted, ...wrongType.posted]).toEqual([]);
    // The limit warning was raised first yet is expected second, so the store lists the newest
    // toast first.
    expect(toasts()).toEqual([
      "Invalid file: Please choose an image file.",
      "Limit reached: Up to 6 promo images.",
    ]);
  });

  it("sets a custom logo with the store logo off and the logo shown, in one change", async () => {
    const f = setUp({ showLogo: false, useStoreLogo: true });
    await act(() => f.uploads().uploadLogo(picture("logo.png")));
    // Comparing the whole call list proves that the three keys arrive together in one call.
    expect(f.updateConfig.mock.calls).toEqual([
      [{ logoUrl: "/api/storage/logo.png", useStoreLogo: false, showLogo: true }],
    ]);
  });
});
