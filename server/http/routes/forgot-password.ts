/*
 * Answers password reset requests. The address is normalised and checked, a mutation creates the
 * token under a per-client limit, and the link is mailed when an account was found. An unknown
 * address and a failed mail both end in the same reply as a success, so the reply does not tell
 * whether an account exists.
 */
import { Hono } from "hono";
import { type Mailer, createMailer } from "../../mail/mailer";
import { functionRef } from "../../runtime/function-references";
import type { ServerSettings } from "../../settings";
import type { RouteGroup } from "../route-group";
import { clientAddressOf } from "../request-info";
import { limitBody, readJsonBody } from "../request-body";

/**
 * The mutation gives null when there is nothing to mail, and the route must not let the caller see
 * that.
 */
const createResetRef = functionRef<
  "mutation",
  { email: string },
  { token: string; email: string; name: string } | null
>("services.auth.createPasswordReset");

// The same answer whether or not the address has an account.
const SENT = { success: true, message: "If an account exists for this address, a reset link is on its way." };

function resetEmail(origin: string, name: string, token: string) {
  // Encoding keeps the token whole as one query value, whatever characters it holds.
  const link = `${origin}/auth/reset-password?token=${encodeURIComponent(token)}`;
  const text = [
    `Hi ${name},`,
    "",
    "Someone asked to reset the password of your DivudoRED account.",
    `Open this link to choose a new password (it expires in 1 hour): ${link}`,
    "",
    `Or enter this reset token on the reset page: ${token}`,
    "",
    "If this was not you, ignore this e-mail: your password stays as it is.",
  ].join("\n");
  return { subject: "Reset your DivudoRED password", text };
}

/**
 * The mailer comes from a factory because the settings are known only when the group is mounted; a
 * caller can pass another factory to replace the default.
 */
export function forgotPasswordRoutes(
  mailerFor: (settings: ServerSettings) => Mailer = (s) => createMailer(s.dataDir),
): RouteGroup {
  return (runtime, settings) => {
    const app = new Hono();
    const mailer = mailerFor(settings);
    app.post("/api/auth/forgot-password", limitBody(4 * 1024), async (c) => {
      const read = await readJsonBody(c);
      if (!read.ok) return c.json({ error: "Please enter a valid email address" }, 400);
      const body = read.value as { email?: unknown } | null;
      // A missing or non-text address becomes "", which the pattern below refuses.
      const email = typeof body?.email === "string" ? body.email.trim().toLowerCase() : "";
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 320) {
        return c.json({ error: "Please enter a valid email address" }, 400);
      }
      const outcome = await runtime.runMutation(createResetRef.name, { email }, null, false, {
        clientAddress: clientAddressOf(c, settings) ?? "unknown",
      });
      // The limit is the one failure of the mutation that the caller gets to see.
      if (!outcome.ok && outcome.error.data?.code === "TOO_MANY_ATTEMPTS") {
        return c.json({ error: "Too many reset requests. Please try again later." }, 429);
      }
      if (outcome.ok && outcome.value) {
        const reset = outcome.value as { token: string; email: string; name: string };
        const origin = settings.publicOrigin || new URL(c.req.url).origin;
        // A mail failure is logged and not returned: an error here would occur only for addresses
        // that have an account.
        try {
          await mailer.send({ to: reset.email, ...resetEmail(origin, reset.name, reset.token) });
        } catch (error) {
          console.error("[server] password-reset e-mail could not be sent", (error as Error).message);
        }
      }
      return c.json(SENT);
    });
    return app;
  };
}
