import { buildPhilippineReportTimestamps } from "../../ui/dates/philippine-time";

// The two argument forms of the report queries. A custom range is whole Philippine days and wins
// over everything; `date` (a period before the current one) is never sent with a range.

export type ReportPeriod = "daily" | "weekly" | "monthly" | "yearly";

export interface StoreReportArgs {
  storeId: string;
  period: ReportPeriod;
  startDate?: number;
  endDate?: number;
  date?: number;
  currentTime?: number;
  limit?: number;
}

export interface BusinessReportArgs {
  businessId: string;
  requestingUserId: string;
  storeId?: string;
  period: ReportPeriod | "custom";
  startDate?: number;
  endDate?: number;
  limit?: number;
}

export type ReportQueryArgs = StoreReportArgs | BusinessReportArgs;

/** A range of Philippine days, "yyyy-mm-dd" both ends. */
export interface ReportDayRange {
  from: string;
  to: string;
}

function rangeFields(range: ReportDayRange | undefined): { startDate?: number; endDate?: number } {
  if (!range) return {};
  const { startTs, endTs } = buildPhilippineReportTimestamps(range.from, range.to);
  return { startDate: startTs, endDate: endTs };
}

export function storeReportArgs(input: {
  storeId: string;
  period: ReportPeriod;
  range?: ReportDayRange;
  date?: number;
  currentTime?: number;
  limit?: number;
}): StoreReportArgs {
  const args: StoreReportArgs = { storeId: input.storeId, period: input.period };
  if (input.range) Object.assign(args, rangeFields(input.range));
  else if (input.date !== undefined) args.date = input.date;
  if (input.currentTime !== undefined) args.currentTime = input.currentTime;
  if (input.limit !== undefined) args.limit = input.limit;
  return args;
}

export function businessReportArgs(input: {
  businessId: string;
  requestingUserId: string;
  period: ReportPeriod | "custom";
  storeId?: string;
  range?: ReportDayRange;
  limit?: number;
}): BusinessReportArgs {
  const args: BusinessReportArgs = {
    businessId: input.businessId,
    requestingUserId: input.requestingUserId,
    period: input.period,
    ...rangeFields(input.range),
  };
  if (input.storeId) args.storeId = input.storeId;
  if (input.limit !== undefined) args.limit = input.limit;
  return args;
}

/** Whether the arguments name a custom range (both ends present). */
export function hasCustomRange(args: { startDate?: number; endDate?: number }): boolean {
  return args.startDate !== undefined && args.endDate !== undefined;
}
