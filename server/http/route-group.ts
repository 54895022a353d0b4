import type { Hono } from "hono";
import type { Runtime } from "../runtime/runtime";
import type { ServerSettings } from "../settings";

/** One group of HTTP routes, as a Hono sub-app mounted at the root of the server's app. */
export type RouteGroup = (runtime: Runtime, settings: ServerSettings) => Hono;
