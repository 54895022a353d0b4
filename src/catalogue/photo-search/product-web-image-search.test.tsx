/*
 * Drives the search sheet through clicks and typing against an in-memory proxy, then checks which
 * addresses were asked for, what the user reads and what the callbacks receive. Each sheet test
 * builds its own proxy and renders a harness that owns the open state, while two module-level
 * spies record the picked file and the closing. Those spies are reset before each test, so call
 * counts do not carry over. A table at the end checks how the base address is normalised.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configuredProxyBase } from "./image-proxy";
import { ProductWebImageSearch } from "./product-web-image-search";

const BASE = "http://127.0.0.1:4599/img";

interface Reply {
  status?: number;
  type?: string | null;
  body?: BodyInit;
  /** the reply waits until the test releases it */
  held?: Promise<void>;
}

/** A stand-in proxy: records each URL asked for and answers from the routes given. */
function fakeProxy(route: (url: URL) => Reply) {
  const asked: string[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    // Recorded before the wait below, so a test can see a request whose reply is still held.
    asked.push(url.href);
    const reply = route(url);
    await reply.held;
    const headers = new Headers();
    if (reply.type !== null) headers.set("content-type", reply.type ?? "application/json");
    return new Response(reply.body ?? "", { status: reply.status ?? 200, headers });
  });
  return { asked, fetchImpl: fetchImpl as unknown as typeof fetch };
}

const items = [
  {
    title: "Iced Coffee",
    link: "https://pics.example/iced.png",
    thumbnail: "https://pics.example/t.png",
    context: "shop",
  },
];
const searchOk = (): Reply => ({ body: JSON.stringify({ items }) });
/**
 * The parameter after the semicolon tests the naming: the extension is cut to png, while the file
 * keeps the full type.
 */
const png = (): Reply => ({ type: "image/png; charset=binary", body: new Uint8Array([137, 80, 78, 71]) });

function Harness({ proxy, query = "Iced Coffee" }: { proxy: ReturnType<typeof fakeProxy>; query?: string }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <ProductWebImageSearch
        isOpen={open}
        onClose={() => {
          // The spy runs beside the real state change, so the sheet does close and its closing
          // effect runs in these tests as well.
          closed();
          setOpen(false);
        }}
        onImageSelect={selected}
        initialQuery={query}
        proxyBase={BASE}
        fetchImpl={proxy.fetchImpl}
      />
    </>
  );
}

const selected = vi.fn();
const closed = vi.fn();
beforeEach(() => {
  selected.mockReset();
  closed.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read from its slot because an error's words can stand in the alert and the footer at once, where
 * a search by text would find two.
 */
const footerReason = () => document.querySelector("[data-slot=sheet-reason]")?.textContent;

describe("ProductWebImageSearch", () => {
  it("searches the name on opening and hands a picked photo over as a typed file", async () => {
    const proxy = fakeProxy((url) => (url.pathname.endsWith("/search") ? searchOk() : png()));
    const user = userEvent.setup();
    render(<Harness proxy={proxy} />);
    await screen.findByRole("button", { name: "Use photo: Iced Coffee" });
    expect(proxy.asked[0]).toBe(`${BASE}/search?q=Iced%20Coffee`);
    expect(screen.getByText("1 result for “Iced Coffee”")).toBeTruthy();
    expect(footerReason()).toBe("1 photo — tap one to use it");

    await user.click(screen.getByRole("button", { name: "Use photo: Iced Coffee" }));
    await waitFor(() => expect(selected).toHaveBeenCalled());
    expect(proxy.asked[1]).toBe(`${BASE}/proxy?url=${encodeURIComponent(items[0].link)}`);
    const [file, source] = selected.mock.calls[0];
    expect(file.name).toMatch(/^image_\d+\.png$/);
    expect(file.type).toBe("image/png; charset=binary");
    expect(source).toBe(items[0].link);
    expect(closed).toHaveBeenCalled();
  });

  it("shows a failed search after the button only, not after the opening search", async () => {
    const proxy = fakeProxy(() => ({ status: 502 }));
    const user = userEvent.setup();
    render(<Harness proxy={proxy} />);
    await waitFor(() => expect(proxy.asked).toHaveLength(1));
    // This text is absent while a search runs, so finding it proves the opening search has ended
    // before the missing alert is checked.
    await screen.findByText("No photos yet");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Search" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Search failed: 502");
    expect(footerReason()).toBe("Search failed: 502");
  });

  it("holds links to full http(s) addresses, wraps any other host, and refuses what is no image", async () => {
    // The huge body is one byte over 10,485,760. No content-length is set, so the declared size
    // reads as 0 and the refusal comes from counting the bytes while reading.
    const proxy = fakeProxy((url) =>
      url.pathname.endsWith("/search")
        ? { body: "{}" }
        : url.searchParams.get("url")?.includes("page")
          ? { type: "text/html", body: "<script>alert(1)</script>" }
          : url.searchParams.get("url")?.includes("huge")
            ? { type: "image/png", body: new Uint8Array(10_485_761) }
            : png(),
    );
    const user = userEvent.setup();
    render(<Harness proxy={proxy} query="" />);
    const field = screen.getByRole("textbox", { name: "Image link" });
    const useLink = screen.getByRole("button", { name: "Use link" });

    await user.type(field, "pics.example/a.jpg");
    expect(useLink).toHaveProperty("disabled", true);
    expect(footerReason()).toBe("That is not a full image link — it should start with https://");
    await user.clear(field);
    // Enter reaches takeLink although the button is disabled, so this covers the check inside it;
    // the address parses, but its scheme is not http or https.
    await user.type(field, "javascript:alert(1){Enter}");
    expect(screen.getByRole("alert").textContent).toBe("Invalid URL format");
    expect(proxy.asked).toEqual([]);

    await user.clear(field);
    // The proxy's address occurs only in the query of this link, so the prefix test fails and the
    // link is wrapped like one of any other host.
    await user.type(field, "https://evil.example/page?next=http://127.0.0.1:4599/img/x.png{Enter}");
    expect((await screen.findByRole("alert")).textContent).toBe("Please select a valid image file");
    expect(proxy.asked[0]).toMatch(new RegExp(`^${BASE}/proxy\\?url=https%3A%2F%2Fevil`));
    expect(selected).not.toHaveBeenCalled();

    await user.clear(field);
    await user.type(field, "https://pics.example/huge.png{Enter}");
    expect((await screen.findByText("Image must be less than 10MB")).getAttribute("role")).toBe("alert");

    await user.clear(field);
    await user.type(field, `${BASE}/cache/iced.png`);
    await user.click(useLink);
    await waitFor(() => expect(selected).toHaveBeenCalled());
    // A link that begins with BASE and a slash is fetched unwrapped.
    expect(proxy.asked.at(-1)).toBe(`${BASE}/cache/iced.png`);
  });

  it("while downloading only Cancel closes, and the file still reaches the editor", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the download waits; the search answers at once, so there is a tile to click.
    const proxy = fakeProxy((url) => (url.pathname.endsWith("/search") ? searchOk() : { ...png(), held }));
    const user = userEvent.setup();
    render(<Harness proxy={proxy} />);
    await user.click(await screen.findByRole("button", { name: "Use photo: Iced Coffee" }));
    expect(screen.getByRole("button", { name: "Close" })).toHaveProperty("disabled", true);
    await user.keyboard("{Escape}");
    expect(closed).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(closed).toHaveBeenCalledTimes(1);
    // The reply arrives after the sheet has closed, and the pending download still reaches the
    // callback through the component's ref.
    release();
    await waitFor(() => expect(selected).toHaveBeenCalledTimes(1));
  });
});

describe("configuredProxyBase", () => {
  // Passing undefined brings in the parameter's default, so the first row also relies on the build
  // setting holding no http address. In the last row trimming comes first, then the trailing slash
  // goes.
  it.each([
    [undefined, ""],
    ["  ", ""],
    ["proxy.example/img", ""],
    ["javascript:alert(1)", ""],
    [" https://proxy.example/img/ ", "https://proxy.example/img"],
  ])("reads %j as %j", (value, base) => {
    expect(configuredProxyBase(value)).toBe(base);
  });
});
