/*
 * Frames the campaign builder in the admin page shell, passing it no props and keeping no state or
 * data of its own.
 */
import { Mail } from "lucide-react";
import { WELL } from "@/ui/theme/wells";
import { CampaignBuilder } from "../campaigns/campaign-builder";
import { AdminPage } from "../kit/admin-page";

export default function EmailMarketingPage() {
  return (
    <AdminPage
      icon={<Mail aria-hidden className="size-5" />}
      well={WELL.orange}
      title="Email marketing"
      subtitle="Build and send email campaigns to your merchants"
    >
      <CampaignBuilder />
    </AdminPage>
  );
}
