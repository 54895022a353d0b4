/*
 * Lists leave requests and lets a reviewer approve or reject those still pending. The requests
 * come from the parent, and a decision is sent as a mutation whose outcome appears as a toast.
 * Nothing here edits the list after a decision, so a row changes its badge and loses its buttons
 * when the parent passes updated requests. Filing a new request is handed back to the parent
 * through onFile.
 */
import { CalendarPlus } from "lucide-react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { formatPhilippineDate } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { wellForName } from "@/ui/theme/wells";
import { EmptyState, LoadingRow, SectionCard } from "../kit/staff-kit";
import { AttendanceStatusBadge } from "./attendance-status-badge";

/**
 * One row of the list. The user name is stored with the request, so rendering needs no lookup of
 * the worker.
 */
export interface LeaveRequest {
  _id: string;
  userName: string;
  leaveType: string;
  /**
   * Both dates are numbers handed to the Philippine date formatter. The row prints the start with
   * month and day only, and leaves the end to the formatter's default form.
   */
  startDate: number;
  endDate: number;
  reason?: string;
  /**
   * Compared with "pending" to decide whether the Approve and Reject buttons appear; other values
   * show just the badge.
   */
  status: string;
}

export function LeavesTab({
  requests,
  userId,
  onFile,
}: {
  /**
   * Undefined shows the loading row and an empty array shows the empty state, so a parent must not
   * pass an empty array while still waiting.
   */
  requests: readonly LeaveRequest[] | undefined;
  userId: string;
  onFile(): void;
}) {
  const toast = useToast();
  const approve = useMutation(api.services.dtr.approveLeaveRequest);
  const reject = useMutation(api.services.dtr.rejectLeaveRequest);
  // Handles both buttons, with approved choosing the mutation and the toast texts. It catches a
  // failed call itself, which is why the click handlers can discard the returned promise with
  // void.
  const decide = async (request: LeaveRequest, approved: boolean) => {
    try {
      // Both mutations take the same arguments, so the choice is made on the function and the call
      // is written once. The success toast waits for the backend to accept.
      await (approved ? approve : reject)({ requestId: request._id, requesterUserId: userId });
      toast.success(approved ? "Leave approved" : "Leave rejected");
    } catch (error) {
      // The text for the failed action is passed along with the error, so a failed rejection reads
      // differently from a failed approval.
      toast.error("Error", getErrorMessage(error, approved ? "Failed to approve." : "Failed to reject."));
    }
  };
  return (
    <SectionCard
      title="Leave Requests"
      description="Review and approve employee leave applications."
      actions={
        <Button size="sm" onClick={onFile}>
          <CalendarPlus aria-hidden /> File Leave
        </Button>
      }
    >
      {!requests ? (
        <LoadingRow label="Loading leave requests…" />
      ) : requests.length === 0 ? (
        <EmptyState title="No leave requests yet." />
      ) : (
        <ul className="flex flex-col divide-y">
          {requests.map((r) => (
            <li key={r._id} data-testid="leave-row" className="flex flex-wrap items-center gap-3 py-3">
              <span
                aria-hidden
                className={cn(
                  "grid size-9 shrink-0 place-items-center rounded-full text-xs font-bold",
                  wellForName(r.userName),
                )}
              >
                {r.userName.slice(0, 2).toUpperCase()}
              </span>
              <div className="min-w-0 flex-1">
                <div className="flex items-center gap-2 font-medium">
                  {r.userName}
                  <Badge variant="outline">{r.leaveType}</Badge>
                </div>
                <div className="text-xs text-muted-foreground">
                  {formatPhilippineDate(r.startDate, { month: "short", day: "numeric" })} -{" "}
                  {formatPhilippineDate(r.endDate)}
                  {r.reason ? ` · ${r.reason}` : ""}
                </div>
              </div>
              <AttendanceStatusBadge status={r.status} />
              {r.status === "pending" ? (
                <div className="flex gap-1">
                  <Button
                    size="sm"
                    variant="ghost"
                    className="text-red-600"
                    onClick={() => void decide(r, false)}
                  >
                    Reject
                  </Button>
                  <Button
                    size="sm"
                    variant="ghost"
                    className="text-emerald-600"
                    onClick={() => void decide(r, true)}
                  >
                    Approve
                  </Button>
                </div>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}
