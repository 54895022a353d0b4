/*
 * Hands motion's `domMax` features to the lazy loader as default export.
 */
import { domMax } from "motion/react";

export default domMax;
