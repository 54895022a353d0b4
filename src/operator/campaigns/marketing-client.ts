// Calls to the operators' campaign route, each with the session token as a bearer credential.

const ROUTE = "/api/admin/marketing";

export interface CampaignRequest {
  subject: string;
  htmlContent: string;
  adminId: string;
  segment: string;
  attachments: { filename: string; contentType: string; base64: string }[];
}

/**
 * Turns a response into its JSON body or an Error whose message can be shown. A body that is not
 * JSON is read as null, so a failed call with an HTML page still gives the fallback text.
 */
async function answer<T>(res: Response, fallback: string): Promise<T> {
  const body = (await res.json().catch(() => null)) as (T & { error?: unknown }) | null;
  // The server's own error text wins only when it is a non-empty string.
  if (!res.ok) throw new Error(typeof body?.error === "string" && body.error ? body.error : fallback);
  // A success status with an unreadable or null body also counts as a failure.
  if (body === null) throw new Error(fallback);
  return body;
}

/**
 * URLSearchParams encodes the values, so a segment or key may hold spaces or "&".
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

export async function fetchSegmentCount(
  token: string,
  adminId: string,
  segment: string,
  signal?: AbortSignal,
): Promise<number> {
  const res = await fetch(`${ROUTE}?${query({ adminId, segment })}`, {
    headers: { Authorization: `Bearer ${token}` },
    signal,
  });
  // An answer without a count reads as 0 recipients.
  return (await answer<{ count?: number }>(res, "Failed to load recipient preview.")).count ?? 0;
}

export async function fetchSegmentRecipients(token: string, adminId: string, segment: string) {
  const res = await fetch(`${ROUTE}?${query({ adminId, segment, details: "true" })}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await answer<{ recipients?: unknown }>(res, "Failed to load recipients.");
  // Callers can loop over the result at once: a missing or non-array list becomes an empty one.
  return Array.isArray(body.recipients) ? body.recipients : [];
}

export async function fetchCampaignProgress(token: string, adminId: string, key: string) {
  const res = await fetch(`${ROUTE}?${query({ adminId, campaign: key })}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Unlike the other calls, a refused status gives null instead of throwing; a network failure or
  // malformed JSON on success still rejects.
  return res.ok ? ((await res.json()) as { total: number; sent: number; failed: number }) : null;
}

export async function postCampaign(
  token: string,
  request: CampaignRequest & { testMode?: true; testEmail?: string },
  idempotencyKey?: string,
): Promise<{ count: number; attempted: number }> {
  // The idempotency header goes out only with a non-empty key.
  const res = await fetch(ROUTE, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      ...(idempotencyKey ? { "Idempotency-Key": idempotencyKey } : {}),
    },
    body: JSON.stringify(request),
  });
  const body = await answer<{ count?: number; attempted?: number }>(res, "Failed to send campaign.");
  const count = body.count ?? 0;
  // Without an attempted figure the count stands in: { count: 12 } gives 12 and 12.
  return { count, attempted: body.attempted ?? count };
}
