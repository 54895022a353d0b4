/*
 * Builds the Hono app for operator campaigns and for the public unsubscribe links their mails
 * carry. A campaign POST gets its campaign from storage under an idempotency key, then `deliver`
 * claims rows, mails them and records the results in a loop, and the answer is read back from the
 * stored progress. Requests for one campaign in this process share a promise in `running`, while
 * the stored rows coordinate with other processes. Failed runtime calls surface as `RouteRefusal`,
 * which the operator handlers turn into JSON with a matching status. The unsubscribe handlers need
 * no session, because the signed token names the user.
 */
import { type Context, Hono } from "hono";
import { type Mailer, createMailer } from "../../mail/mailer";
import { signUnsubscribeToken, unsubscribeKey, verifyUnsubscribeToken } from "../../mail/unsubscribe-token";
import type { CallOutcome } from "../../runtime/errors";
import type { Runtime } from "../../runtime/runtime";
import type { ServerSettings } from "../../settings";
import { isCampaignSegment } from "../../functions/marketing/segments";
import type { CampaignDoc } from "../../functions/marketing/tables";
import type { RouteGroup } from "../route-group";
import { bearerToken, clientAddressOf } from "../request-info";
import { limitBody, readJsonBody } from "../request-body";
import { type CampaignContent, campaignMail, parseCampaignContent } from "./marketing-mail";
import { yieldToEventLoop } from "../../runtime/event-loop";

// The operators' campaign route: segment counts and lists, test mails, and campaigns sent in batches.
// A campaign is recorded with one delivery row per recipient before any mail goes, and each row is
// handed out once, so a retry (here or on another process) joins the run and mails nobody twice.

const ROUTE = "/api/admin/marketing";
const UNSUBSCRIBE = "/api/marketing/unsubscribe";
// a 5 MB image in Base64 plus the body
const BODY_LIMIT = 8 * 1024 * 1024;
/** a delivery still "sending" after this long belongs to a process that stopped mid-batch */
const STALE_SENDING_MS = 5 * 60 * 1000;
/**
 * Pause between progress checks while no row can be claimed but the campaign is not complete.
 */
const WAIT_STEP_MS = 200;
/**
 * The anchors make the whole header match: "spring-1" has 8 characters and passes, while "spring",
 * a key with a space, or a missing header read as "" is refused.
 */
const KEY_PATTERN = /^[\w.:-]{8,120}$/;

const fn = (name: string) => `services.marketing.${name}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Status = 400 | 401 | 403 | 404 | 429 | 500;
/**
 * Carries a status and a message meant for the operator up through nested calls, so `refuse` can
 * tell an expected refusal from an unexpected failure.
 */
class RouteRefusal extends Error {
  constructor(
    readonly status: Status,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_OF: Record<string, Status> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  PERMISSION_DENIED: 403,
  VALIDATION_ERROR: 400,
  NOT_FOUND: 404,
  TOO_MANY_ATTEMPTS: 429,
};

/**
 * Unwraps a runtime call or throws. `T` is only an assertion by the caller; nothing here checks
 * the shape of the value.
 */
function answerOf<T>(outcome: CallOutcome): T {
  if (outcome.ok) return outcome.value as T;
  const data = outcome.error.data;
  // A listed code gives its own status, so FORBIDDEN becomes 403. Error data with an unlisted code
  // becomes 400, and an error without data becomes 500.
  const status = (data && STATUS_OF[data.code]) ?? (data ? 400 : 500);
  throw new RouteRefusal(status, data?.userMessage ?? "The campaign service failed. Please try again.");
}

export function marketingRoutes(
  mailerFor: (settings: ServerSettings) => Mailer = (s) => createMailer(s.dataDir),
): RouteGroup {
  return (runtime, settings) => {
    const app = new Hono();
    const mailer = mailerFor(settings);
    let key: Buffer | null = null;
    // Loads the key on first use and keeps it, so links are signed and verified with the same
    // buffer for the life of this app.
    const signingKey = () => {
      key ??= unsubscribeKey(settings.unsubscribeKey, settings.dataDir);
      return key;
    };
    /** runs of this process by campaign id, so a retry here waits on the same loop */
    const running = new Map<string, Promise<void>>();

    // Requires a bearer token to be present and throws otherwise, so it must be called inside a
    // `try` that ends in `refuse`. The token itself travels on with the runtime calls.
    const session = (c: Context) => {
      const token = bearerToken(c.req.header("Authorization"));
      if (!token) throw new RouteRefusal(401, "Sign in as an operator to use this page.");
      return { token, meta: { clientAddress: clientAddressOf(c, settings) } };
    };
    // Reads the session from the request each time. `mutate` takes the bare token instead, because
    // `deliver` has no request context to read one from.
    const query = async <T>(c: Context, name: string, args: unknown) => {
      const { token, meta } = session(c);
      return answerOf<T>((await runtime.runQuery(fn(name), args, token, false, meta)).outcome);
    };
    const mutate = async <T>(token: string, name: string, args: unknown) =>
      answerOf<T>(await runtime.runMutation(fn(name), args, token, false));
    // A refusal's own message reaches the caller; any other error is logged and answered with a
    // general 500, which keeps internal details out of the reply.
    const refuse = (c: Context, error: unknown) => {
      if (error instanceof RouteRefusal) return c.json({ error: error.message }, error.status);
      console.error("[server] marketing route failed", (error as Error).message);
      return c.json({ error: "The campaign service failed. Please try again." }, 500);
    };
    const unsubscribeUrl = (origin: string, userId: string) =>
      `${origin}${UNSUBSCRIBE}?token=${encodeURIComponent(signUnsubscribeToken(signingKey(), userId))}`;
    // `||` rather than `??`, so an empty setting also falls back to the origin of the request.
    const originOf = (c: Context) => settings.publicOrigin || new URL(c.req.url).origin;

    app.get(ROUTE, async (c) => {
      try {
        // Comes before the parameters are looked at, so a request without a token gets 401 even
        // when its segment is unknown.
        session(c);
        const adminId = c.req.query("adminId") ?? "";
        const progressKey = c.req.query("campaign");
        // The mere presence of `campaign` selects the progress answer, even with an empty value,
        // and `segment` is then ignored.
        if (progressKey !== undefined) {
          const progress = await query(c, "campaignProgress", { adminId, idempotencyKey: progressKey });
          return progress ? c.json(progress) : c.json({ error: "No campaign with this key." }, 404);
        }
        const segment = c.req.query("segment");
        if (!isCampaignSegment(segment)) return c.json({ error: "Unknown segment." }, 400);
        if (c.req.query("details") === "true")
          return c.json(await query(c, "listSegment", { adminId, segment }));
        return c.json(await query(c, "countSegment", { adminId, segment }));
      } catch (error) {
        return refuse(c, error);
      }
    });

    app.post(ROUTE, limitBody(BODY_LIMIT), async (c) => {
      try {
        const { token } = session(c);
        const read = await readJsonBody(c);
        // JSON `null` and arrays both have the type "object", so each needs its own test below. A
        // failed read keeps the reader's message, while valid JSON of the wrong shape gets the
        // general one.
        const body = read.ok ? (read.value as Record<string, unknown> | null) : null;
        if (!body || typeof body !== "object" || Array.isArray(body)) {
          return c.json({ error: read.ok ? "Expected a JSON object." : read.message }, 400);
        }
        const adminId = typeof body.adminId === "string" ? body.adminId : "";
        // Parsed for both modes, but an error is reported only after the earlier checks of the
        // branch taken.
        const parsed = parseCampaignContent(body);
        if (body.testMode === true) {
          const own = await mutate<{ email: string }>(token, "operatorAddress", { adminId });
          if (!parsed.ok) return c.json({ error: parsed.error }, 400);
          const to = typeof body.testEmail === "string" ? body.testEmail.trim().toLowerCase() : "";
          if (to !== own.email.toLowerCase()) {
            return c.json({ error: "A test e-mail can only go to your own address." }, 403);
          }
          // The mail goes to the stored spelling of the address, not the typed one. Its
          // unsubscribe link is signed for `adminId`, so it is a working link for the operator.
          await mailer.send(campaignMail(parsed.value, own.email, unsubscribeUrl(originOf(c), adminId)));
          return c.json({ count: 1, attempted: 1 });
        }
        const idempotencyKey = c.req.header("Idempotency-Key") ?? "";
        if (!KEY_PATTERN.test(idempotencyKey)) {
          return c.json({ error: "Each campaign needs an Idempotency-Key header." }, 400);
        }
        if (!isCampaignSegment(body.segment)) return c.json({ error: "Unknown segment." }, 400);
        if (!parsed.ok) return c.json({ error: parsed.error }, 400);
        // `deliver` takes subject, HTML and attachment from the campaign returned here, not from
        // this request's body.
        const { campaign } = await mutate<{ campaign: CampaignDoc }>(token, "startCampaign", {
          adminId,
          idempotencyKey,
          segment: body.segment,
          ...parsed.value,
        });
        // No `await` stands between this lookup and the `set` below, so two requests in this
        // process cannot both start a loop. The request that starts it supplies the token and link
        // origin; the others only wait.
        let run = running.get(campaign._id);
        if (!run) {
          // The entry goes away on failure too, so a retry after an error starts a fresh loop
          // instead of awaiting the rejected promise.
          run = deliver(runtime, token, campaign, (userId) => unsubscribeUrl(originOf(c), userId)).finally(
            () => running.delete(campaign._id),
          );
          running.set(campaign._id, run);
        }
        await run;
        // Read from storage because other processes may have mailed part of the campaign. With 97
        // sent and 3 failed, the answer is count 97 and attempted 100.
        const done = await query<{ total: number; sent: number; failed: number }>(c, "campaignProgress", {
          adminId,
          idempotencyKey,
        });
        return c.json({ count: done.sent, attempted: done.sent + done.failed });
      } catch (error) {
        return refuse(c, error);
      }
    });

    /** Hands out batches until none are left, then waits for rows other processes still have out. */
    async function deliver(
      runtime: Runtime,
      token: string,
      campaign: CampaignDoc,
      linkFor: (userId: string) => string,
    ): Promise<void> {
      const content: CampaignContent = {
        subject: campaign.subject,
        htmlContent: campaign.htmlContent,
        ...(campaign.attachment ? { attachment: campaign.attachment } : {}),
      };
      const ids = { adminId: campaign.adminId, campaignId: campaign._id };
      for (;;) {
        // The cutoff is worked out on each pass, so it moves with the clock during a long run: a
        // pass at 12:10 sends 12:05.
        const batch = await mutate<{ deliveryId: string; userId: string; email: string }[]>(
          token,
          "claimDeliveries",
          { ...ids, limit: settings.campaignBatchSize, staleBefore: Date.now() - STALE_SENDING_MS },
        );
        if (batch.length === 0) {
          const state = answerOf<{ total: number; sent: number; failed: number } | null>(
            (
              await runtime.runQuery(
                fn("campaignProgress"),
                { adminId: campaign.adminId, idempotencyKey: campaign.idempotencyKey },
                token,
                false,
              )
            ).outcome,
          );
          // An empty batch alone does not end the run. With 50 rows, 40 sent and 3 failed, 43 is
          // below 50, so the loop sleeps and claims again, which also gives it a chance at rows
          // that have gone stale meanwhile.
          if (!state || state.sent + state.failed >= state.total) return;
          await sleep(WAIT_STEP_MS);
          continue;
        }
        const sent: string[] = [];
        const failed: string[] = [];
        for (const row of batch) {
          // Caught per row, so one refused mail does not end the batch and leave the mails already
          // sent unrecorded.
          try {
            await mailer.send(campaignMail(content, row.email, linkFor(row.userId)));
            sent.push(row.deliveryId);
          } catch (error) {
            console.error("[server] a campaign mail was refused", (error as Error).message);
            failed.push(row.deliveryId);
          }
          // each mail is built from the campaign's HTML, and the outbox writes at once: a turn of the
          // loop after each keeps a batch from holding the process
          await yieldToEventLoop();
        }
        // Must come before the next claim and progress check: failed rows count as finished there
        // just as sent ones do, so a refused mail does not keep the run waiting.
        await mutate(token, "recordDeliveries", { ...ids, sent, failed });
        // Only a full batch earns the pause. With a batch size of 50, claiming 50 rows pauses and
        // claiming 12 goes straight on to the next claim.
        if (batch.length === settings.campaignBatchSize && settings.campaignBatchPauseMs > 0) {
          await sleep(settings.campaignBatchPauseMs);
        } else {
          // SQLite and the outbox answer at once: without a turn of the loop a run would hold the process
          await yieldToEventLoop();
        }
      }
    }

    // Gives null for a token that does not verify and false when the opt-out fails or is not done;
    // both callers treat the two alike.
    const unsubscribe = async (c: Context) => {
      const userId = verifyUnsubscribeToken(signingKey(), c.req.query("token") ?? "");
      if (!userId) return null;
      const outcome = await runtime.runMutation(fn("optOutOfCampaigns"), { userId }, null, false);
      return outcome.ok && (outcome.value as { done: boolean }).done;
    };
    // `title` and `text` go into the HTML unescaped, so pass fixed strings only, as the callers
    // do. The policy must keep allowing inline styles, or the page loses its layout.
    const page = (c: Context, title: string, text: string, status: 200 | 400) =>
      c.html(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:Arial,Helvetica,sans-serif;max-width:480px;margin:64px auto;padding:0 16px;color:#18181b"><h1 style="font-size:20px">${title}</h1><p style="color:#52525b">${text}</p></body></html>`,
        status,
        {
          "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
          "Cache-Control": "no-store",
        },
      );
    app.get(UNSUBSCRIBE, async (c) =>
      (await unsubscribe(c))
        ? page(c, "You are unsubscribed", "You will get no more DivudoRED campaign e-mails.", 200)
        : page(c, "Link not valid", "This unsubscribe link is not valid.", 400),
    );
    // the one-click unsubscribe mail clients send (RFC 8058)
    app.post(UNSUBSCRIBE, limitBody(4 * 1024), async (c) =>
      (await unsubscribe(c))
        ? c.json({ ok: true })
        : c.json({ error: "This unsubscribe link is not valid." }, 400),
    );
    return app;
  };
}
