/*
 * Manages announcements for operators and serves the live ones to store dashboards. The operator
 * handlers check access first, and the two that save text pass it through checkedText, so what is
 * stored has been sanitised and is not empty. A picture is uploaded beforehand and named by its
 * storage id; uploadedImage vets it before a row may point to it, and a replaced or removed file
 * is deleted after the row has changed. Readers get trimmed copies of the rows, not the stored
 * documents.
 */
import { z } from "zod";
import { type MutationCtx, mutation, query } from "../../runtime/functions";
import { announcementPlainText, sanitizeAnnouncementHtml } from "@/operator/rules/announcement-html";
import {
  ANNOUNCEMENT_AUDIENCE_IDS,
  ANNOUNCEMENT_IMAGE_MAX_BYTES,
  ANNOUNCEMENT_TITLE_MAX,
  ANNOUNCEMENT_TYPE_IDS,
} from "@/operator/rules/announcements";
import { requireAccount } from "../lib/access";
import type { UserDoc } from "../lib/core-tables";
import { invalidInput, notFound } from "../lib/errors";
import { requireOperator } from "../lib/operator-access";
import { uploaderOf } from "../files/ops/uploader";
import type { AnnouncementDoc } from "./announcement-tables";

const MAX_LISTED = 200;
/**
 * Measured on the markup as sent, before sanitising, so tags count towards it.
 */
const MAX_CONTENT_CHARS = 50_000;

/**
 * Create and update share these, so both accept the same values and an update sends the whole form
 * again.
 */
const fields = {
  adminId: z.string(),
  title: z.string().max(ANNOUNCEMENT_TITLE_MAX),
  content: z.string().max(MAX_CONTENT_CHARS),
  type: z.enum(ANNOUNCEMENT_TYPE_IDS),
  targetAudience: z.enum(ANNOUNCEMENT_AUDIENCE_IDS),
  isActive: z.boolean(),
  imageStorageId: z.string().max(200).optional(),
  removeImage: z.boolean().optional(),
};
type Fields = z.output<z.ZodObject<typeof fields>>;

/** The title as typed and the body with only the editor's formatting; both must hold words. */
function checkedText(args: Fields) {
  if (args.title.trim() === "") throw invalidInput("The title is empty", "Give it a title");
  // Sanitising comes first so that the emptiness test looks at what will be stored.
  const content = sanitizeAnnouncementHtml(args.content);
  // Tested as plain text, because markup with no words in it is still a non-empty string.
  if (!announcementPlainText(content))
    throw invalidInput("The announcement is empty", "Write the announcement");
  return { title: args.title, content };
}

/** A picture only from this operator's own upload, recognised as an image from its bytes, at most 5 MB. */
async function uploadedImage(ctx: MutationCtx, operator: UserDoc, storageId: string) {
  const file = await ctx.storage.getMetadata(storageId);
  // A missing file and someone else's upload get the same answer, so the reply does not reveal
  // which ids exist.
  if (!file || uploaderOf(file) !== operator._id) throw invalidInput("The image was not uploaded here");
  if (!file.contentType.startsWith("image/")) throw invalidInput("That file is not an image");
  if (file.size > ANNOUNCEMENT_IMAGE_MAX_BYTES)
    throw invalidInput("The image is larger than 5 MB", "Images must be under 5 MB");
  const imageUrl = await ctx.storage.getUrl(storageId);
  if (!imageUrl) throw invalidInput("The image was not uploaded here");
  return { imageUrl, imageStorageId: storageId };
}

/**
 * An empty id is treated as not found without a lookup. createdBy is not compared, so any operator
 * may edit or delete any announcement.
 */
async function ownAnnouncement(ctx: MutationCtx, id: string): Promise<AnnouncementDoc> {
  const found = id ? await ctx.db.get<AnnouncementDoc>("announcements", id) : null;
  if (!found) throw notFound("Announcement");
  return found;
}

/**
 * What the operators' list receives; the storage id, the author's id and the update time stay
 * behind.
 */
const record = (a: AnnouncementDoc) => ({
  _id: a._id,
  title: a.title,
  content: a.content,
  type: a.type,
  targetAudience: a.targetAudience,
  isActive: a.isActive,
  imageUrl: a.imageUrl,
  createdByName: a.createdByName,
  createdAt: a.createdAt,
  expiresAt: a.expiresAt,
});

/** Every announcement, live and inactive, newest first. */
export const getAllAnnouncements = query({
  args: { adminId: z.string() },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const list = await ctx.db
      .query<AnnouncementDoc>("announcements")
      .withIndex("by_created")
      .order("desc")
      .take(MAX_LISTED);
    return list.map(record);
  },
});

export const createAnnouncement = mutation({
  args: fields,
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const text = checkedText(args);
    // Without a picture the empty object adds no image fields to the new row.
    const image = args.imageStorageId ? await uploadedImage(ctx, operator, args.imageStorageId) : {};
    const id = await ctx.db.insert("announcements", {
      ...text,
      ...image,
      type: args.type,
      targetAudience: args.targetAudience,
      isActive: args.isActive,
      createdBy: operator._id,
      createdByName: operator.name,
      createdAt: ctx.now,
    });
    return { announcementId: id };
  },
});

export const updateAnnouncement = mutation({
  args: { ...fields, announcementId: z.string().max(200) },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const found = await ownAnnouncement(ctx, args.announcementId);
    const text = checkedText(args);
    // Three outcomes: an empty object leaves the stored picture alone, an upload replaces it, and
    // two undefined fields clear it. If both a new picture and removeImage are sent, the new
    // picture wins.
    let image: Partial<Pick<AnnouncementDoc, "imageUrl" | "imageStorageId">> = {};
    if (args.imageStorageId) image = await uploadedImage(ctx, operator, args.imageStorageId);
    else if (args.removeImage) image = { imageUrl: undefined, imageStorageId: undefined };
    // The `in` test is true for a removal too, where the key is present but undefined. Stored "a"
    // with new "b" counts as replaced; sending "a" again does not, which keeps the file still in
    // use from being deleted.
    const replaced =
      "imageUrl" in image && found.imageStorageId && found.imageStorageId !== image.imageStorageId;
    await ctx.db.patch("announcements", found._id, {
      ...text,
      ...image,
      type: args.type,
      targetAudience: args.targetAudience,
      isActive: args.isActive,
      updatedAt: ctx.now,
    });
    // Deleted only after the patch, so the row has stopped pointing to the file by then.
    if (replaced && found.imageStorageId) await ctx.storage.delete(found.imageStorageId);
    return null;
  },
});

export const deleteAnnouncement = mutation({
  args: { adminId: z.string(), announcementId: z.string().max(200) },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const found = await ownAnnouncement(ctx, args.announcementId);
    await ctx.db.delete("announcements", found._id);
    if (found.imageStorageId) await ctx.storage.delete(found.imageStorageId);
    return null;
  },
});

/** The live, unexpired announcements meant for the signed-in person, for the store dashboard. */
export const getActiveAnnouncementsForUser = query({
  args: { userId: z.string().max(200).optional() },
  handler: async (ctx, args) => {
    // With no id there is nothing to show, and the empty list comes back before a session is
    // required.
    if (!args.userId) return [];
    // the session's account, or a member whose PIN it verified; any other id gets the account's own
    // list, so a stale id cannot break the dashboard nor read for someone else
    const account = await requireAccount(ctx);
    const pinVerified = (ctx.auth.session?.pinVerified ?? []).some((v) => v.userId === args.userId);
    const member = pinVerified ? await ctx.db.get<UserDoc>("users", args.userId) : null;
    // This person's role picks the audience below. A verified member whose record is gone falls
    // back to the account.
    const user = member ?? account;
    // The limit applies before the audience and expiry filters, so the result is drawn from the
    // newest 200 live rows and may be shorter.
    const live = await ctx.db
      .query<AnnouncementDoc>("announcements")
      .withIndex("by_active_created", (q) => q.eq("isActive", true))
      .order("desc")
      .take(MAX_LISTED);
    // An announcement without expiresAt does not run out; one whose expiry equals the current time
    // is already over.
    return live
      .filter((a) => a.targetAudience === "all" || a.targetAudience === user.role)
      .filter((a) => a.expiresAt === undefined || a.expiresAt > ctx.now)
      .map((a) => ({
        _id: a._id,
        type: a.type,
        title: a.title,
        // written sanitised; sanitised again so an older row can never carry markup to a dashboard
        content: sanitizeAnnouncementHtml(a.content),
        imageUrl: a.imageUrl,
        createdAt: a.createdAt,
      }));
  },
});
