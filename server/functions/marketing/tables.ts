import { defineTable } from "../../runtime/schema";

export const marketingTables = {
  // one per intended campaign: the page's Idempotency-Key makes a retry find it again
  campaigns: defineTable({ indexes: { by_key: ["idempotencyKey"] }, unique: ["by_key"], scopeField: "-" }),
  // one per recipient; a row leaves "pending" once, so nobody is mailed twice
  campaignDeliveries: defineTable({
    indexes: { by_campaign_status: ["campaignId", "status"] },
    scopeField: "-",
  }),
  // the recipients chosen at the start, not yet delivery rows: the batches turn them into rows a chunk at a time
  campaignRecipientChunks: defineTable({
    indexes: { by_campaign: ["campaignId", "chunk"] },
    scopeField: "-",
  }),
};

export interface CampaignAttachmentRecord {
  filename: string;
  contentType: string;
  base64: string;
}

export interface CampaignDoc {
  _id: string;
  _creationTime: number;
  idempotencyKey: string;
  adminId: string;
  subject: string;
  htmlContent: string;
  segment: string;
  attachment?: CampaignAttachmentRecord;
  total: number;
  sent: number;
  failed: number;
  createdAt: number;
}

export type DeliveryStatus = "pending" | "sending" | "sent" | "failed";

export interface CampaignDeliveryDoc {
  _id: string;
  _creationTime: number;
  campaignId: string;
  userId: string;
  email: string;
  name: string;
  status: DeliveryStatus;
  claimedAt?: number;
}

export interface CampaignRecipient {
  userId: string;
  email: string;
  name: string;
}

export interface CampaignRecipientChunkDoc {
  _id: string;
  _creationTime: number;
  campaignId: string;
  chunk: number;
  recipients: CampaignRecipient[];
}
