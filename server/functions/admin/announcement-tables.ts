/*
 * Declares the announcements table and the shape of its rows. One index orders all rows by
 * creation time; the other leads with isActive, so live rows can be read alone.
 */
import { defineTable } from "../../runtime/schema";

export const announcementTables = {
  announcements: defineTable({
    indexes: { by_created: ["createdAt"], by_active_created: ["isActive", "createdAt"] },
    scopeField: "-",
  }),
};

export interface AnnouncementDoc {
  _id: string;
  _creationTime: number;
  title: string;
  /** sanitised on every write */
  content: string;
  type: string;
  targetAudience: string;
  isActive: boolean;
  imageUrl?: string;
  imageStorageId?: string;
  createdBy: string;
  createdByName: string;
  createdAt: number;
  updatedAt?: number;
  expiresAt?: number;
}
