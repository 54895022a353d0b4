/*
 * Drives the whole kiosk through its rendered screen with a scripted face engine, a fake camera
 * and fake timers, so that scans, cooldowns and resumed scanning happen at known moments. A test
 * scripts what the engine sees where that matters, mounts the kiosk, moves the clock, and then
 * reads the status line, the cards or the calls made on the opener's mocks. Cooldowns live outside
 * the component, so they are cleared before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advanceUntil } from "@/test/advance-until";
import { FaceEngineContext } from "../face/face-engine-context";
import type { KioskTodayRecord } from "../rules/clock-action";
import { descriptorToBase64 } from "../rules/face-descriptor";
import { installFakeCamera } from "../testing/fake-camera";
import { type ScriptedEngine, scriptedFaceEngine } from "../testing/scripted-face-engine";
import {
  FaceAttendanceKiosk,
  type FaceAttendanceKioskProps,
  resetKioskCooldownsForTests,
} from "./face-attendance-kiosk";

const N = 512;
const axis = (i: number) => Array.from({ length: N }, (_, k) => (k === i ? 1 : 0));
/** A unit vector at similarity `c` to axis 0. */
const near = (c: number) => axis(0).map((v, k) => (k === 0 ? c : k === 5 ? Math.sqrt(1 - c * c) : v));
const faces = [
  { id: "ana", name: "Ana Cruz", faceDescriptor: descriptorToBase64(axis(0)) },
  { id: "ben", name: "Ben Reyes", faceDescriptor: descriptorToBase64(axis(1)) },
];
/**
 * Advances the fake clock inside act, so state updates settle before the next assertion; tick(0)
 * moves no time but lets awaited clock and PIN calls finish.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Undefined whenever the status line is not on screen, as under a card, the name list or the
 * success flash.
 */
const statusText = () => document.querySelector("[data-tone]")?.textContent;
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

let engine: ScriptedEngine;
// StrictMode mounts twice, as development builds do: the kiosk must come up all the same
function mount(overrides: Partial<FaceAttendanceKioskProps> = {}) {
  const props: FaceAttendanceKioskProps = {
    isOpen: true,
    onClose: vi.fn(),
    registeredFaces: faces,
    todayRecords: [],
    clockedInRecordIds: {},
    onClockIn: vi.fn(async () => undefined),
    onClockOut: vi.fn(async () => undefined),
    ...overrides,
  };
  const view = render(
    <StrictMode>
      <FaceEngineContext.Provider value={engine}>
        <FaceAttendanceKiosk {...props} />
      </FaceEngineContext.Provider>
    </StrictMode>,
  );
  // Changes the same props object that mount returned, so a test's `props` keeps showing what the
  // kiosk currently has, and rerenders without unmounting, as an opener would.
  const update = (next: Partial<FaceAttendanceKioskProps>) => {
    Object.assign(props, next);
    view.rerender(
      <StrictMode>
        <FaceEngineContext.Provider value={engine}>
          <FaceAttendanceKiosk {...props} />
        </FaceEngineContext.Provider>
      </StrictMode>,
    );
  };
  return { props, update };
}
/**
 * The camera start (after 300 ms) and the first scan (500 ms later) come before any detection, so
 * the tests count their waits from the first detection.
 */
const untilScanning = () => advanceUntil(() => engine.detections > 0);

describe("FaceAttendanceKiosk", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this, Ana's punch in one test would hold her face off in the next.
    resetKioskCooldownsForTests();
    engine = scriptedFaceEngine();
    installFakeCamera();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("punches a live face, then holds it off for 10 s before the clock-out", async () => {
    engine.show({ embedding: near(0.873) });
    const { props, update } = mount();
    await untilScanning();
    // Scans follow each other at 300 ms, so 2.5 s gives the engine several frames to judge
    // liveness from before the card is expected.
    await tick(2500);
    expect(screen.getByText("87% match")).toBeTruthy();
    expect(screen.getByText("Clock In")).toBeTruthy();
    fireEvent.click(button("Confirm"));
    const punchedAt = Date.now();
    await tick(0);
    expect(props.onClockIn).toHaveBeenCalledWith("ana", {
      entryMethod: "face",
      faceMatchScore: expect.closeTo(0.873, 5),
      livenessPassed: true,
    });
    expect(screen.getAllByText("Clocked In").length).toBeGreaterThan(0);
    // The kiosk keeps no attendance of its own: the next action comes from the records the opener
    // passes in, and without this update Ana would be offered Clock In again.
    update({
      todayRecords: [{ employeeId: "ana", clockIn: punchedAt }],
      clockedInRecordIds: { ana: "rec-1" },
    });

    // Lands exactly 9 s after the punch, whatever time the steps above used. Scanning has been
    // back since about 2.5 s, so the face is seen but still held off; another 1.5 s brings the
    // clock to 10.5 s, past the cooldown.
    await tick(9000 - (Date.now() - punchedAt));
    expect(statusText()).toBe("Ana Cruz — please wait a moment before scanning again");
    await tick(1500);
    expect(screen.getByText("Clock Out")).toBeTruthy();
    fireEvent.click(button("Confirm"));
    await tick(0);
    expect(props.onClockOut).toHaveBeenCalledWith(
      "ana",
      "rec-1",
      expect.objectContaining({ entryMethod: "face" }),
    );
  });

  it("keeps a punch's cooldown across a close and reopen", async () => {
    engine.show({ embedding: axis(0) });
    const { update } = mount();
    await untilScanning();
    await tick(2500);
    fireEvent.click(button("Confirm"));
    await tick(0);
    // Closing resets the kiosk's state but not the cooldown map. The 3 s after reopening cover the
    // camera start and the first scans and stay well inside the cooldown.
    update({ isOpen: false });
    update({ isOpen: true });
    await tick(3000);
    expect(statusText()).toBe("Ana Cruz — please wait a moment before scanning again");
  });

  it("a simple clock-out with no record to close says so and punches nothing", async () => {
    engine.show({ embedding: axis(0) });
    // Today's record says Ana is clocked in, but no record id comes with it, so the decision is a
    // clock-out that has nothing to close.
    const { props } = mount({ todayRecords: [{ employeeId: "ana", clockIn: 1 }], clockedInRecordIds: {} });
    await untilScanning();
    await tick(2500);
    expect(screen.getByText("Clock Out")).toBeTruthy();
    fireEvent.click(button("Confirm"));
    await tick(0);
    expect(statusText()).toBe(
      "Couldn't find an open clock-in for Ana Cruz. Please try again or tap your name.",
    );
    expect(props.onClockOut).not.toHaveBeenCalled();
  });

  it("says why a face is not taken: unknown, too close to another, or a still photograph", async () => {
    engine.show({ embedding: axis(1), still: true });
    mount({
      registeredFaces: [
        ...faces,
        { id: "twin", name: "Twin", faceDescriptor: descriptorToBase64(near(0.97)) },
      ],
    });
    await untilScanning();
    await tick(2500);
    expect(statusText()).toBe("Ben Reyes — Move a little closer or turn your head slightly.");
    engine.show({ embedding: axis(7) });
    await tick(600);
    expect(statusText()).toBe("Face detected — not recognized. Hold steady or tap your name.");
    // Similarity 0.99 to Ana and about 0.995 to Twin (0.99 × 0.97 + 0.141 × 0.243): both are near,
    // but less than 0.01 apart, so neither is taken.
    engine.show({ embedding: near(0.99) });
    await tick(2500);
    expect(statusText()).toBe("Face detected — not recognized. Hold steady or tap your name.");
  });

  it("a failed clock call shows its message and sets no cooldown", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    engine.show({ embedding: axis(0) });
    const onClockIn = vi.fn(async () => {
      throw new Error("Store is closed for the day");
    });
    mount({ onClockIn });
    await untilScanning();
    await tick(2500);
    fireEvent.click(button("Confirm"));
    await tick(0);
    expect(statusText()).toBe("Store is closed for the day");
    // Scanning resumes 2 s after the failure and the next scan comes at 2.5 s; within the 4.5 s
    // the card is back, which a 10 s cooldown would have prevented.
    await tick(4500);
    expect(button("Confirm")).toBeTruthy();
  });

  it("sessions by tapped name under a manager password", async () => {
    const onVerifyManagerPin = vi.fn(async (pin: string) => pin === "boss123");
    const records: KioskTodayRecord[] = [{ employeeId: "ben", amIn: 1, amOut: 2, pmIn: 3, pmOut: 4 }];
    const { props } = mount({
      trackingMode: "sessions",
      todayRecords: records,
      manualEntryPolicy: "require_manager",
      onVerifyManagerPin,
      managerPasscodeType: "alphanumeric",
      onClockIn: vi.fn(async () => ({ label: "AM In (late)" })),
    });
    fireEvent.click(button(/Can't scan\? Tap your name/));
    // All four sessions are filled and overtime is off, so nothing is left for Ben to punch.
    expect(button(/Ben Reyes/).disabled).toBe(true);
    expect(button(/Ben Reyes/).textContent).toContain("Complete");
    fireEvent.click(button(/Ana Cruz/));
    expect(screen.getByText("Manual selection")).toBeTruthy();
    expect(screen.getByText("AM In")).toBeTruthy();
    fireEvent.click(button("Confirm"));
    expect(screen.getByText("Manager password required")).toBeTruthy();
    const field = screen.getByPlaceholderText("Enter password");
    fireEvent.change(field, { target: { value: "wrong1" } });
    fireEvent.submit(field);
    await tick(0);
    expect(screen.getByRole("alert").textContent).toBe("Incorrect PIN.");
    expect(props.onClockIn).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "boss123" } });
    fireEvent.submit(field);
    await tick(0);
    expect(props.onClockIn).toHaveBeenCalledWith("ana", { entryMethod: "manual_kiosk" });
    // The label the opener returned wins over the kiosk's own "AM In".
    expect(screen.getByTestId("recent-banner").textContent).toContain("AM In (late)");
  });

  it("without a verifier the manager policy hides tapping; a failed engine still takes names", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = mount({ manualEntryPolicy: "require_manager" });
    expect(screen.queryByRole("button", { name: /Tap your name/ })).toBeNull();
    expect(screen.getByText(/no manager approval is set up on this device/)).toBeTruthy();
    expect(screen.getByText("2 employee(s) with face ID registered")).toBeTruthy();
    // Closed but still mounted, it renders nothing, so the queries below find only the second
    // kiosk.
    first.update({ isOpen: false });

    engine.failWith("Failed to download Face model (404)");
    const { props } = mount();
    await advanceUntil(() => screen.queryByRole("button", { name: "Retry" }) !== null);
    fireEvent.click(button(/Can't scan\? Tap your name/));
    fireEvent.change(screen.getByPlaceholderText("Search your name…"), { target: { value: "  BEN " } });
    expect(screen.queryByRole("button", { name: /Ana Cruz/ })).toBeNull();
    fireEvent.click(button(/Ben Reyes/));
    fireEvent.click(button("Confirm"));
    await tick(0);
    expect(props.onClockIn).toHaveBeenCalledWith("ben", { entryMethod: "manual_kiosk" });
  });

  it("Escape closes the list first, then asks the kiosk to close", async () => {
    const { props } = mount();
    fireEvent.click(button(/Tap your name/));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByPlaceholderText("Search your name…")).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    // The list is gone now and no confirmation or PIN prompt is up, so this press reaches onClose.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
