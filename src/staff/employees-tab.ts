export type EmployeesTab = "team" | "attendance" | "payroll";

/** The tab a `tab` query value opens; "dtr" is the old name of Attendance, anything else opens Team. */
export function tabFromQuery(value: string | null | undefined): EmployeesTab {
  const read = value === "dtr" ? "attendance" : value;
  return read === "attendance" || read === "payroll" ? read : "team";
}

/** Owners and managers get the tabs; the role is the PIN user's while a PIN session is active. */
export const seesManagerView = (activeRole: string | null | undefined) =>
  activeRole === "owner" || activeRole === "manager";
