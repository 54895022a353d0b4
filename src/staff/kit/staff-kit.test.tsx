import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Avatar, AvatarFallback, AvatarImage, initialsOf } from "./avatar";
import { SectionCard, StatCard } from "./staff-kit";

describe("staff screens kit", () => {
  // Puts the real Image global back, so the stub cannot leak into another test.
  afterEach(() => vi.unstubAllGlobals());

  it("a loading StatCard shows a spinner and no hint", () => {
    const { rerender } = render(<StatCard label="Present" value="12" hint="of 14" loading />);
    expect(screen.queryByText("of 14")).toBeNull();
    expect(screen.queryByText("12")).toBeNull();
    expect(screen.getByRole("status")).toBeTruthy();
    const onClick = vi.fn();
    rerender(<StatCard label="Present" value="12" hint="of 14" onClick={onClick} />);
    screen.getByRole("button").click();
    expect(onClick).toHaveBeenCalled();
    expect(screen.getByText("of 14")).toBeTruthy();
  });

  it("a SectionCard without title or actions shows only its body", () => {
    const { container } = render(<SectionCard description="unused">Body</SectionCard>);
    // A description alone must not open the header; only a title or actions do.
    expect(container.querySelector("[data-slot=section-header]")).toBeNull();
    expect(screen.getByText("Body")).toBeTruthy();
  });

  it("an image that fails keeps the initials; one that loads replaces them", () => {
    // Collects each Image the avatar creates, in order: index 0 is for "/broken.png" and index 1
    // for "/ok.png", since a changed src starts a new probe.
    const probes: { onload?: () => void; onerror?: () => void; src?: string }[] = [];
    vi.stubGlobal(
      "Image",
      class {
        onload?: () => void;
        onerror?: () => void;
        src?: string;
        constructor() {
          probes.push(this);
        }
      },
    );
    const view = (src: string) => (
      <Avatar>
        <AvatarImage src={src} alt="Ana" />
        <AvatarFallback>{initialsOf("ana  maria cruz")}</AvatarFallback>
      </Avatar>
    );
    const { rerender } = render(view("/broken.png"));
    // Wrapped in act because the handler sets React state, which must be rendered before the
    // checks.
    act(() => probes[0].onerror?.());
    expect(screen.getByText("AM")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
    rerender(view("/ok.png"));
    act(() => probes[1].onload?.());
    expect(screen.getByRole("img", { name: "Ana" })).toBeTruthy();
    expect(screen.queryByText("AM")).toBeNull();
    expect(initialsOf("  ")).toBe("?");
  });
});
