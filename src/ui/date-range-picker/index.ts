export { DateRangePicker, type DateRangePickerProps } from "./date-range-picker";
export { RangeCalendar, type RangeCalendarProps } from "./range-calendar";
