import { defineSchema } from "../runtime/schema";

/** Every table of the application, with its indexes. Modules add their tables here. */
export const schema = defineSchema({});
