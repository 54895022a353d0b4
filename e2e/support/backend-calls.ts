// Calls to the real server's functions over HTTP, as a second device would make them.

export type CallKind = "query" | "mutation" | "action";

export interface CallOutcome {
  ok: boolean;
  value?: any;
  error?: { message: string; data?: Record<string, unknown> };
}

/** The raw outcome, for asserting refusals. */
export async function callOutcome(
  baseUrl: string,
  kind: CallKind,
  name: string,
  args: unknown,
  token?: string,
): Promise<CallOutcome> {
  const res = await fetch(`${baseUrl}/api/call`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ kind, name, args }),
  });
  return (await res.json()) as CallOutcome;
}

/** The value, or a thrown error naming the function. */
export async function callValue(
  baseUrl: string,
  kind: CallKind,
  name: string,
  args: unknown,
  token?: string,
): Promise<any> {
  const outcome = await callOutcome(baseUrl, kind, name, args, token);
  if (!outcome.ok) throw new Error(`${name} failed: ${outcome.error?.message}`);
  return outcome.value;
}
