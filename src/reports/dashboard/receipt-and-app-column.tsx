import { ClosedTestingInvite } from "../mobile-app/closed-testing-invite";
import { MobileAppCard } from "../mobile-app/mobile-app-card";
import { ReceiptLogoCard } from "./receipt-logo-card";

/** The dashboard's last column: the receipt logo, and in a browser the mobile app and its invite. */
export default function ReceiptAndAppColumn() {
  return (
    <div className="flex flex-col gap-4 md:col-start-2">
      <ReceiptLogoCard />
      <MobileAppCard />
      <ClosedTestingInvite />
    </div>
  );
}
