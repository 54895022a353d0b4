/*
 * Renders the rich-text editor, the announcement sheet and the feedback sheet, and checks how they
 * filter stored markup, what they send on save and how their buttons follow the form's state. The
 * backend mutation hook is replaced by a stub and the save callbacks are spies, so the assertions
 * rest on the DOM and on the arguments those callbacks receive.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AnnouncementRecord, FeedbackRecord } from "../kit/console-records";
import { RichTextEditor } from "../kit/rich-text-editor";
import { AnnouncementModal } from "./announcement-modal";
import { ViewFeedbackModal } from "./view-feedback-modal";

// Vitest hoists this call above the imports, so the components load with the stub already in
// place.
vi.mock("@/backend/react", () => ({ useMutation: () => vi.fn() }));

describe("the rich-text editor", () => {
  it("sanitises a stored value before it enters the area, and follows a new value", () => {
    const { rerender } = render(
      <RichTextEditor
        value={'<p>Hi<img src="x" onerror="alert(1)"><b onclick="x()">there</b></p>'}
        onChange={() => {}}
      />,
    );
    // The element is looked up once and read again after the rerender, so the last check also
    // requires the editor to keep the same DOM node. A remount would leave this reference holding
    // the old markup.
    const area = screen.getByRole("textbox");
    expect(area.innerHTML).toBe("<p>Hi<b>there</b></p>");
    expect(area.querySelector("img")).toBeNull();
    rerender(<RichTextEditor value="<h2>Other</h2>" onChange={() => {}} />);
    expect(area.innerHTML).toBe("<h2>Other</h2>");
  });
});

describe("the announcement sheet", () => {
  const existing = {
    _id: "a1",
    title: "Holiday hours",
    content: "<p>Closed Monday</p>",
    type: "feature",
    targetAudience: "all",
    isActive: true,
    imageUrl: "/api/storage/img1",
    createdByName: "Ops",
    createdAt: 1,
  } as AnnouncementRecord;

  // Each case gives the test title, whether Remove is clicked, and the part of the payload that
  // differs.
  it.each([
    ["keeps an untouched image", false, { removeImage: false }],
    ["drops a removed image", true, { removeImage: true }],
  ])("%s", async (_, removes, sent) => {
    const user = userEvent.setup();
    const onSave = vi.fn().mockResolvedValue(undefined);
    render(<AnnouncementModal open announcement={existing} onClose={() => {}} onSave={onSave} />);
    expect(screen.getByRole("img", { name: "Attached to the announcement" })).toHaveAttribute(
      "src",
      "/api/storage/img1",
    );
    if (removes) await user.click(screen.getByRole("button", { name: "Remove" }));
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    // Compares the entire object, so an extra key such as _id or imageUrl with a value would fail
    // the test too.
    expect(onSave).toHaveBeenCalledWith({
      title: "Holiday hours",
      content: "<p>Closed Monday</p>",
      type: "feature",
      targetAudience: "all",
      isActive: true,
      ...sent,
    });
  });

  it("refuses a file over 5 MB in its reason line and starts a new one as a live draft", async () => {
    // By default user-event drops files that do not match the input's accept attribute. Turning
    // that off leaves the decision to the component's own check.
    const user = userEvent.setup({ applyAccept: false });
    render(<AnnouncementModal open announcement={null} onClose={() => {}} onSave={vi.fn()} />);
    expect(screen.getByText("Give it a title")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Publish" })).toBeDisabled();
    // 5 * 1024 * 1024 is 5,242,880 bytes, so this file is one byte over.
    const big = new File([new Uint8Array(5_242_881)], "big.png", { type: "image/png" });
    await user.upload(screen.getByLabelText("Announcement image"), big);
    expect(screen.getByText("Images must be under 5 MB")).toBeInTheDocument();
    // A new announcement starts live, which is why the button read Publish above. This click
    // switches it off, and the label must follow.
    await user.click(screen.getByRole("switch", { name: "Live" }));
    expect(screen.getByRole("button", { name: "Save draft" })).toBeInTheDocument();
  });
});

describe("the feedback sheet", () => {
  it("names a low feature request and saves only a changed status", async () => {
    const user = userEvent.setup();
    const onUpdateStatus = vi.fn().mockResolvedValue(null);
    const report = {
      _id: "f1",
      type: "feature",
      title: "Dark receipts",
      description: "Please",
      priority: "low",
      status: "open",
      userName: "Nena",
      createdAt: 1,
    } as FeedbackRecord;
    render(<ViewFeedbackModal open feedback={report} onClose={() => {}} onUpdateStatus={onUpdateStatus} />);
    expect(screen.getByText("Feature request · low priority")).toBeInTheDocument();
    // The chosen status still equals the stored "open", so there is nothing to save yet.
    expect(screen.getByRole("button", { name: "Save status" })).toBeDisabled();
    expect(screen.getByText("Change the status to save")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Resolved" }));
    expect(screen.getByText("Mark as resolved")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save status" }));
    // The id comes first and the status second, the order in which the feedback page's setStatusOf
    // takes them.
    expect(onUpdateStatus).toHaveBeenCalledWith("f1", "resolved");
  });
});
