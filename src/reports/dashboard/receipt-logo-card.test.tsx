/*
 * Tests the receipt logo's file checks and the card that uses them. The card is rendered against a
 * fake backend, a mocked session and a mocked toast, and the upload tests also replace the global
 * fetch. Most assertions look at what was sent, meaning the names and arguments of the mutations
 * in order, and at what the user is then shown.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { RECEIPT_LOGO_MAX_BYTES } from "@/settings/rules/store-settings-changes";
import { ReceiptLogoCard } from "./receipt-logo-card";
import { NOT_AN_IMAGE, TOO_LARGE, UPLOAD_FAILED, logoFileProblem } from "./receipt-logo-upload";

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be created
 * through vi.hoisted. The set sits inside an object so that a test can swap it after the mock is
 * in place.
 */
const rights = vi.hoisted(() => ({ held: new Set<string>(["settings_receipt"]) }));
vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({
    user: { id: "u1", currentStoreId: "s1" },
    currentStoreId: "s1",
    // Reads rights.held at the time of the call, which is how a set replaced in a test takes
    // effect.
    checkEffectivePermission: (permission: string) => rights.held.has(permission),
  }),
}));
const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => toast }));

/** A backend whose store settings hold `logoUrl`; its mutations answer as `mutate` says. */
function backend(logoUrl: string, mutate: (name: string, args: unknown) => Promise<unknown>) {
  // This answer stays fixed: onUpdate never calls back, so a successful mutation does not change
  // the logo on screen in these tests.
  const answer = { value: { logoUrl } };
  const mutation = vi.fn((ref: { name: string }, args: unknown) => mutate(ref.name, args));
  const client = {
    watchQuery: () => ({ current: () => answer, onUpdate: () => () => {} }),
    getAuthToken: () => null,
    mutation,
  } as unknown as BackendClient;
  return { client, mutation };
}

function show(client: BackendClient, mode: "online" | "offline" = "online") {
  return render(<ReceiptLogoCard />, { wrapper: backendAndConnection(client, connectionValue(mode)) });
}

/**
 * The input is hidden by a CSS class only, so the test can find it by its label and fire the
 * change itself.
 */
const pick = (file: File) =>
  fireEvent.change(screen.getByLabelText("Receipt logo file"), { target: { files: [file] } });

beforeEach(() => {
  rights.held = new Set(["settings_receipt"]);
  toast.error.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the logo file checks", () => {
  // The two size rows pin the limit as inclusive: RECEIPT_LOGO_MAX_BYTES passes and one byte more
  // is refused. The other rows are small, so only their type can refuse them.
  it.each([
    ["exactly 2 MiB", "image/png", RECEIPT_LOGO_MAX_BYTES, null],
    ["one byte more", "image/png", RECEIPT_LOGO_MAX_BYTES + 1, TOO_LARGE],
    ["an empty type", "", 10, NOT_AN_IMAGE],
    ["a PDF", "application/pdf", 10, NOT_AN_IMAGE],
  ])("%s", (_, type, size, problem) => {
    expect(logoFileProblem({ type, size })).toEqual(problem);
  });
  it("words the refusals as the card shows them", () => {
    expect(TOO_LARGE.title).toBe("That image is too large");
    expect(NOT_AN_IMAGE.title).toBe("That file is not an image");
  });
});

describe("ReceiptLogoCard", () => {
  it("uploads the picked file, attaches it, and notes Saved", async () => {
    const { client, mutation } = backend("", async (name) =>
      name === "services.files.generateUploadUrl" ? "/api/storage/upload/t1" : null,
    );
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ storageId: "f1" }), { status: 200 }));
    // Stubbing the global is enough because uploadReceiptLogo's default parameter looks fetch up
    // when it is called, not when the module loads.
    vi.stubGlobal("fetch", fetchMock);
    show(client);
    expect(screen.getByRole("button", { name: "Upload Logo" })).toBeTruthy();
    pick(new File([new Uint8Array([0x89, 0x50])], "logo.png", { type: "image/png" }));
    await screen.findByRole("status");
    expect(fetchMock).toHaveBeenCalledWith(
      "/api/storage/upload/t1",
      expect.objectContaining({ method: "POST" }),
    );
    // The order matters: the file is attached only after a URL was issued and the post returned
    // the id f1.
    expect(mutation.mock.calls.map(([ref, args]) => [ref.name, args])).toEqual([
      ["services.files.generateUploadUrl", { purpose: "store-logo", storeId: "s1" }],
      ["services.settings.updateStoreLogo", { storeId: "s1", logoStorageId: "f1" }],
    ]);
  });

  it("shows one toast for an error status and keeps the old logo; the same file can go again", async () => {
    const { client, mutation } = backend("/api/storage/old", async () => "/api/storage/upload/t1");
    const fetchMock = vi.fn(async () => new Response("nope", { status: 415 }));
    vi.stubGlobal("fetch", fetchMock);
    vi.spyOn(console, "error").mockImplementation(() => {});
    show(client);
    const file = new File([new Uint8Array([1])], "logo.png", { type: "image/png" });
    pick(file);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(UPLOAD_FAILED.title, UPLOAD_FAILED.message));
    // The attach mutation is missing from the list because a 415 answer rejects before that step.
    expect(mutation.mock.calls.map(([ref]) => ref.name)).toEqual(["services.files.generateUploadUrl"]);
    expect(screen.getByAltText("Store logo").getAttribute("src")).toBe("/api/storage/old");
    // The toast comes before the finally block, so the test waits for the enabled button to know
    // that the first attempt has ended.
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Change Logo" }) as HTMLButtonElement).disabled).toBe(false),
    );
    pick(file);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it("refuses a wrong file before anything is sent, and removes with an empty address", async () => {
    const { client, mutation } = backend("/api/storage/old", async () => null);
    show(client);
    pick(new File(["<p>"], "page.html", { type: "text/html" }));
    // Needs no wait: onPicked refuses the file before its first await, so the toast has already
    // been called when the event returns.
    expect(toast.error).toHaveBeenCalledWith(NOT_AN_IMAGE.title, NOT_AN_IMAGE.message);
    expect(mutation).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Remove logo" })));
    expect(mutation.mock.calls.map(([ref, args]) => [ref.name, args])).toEqual([
      ["services.settings.updateStoreLogo", { storeId: "s1", logoUrl: "" }],
    ]);
  });

  // Each row leaves a single reason to draw nothing: the first is online without rights, the
  // second holds settings_store but is offline.
  it.each([
    ["without the receipt or store right", [], "online"],
    ["offline", ["settings_store"], "offline"],
  ] as const)("draws nothing %s", (_, held, mode) => {
    rights.held = new Set(held);
    const { container } = show(backend("", async () => null).client, mode);
    expect(container.innerHTML).toBe("");
  });
});
