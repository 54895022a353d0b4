/*
 * Renders the employees page and the settings form with the backend hooks and the session replaced
 * by mocks. Queries read from a shared table of answers that each test changes before rendering,
 * and the mutations under test are shared spies whose arguments are checked afterwards. The setup
 * before each test restores the answers, the spies and an owner session, so a test states only
 * what differs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { DEFAULT_DTR_SETTINGS } from "./rules/dtr-settings";
import EmployeesPage from "./employees-page";
import { DtrSettingsForm } from "./attendance/dtr-settings-form";

// Vitest hoists these calls above the imports, so the page receives the mocked modules when it
// loads.
vi.mock("@/backend/react", () => ({ useMutation: vi.fn(), useQuery: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));
vi.mock("@/shell/top-bar/topbar", () => ({ Topbar: ({ title }: { title: string }) => <h2>{title}</h2> }));

/**
 * Midnight of 18 December 2026 at UTC+8: month index 11 is December, and taking 8 hours off
 * midnight UTC gives 16:00 UTC on the 17th. Adding 8 hours to DAY therefore reads as 8:00 AM on
 * that clock.
 */
const DAY = Date.UTC(2026, 11, 18) - 8 * 3_600_000;
/**
 * Keyed by the last part of the query's name. The query mock reads it at call time, so a test can
 * change it until it renders.
 */
let answers: Record<string, unknown>;
const upsert = vi.fn();
const clockOut = vi.fn();
const upsertSchedule = vi.fn();

beforeEach(() => {
  answers = {
    listEmployees: [],
    listTimeRecords: [],
    getAttendanceSummary: { present: 0, late: 0, absent: 0, leave: 0, total: 1 },
    getDtrSettings: null,
    listStoreEmployees: [],
  };
  // mockReset drops the resolved value along with the recorded calls, so it has to be set again
  // each time.
  upsert.mockReset().mockResolvedValue(null);
  clockOut.mockReset().mockResolvedValue(null);
  upsertSchedule.mockReset().mockResolvedValue(null);
  // "skip" yields undefined, as does a name without an answer, which components read as still
  // loading. A null answer, as for getDtrSettings, means loaded without a record.
  vi.mocked(useQuery).mockImplementation(((ref: { name: string }, args: unknown) =>
    args === "skip" ? undefined : answers[ref.name.split(".").pop() as string]) as never);
  // Picks the spy by the end of the reference's name. Other mutations get a throwaway mock, so
  // components that ask for them still render.
  vi.mocked(useMutation).mockImplementation(((ref: { name: string }) =>
    ref.name.endsWith("upsertDtrSettings")
      ? upsert
      : ref.name.endsWith("clockOut")
        ? clockOut
        : ref.name.endsWith("upsertSchedule")
          ? upsertSchedule
          : vi.fn()) as never);
  // The default session; a test that needs another role calls owner again before it renders.
  owner("owner");
});

/**
 * Only activeRole varies. The user's own role stays "owner", which lets a test separate the
 * account from the PIN session.
 */
function owner(activeRole: string) {
  vi.mocked(useAuth).mockReturnValue({
    user: { id: "ana", currentStoreId: "store-1", role: "owner" },
    activeRole,
    restrictedPermissions: [],
    enabledPermissions: [],
  } as never);
}

/**
 * Prints the router's current address, so a test can see whether the page rewrote it.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

const open = (address: string) =>
  render(
    <MemoryRouter initialEntries={[address]}>
      <EmployeesPage />
      <Where />
    </MemoryRouter>,
  );

describe("the employees page", () => {
  it.each([
    ["/employees?tab=dtr", "Attendance"],
    ["/employees?tab=x", "Team"],
  ])("%s opens %s and keeps the address", async (address, tab) => {
    open(address);
    expect(await screen.findByRole("tab", { name: tab, selected: true })).toBeInTheDocument();
    // The old name "dtr" and the unknown "x" are mapped to a tab when read; the query itself is
    // left as typed.
    expect(screen.getByTestId("where").textContent).toBe(address);
  });

  it("gives an owner under a cashier's PIN the time clock of the owner's own account", async () => {
    // The account is still an owner's, but the page chooses its view by the active role, so no
    // tabs appear.
    owner("cashier");
    answers.getOwnFaceDescriptor = { storeUserId: null, userId: "ana", userName: "Ana", role: "owner" };
    open("/employees?tab=dtr");
    expect(await screen.findByText("Hello, Employee")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByRole("button", { name: "Clock In" })).toBeDisabled();
    expect(
      screen.getByText("Ask your manager to register your face before using the kiosk."),
    ).toBeInTheDocument();
    // The hook runs again on each render, so the last matching call holds the arguments in force
    // once the page has settled.
    const asked = vi
      .mocked(useQuery)
      .mock.calls.filter(([ref]) => (ref as { name: string }).name.endsWith("listTimeRecords"));
    expect(asked.at(-1)?.[1]).toMatchObject({ requesterUserId: "ana", userId: "ana" });
  });

  it("shows the log's dash and the session columns without a clock-out", async () => {
    answers.listTimeRecords = [
      {
        _id: "r1",
        userName: "Lea",
        date: DAY,
        status: "present",
        amIn: DAY + 8 * 3_600_000,
        regularHours: 0,
      },
    ];
    // Session tracking is what calls for the four AM and PM columns checked below.
    answers.getDtrSettings = { ...DEFAULT_DTR_SETTINGS, trackingMode: "sessions" };
    open("/employees?tab=attendance");
    const row = await screen.findByTestId("attendance-row");
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "Employee",
      "AM In",
      "AM Out",
      "PM In",
      "PM Out",
      "Hours",
      "Status",
      "Actions",
    ]);
    const cells = [...row.querySelectorAll("td")].map((c) => c.textContent);
    // Cells 1 to 5 are the four session times and the hours. Only amIn is set, and regularHours of
    // 0 shows as a dash, not as a zero.
    expect(cells.slice(1, 6)).toEqual(["8:00 AM", "-", "-", "-", "-"]);
    expect(screen.queryByText("Clock Out")).toBeNull();
  });
});

describe("the schedule sheet", () => {
  it("pre-fills a Monday rest day, keeps it for a second day and saves Monday first", async () => {
    answers.listStoreEmployees = [{ _id: "lea", name: "Lea", position: "Barista" }];
    answers.getEmployeeFaceDescriptors = [];
    // The only entry is a Monday rest day with times filled in, so a pre-fill that ignored the
    // flag would show the time fields.
    answers.listSchedules = [
      {
        subjectType: "employee",
        subjectId: "lea",
        userName: "Lea",
        days: [{ dayOfWeek: 1, startTime: "08:00", endTime: "17:00", isRestDay: true }],
      },
    ];
    open("/employees?tab=attendance");
    // no enrolled face: the kiosk cannot start
    expect(await screen.findByRole("button", { name: /Start Attendance/ })).toBeDisabled();
    fireEvent.click(screen.getByRole("tab", { name: "Schedule" }));
    // The row's text runs together: the name, a dash for Sunday, "Rest" for Monday and five dashes
    // for Tuesday to Saturday.
    expect(await screen.findByTestId("schedule-row")).toHaveTextContent("Lea-Rest-----");
    fireEvent.click(screen.getByRole("button", { name: /Set Schedule/ }));
    fireEvent.click(await screen.findByRole("button", { name: /Lea/ }));
    // Monday was already picked when the sheet opened, so choosing Lea alone brought in her rest
    // day.
    expect(screen.getByRole("button", { name: "Rest day" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByLabelText("Start time")).toBeNull();
    // Lea has no Wednesday entry. Looking it up would bring in the default work day, so the rest
    // day staying pressed shows that a second day leaves the fields alone.
    fireEvent.click(screen.getByRole("button", { name: "Wed" }));
    expect(screen.getByRole("button", { name: "Rest day" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Mon, Wed · Rest day")).toBeInTheDocument();
    // The async act lets the awaited saves, sent one after another, finish before the calls are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save schedule" }));
    });
    expect(upsertSchedule.mock.calls.map(([args]) => [args.dayOfWeek, args.isRestDay])).toEqual([
      [1, true],
      [3, true],
    ]);
  });
});

describe("the details sheet", () => {
  it("reads no hours as an em dash and clocks an open record out", async () => {
    // A clockIn without a clockOut is what makes the record open.
    answers.listTimeRecords = [
      {
        _id: "r1",
        userName: "Lea",
        date: DAY,
        status: "present",
        clockIn: DAY + 8 * 3_600_000,
        regularHours: 0,
      },
    ];
    open("/employees?tab=attendance");
    fireEvent.pointerDown(await screen.findByRole("button", { name: "Actions for Lea" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "View Details" }));
    // The sheet uses an em dash here, unlike the table's plain hyphen.
    expect((await screen.findByTestId("details-hours")).textContent).toBe("—");
    expect(screen.getByText("Still clocked in — you can close their day here")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Clock out" }));
    });
    expect(clockOut).toHaveBeenCalledWith(
      expect.objectContaining({ recordId: "r1", requesterUserId: "ana" }),
    );
  });
});

describe("the attendance settings form", () => {
  it("shows the defaults without a record and sends every field, the hidden ones too", async () => {
    answers.getDtrSettings = null;
    render(<DtrSettingsForm storeId="store-1" userId="ana" />);
    expect(screen.getByText("Allow — anyone at the kiosk can tap a name")).toBeInTheDocument();
    expect(screen.queryByLabelText("AM Start")).toBeNull();
    // An emptied number field must be sent as 0, which the expected gracePeriodMinutes below
    // overrides in the defaults.
    fireEvent.change(screen.getByLabelText("Grace Period (minutes)"), { target: { value: "" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save DTR Settings" }));
    });
    // Every default is expected, including those whose inputs, such as AM Start, are not on screen
    // in the default mode.
    expect(upsert).toHaveBeenCalledWith({
      storeId: "store-1",
      requesterUserId: "ana",
      ...DEFAULT_DTR_SETTINGS,
      gracePeriodMinutes: 0,
    });
  });

  it("reads a stored record without a kiosk policy as Allow", () => {
    // Destructuring leaves the policy key out altogether, like a record saved without it, instead
    // of setting it to undefined.
    const { kioskManualEntryPolicy: _policy, ...stored } = DEFAULT_DTR_SETTINGS;
    answers.getDtrSettings = { ...stored, gracePeriodMinutes: 15 };
    render(<DtrSettingsForm storeId="store-1" userId="ana" />);
    expect(screen.getByText("Allow — anyone at the kiosk can tap a name")).toBeInTheDocument();
    // The stored 15 shows that the record was read and that only the absent policy fell back to
    // its default.
    expect((screen.getByLabelText("Grace Period (minutes)") as HTMLInputElement).value).toBe("15");
  });
});
