/*
 * Runs the handlers against fake backend calls and a fixed clock, so the day, the times and the
 * notices can be checked exactly. The cases follow one punch through its possible ends: refused
 * before any call, recorded in simple or sessions mode, or failed by the call itself. The success
 * spy matters as much as the calls, since a notice may appear only after a call has resolved.
 */
import { describe, expect, it, vi } from "vitest";
import { timeClockHandlers } from "./time-clock-handlers";

/**
 * Thirty seconds past midnight in Manila, the UTC date is still Dec 18, so a day taken from UTC
 * would start at Dec 18 00:00 UTC and fail the date check below.
 */
const NOW = Date.UTC(2026, 11, 18, 16, 0, 30); // 00:00:30 on Dec 19 in Manila
const face = { entryMethod: "face", faceMatchScore: 0.9, livenessPassed: true } as const;

function fakeCalls() {
  return {
    clockIn: vi.fn(async () => null),
    sessionClock: vi.fn(async () => ({ label: "PM In", action: "pmIn" })),
    clockOut: vi.fn(async () => null),
    success: vi.fn(),
  };
}

describe("time clock handlers", () => {
  it("refuses a face that is not the signed-in account's and records nothing", async () => {
    const calls = fakeCalls();
    const h = timeClockHandlers({ storeId: "s1", userId: "u1", mode: "simple" }, calls, () => NOW);
    await expect(h.onClockIn("someone-else", face)).rejects.toThrow(
      "Recognized face does not match the signed-in employee.",
    );
    expect(calls.clockIn).not.toHaveBeenCalled();
    expect(calls.success).not.toHaveBeenCalled();
  });

  it("clocks the account in on the punch's Philippine day, and hands the session label back", async () => {
    const calls = fakeCalls();
    const simple = timeClockHandlers({ storeId: "s1", userId: "u1", mode: "simple" }, calls, () => NOW);
    await simple.onClockIn("u1", { entryMethod: "manual_kiosk" });
    expect(calls.clockIn).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: "u1",
        requesterUserId: "u1",
        date: Date.UTC(2026, 11, 18, 16), // Dec 19, 00:00 in Manila
        clockIn: NOW,
        entryMethod: "manual_kiosk",
        clientMutationId: expect.stringMatching(/^punch_/),
      }),
    );
    expect(calls.success).toHaveBeenLastCalledWith("Clocked In", "Your time has been recorded.");

    // Both handler sets share one set of spies, so the notice checks look at the last call instead
    // of a lone one.
    const sessions = timeClockHandlers({ storeId: "s1", userId: "u1", mode: "sessions" }, calls, () => NOW);
    expect(await sessions.onClockIn("u1", face)).toEqual({ label: "PM In", action: "pmIn" });
    expect(calls.sessionClock).toHaveBeenCalledWith(expect.objectContaining({ timestamp: NOW, ...face }));
    expect(calls.success).toHaveBeenLastCalledWith("PM In", "Your time has been recorded.");

    await sessions.onClockOut("u1", "r1");
    expect(calls.clockOut).toHaveBeenCalledWith({ recordId: "r1", requesterUserId: "u1", clockOut: NOW });
  });

  it("passes a failing call on without a notice", async () => {
    const calls = fakeCalls();
    // Only the first clockIn call rejects; the error has to come out of onClockIn unchanged.
    calls.clockIn.mockRejectedValueOnce(new Error("offline"));
    const h = timeClockHandlers({ storeId: "s1", userId: "u1", mode: "simple" }, calls, () => NOW);
    await expect(h.onClockIn("u1", face)).rejects.toThrow("offline");
    expect(calls.success).not.toHaveBeenCalled();
  });
});
