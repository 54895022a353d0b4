import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { BusinessShiftRow } from "../report-records";
import type { ActingUser } from "../report-state";

// The "Approve Shift Variance" dialog's state: the chosen shift, the typed notes and one call at a time.
// A failed call keeps both and says why; a success closes the dialog and refreshes the page.

export interface ShiftApproval<S extends { _id: string } = BusinessShiftRow> {
  shift: S | null;
  notes: string;
  approving: boolean;
  error: string | null;
  open(shift: S): void;
  close(): void;
  setNotes(notes: string): void;
  approve(): Promise<void>;
}

export function useShiftApproval<S extends { _id: string } = BusinessShiftRow>(
  acting: ActingUser,
  onApproved: () => void,
): ShiftApproval<S> {
  const approveShift = useMutation(api.services.shifts.approveShift);
  const [shift, setShift] = useState<S | null>(null);
  const [notes, setNotes] = useState("");
  const [approving, setApproving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const close = () => {
    setShift(null);
    setNotes("");
    setError(null);
  };
  return {
    shift,
    notes,
    approving,
    error,
    open(next) {
      setShift(next);
      setNotes("");
      setError(null);
    },
    close,
    setNotes,
    async approve() {
      if (!shift || !acting.actingUserId || approving) return;
      setApproving(true);
      setError(null);
      try {
        // the notes go as typed; the server names the approver from its own records
        await approveShift({
          shiftId: shift._id,
          approvedBy: acting.actingUserId,
          approvedByName: acting.actingUserName || "Owner",
          ...(notes ? { approvalNotes: notes } : {}),
        });
        close();
        onApproved();
      } catch (failure) {
        console.error("Failed to approve shift:", failure);
        setError(getErrorMessage(failure, "The shift could not be approved. Try again."));
      } finally {
        setApproving(false);
      }
    },
  };
}
