// The review marks a record carries when the server could not prove a PIN it names (a queued write
// replayed without a valid offline proof), as the transaction's detail and the shift's review say them.

export const PIN_NOT_PROVEN = "pin_not_proven";
export const APPROVAL_NOT_PROVEN = "approval_not_proven";
export const SHIFT_NOT_SELLERS = "shift_not_sellers";

export interface ReviewMarked {
  needsReview?: boolean;
  reviewReasons?: readonly string[];
  claimedBy?: string;
  claimedByName?: string;
  createdByName?: string;
  cashierName?: string;
  userName?: string;
}

/** One sentence per mark, in the order they were recorded; none for an unmarked record. */
export function reviewMarkTexts(record: ReviewMarked): string[] {
  if (!record.needsReview) return [];
  const account = record.createdByName || record.cashierName || record.userName || "the signed-in account";
  const texts: string[] = [];
  for (const reason of record.reviewReasons ?? []) {
    if (reason === PIN_NOT_PROVEN) {
      texts.push(`Recorded under ${account}: PIN not proven`);
      if (record.claimedByName) texts.push(`Rung up as ${record.claimedByName}`);
    } else if (reason === APPROVAL_NOT_PROVEN) {
      texts.push("Approval recorded without a proven owner's or manager's PIN");
    } else if (reason === SHIFT_NOT_SELLERS) {
      texts.push("Rung up into another cashier's shift: kept out of that drawer");
    }
  }
  return texts.length > 0 ? texts : ["Needs review"];
}
