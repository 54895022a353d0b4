import { join, resolve } from "node:path";
import { ProxyTrust } from "./http/proxy-trust";

/** Server settings from the environment; every one has a default that needs nothing. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… serves from PostgreSQL; empty keeps the SQLite file in dataDir */
  databaseUrl: string;
  /** the PostgreSQL schema the tables live in */
  databaseSchema: string;
  /** PostgreSQL connections per process */
  databasePoolSize: number;
  /** how long a start waits for an unreachable database before it gives up; null waits on */
  databaseStartTimeoutMs: number | null;
  /** where uploaded files are kept; with several processes, a folder they all share */
  filesDir: string;
  /** the public origin of the web app, used in absolute links (upload URLs, e-mails); empty = relative */
  publicOrigin: string;
  distDir: string;
  /** the folder holding the face engine's two model files, served under /face/; empty serves none */
  faceModelsDir: string;
  /** e-mail addresses of the service's operators; their accounts get the operator flag at start and sign-in */
  operatorEmails: string[];
  /** a session ends after this long unused and this long after sign-in */
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** origins besides the page's own that the page may connect to (a separately hosted backend) */
  backendOrigins: string[];
  /** the image-search proxy's origin the product editor fetches photos from; empty for none */
  imageProxyOrigin: string;
  /** PEM certificate and key files: when both are set the server speaks HTTPS on its port */
  tlsCertFile: string;
  tlsKeyFile: string;
  /** with TLS, a plain-HTTP port that sends every request on to the HTTPS address; null for none */
  httpRedirectPort: number | null;
  /** addresses and CIDR ranges of reverse proxies whose X-Forwarded-For names the client */
  trustedProxies: string[];
  /** e-mail campaigns go out this many mails at a time, with this pause between batches */
  campaignBatchSize: number;
  campaignBatchPauseMs: number;
  /** signs the unsubscribe links; empty makes one once in the data folder */
  unsubscribeKey: string;
  /** how often the background worker goes on erasing the stores whose erasure began */
  purgeIntervalMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function days(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n * DAY_MS : fallback * DAY_MS;
}

function optionalSeconds(value: string | undefined): number | null {
  const n = Number(value);
  return value?.trim() && Number.isFinite(n) && n >= 0 ? n * 1000 : null;
}

function optionalPort(value: string | undefined): number | null {
  const n = Number(value);
  return value?.trim() && Number.isInteger(n) && n >= 0 && n <= 65535 ? n : null;
}

function poolSize(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n <= 200 ? n : 10;
}

function boundedInteger(value: string | undefined, min: number, max: number, fallback: number): number {
  const n = Number(value);
  return value?.trim() && Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** TRUST_PROXY's entries, separated by commas or spaces; a wrong one stops the start with its name. */
function trustedProxyList(value: string | undefined): string[] {
  const entries = (value ?? "").split(/[\s,]+/).filter(Boolean);
  new ProxyTrust(entries);
  return entries;
}

/** The http(s) origin of an address, or "" when it is empty or not one. */
function originOf(address: string | undefined): string {
  try {
    const url = new URL(address?.trim() ?? "");
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 3000);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 3000,
    host: env.HOST ?? "0.0.0.0",
    dataDir: resolve(env.DATA_DIR ?? "./data"),
    databaseUrl: env.DATABASE_URL?.trim() ?? "",
    databaseSchema: env.DATABASE_SCHEMA?.trim() || "public",
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
    databaseStartTimeoutMs: optionalSeconds(env.DATABASE_START_TIMEOUT),
    filesDir: resolve(env.FILES_DIR ?? join(env.DATA_DIR ?? "./data", "files")),
    publicOrigin: env.PUBLIC_ORIGIN ?? "",
    distDir: resolve(env.DIST_DIR ?? "./dist"),
    faceModelsDir: env.FACE_MODELS_DIR?.trim() ? resolve(env.FACE_MODELS_DIR.trim()) : "",
    operatorEmails: (env.OPERATOR_EMAILS ?? "")
      .split(",")
      .map((e) => e.trim().toLowerCase())
      .filter(Boolean),
    sessionIdleMs: days(env.SESSION_IDLE_DAYS, 30),
    sessionMaxMs: days(env.SESSION_MAX_DAYS, 90),
    backendOrigins: (env.BACKEND_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim())
      .filter((o) => /^https?:\/\/[^\s;,'"]+$/.test(o)),
    imageProxyOrigin: originOf(env.VITE_IMAGE_PROXY_BASE_URL),
    tlsCertFile: env.TLS_CERT?.trim() ? resolve(env.TLS_CERT.trim()) : "",
    tlsKeyFile: env.TLS_KEY?.trim() ? resolve(env.TLS_KEY.trim()) : "",
    httpRedirectPort: optionalPort(env.HTTP_REDIRECT_PORT),
    trustedProxies: trustedProxyList(env.TRUST_PROXY),
    campaignBatchSize: boundedInteger(env.CAMPAIGN_BATCH_SIZE, 1, 500, 50),
    campaignBatchPauseMs: boundedInteger(env.CAMPAIGN_BATCH_PAUSE_MS, 0, 60_000, 1_000),
    purgeIntervalMs: boundedInteger(env.PURGE_INTERVAL_MS, 1_000, 86_400_000, 15_000),
    unsubscribeKey: env.UNSUBSCRIBE_KEY?.trim() ?? "",
  };
}
