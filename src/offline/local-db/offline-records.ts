// Records as the device's local database keeps them. Server records are kept as the backend lists
// them; only the fields this layer reads or writes are typed, the rest pass through untouched.

export type MutationArgs = Record<string, unknown>;

export type MutationStatus = "pending" | "processing" | "failed";

export interface FailureEntry {
  at: number;
  error: string;
}

export interface QueuedMutation {
  id?: number;
  mutation: string;
  args: MutationArgs;
  timestamp: number;
  retryCount: number;
  status: MutationStatus;
  localId: string;
  lastError?: string;
  failureHistory?: FailureEntry[];
  nextRetryAt?: number;
  /** Refusals by the server so far; only they count towards the dead letters. */
  refusalCount?: number;
  _stockDeducted?: boolean;
  _stockRestored?: boolean;
}

export interface DeadLetterItem {
  id?: number;
  mutation: string;
  args: MutationArgs;
  timestamp: number;
  failedAt: number;
  error: string;
  retryCount: number;
  localId: string;
  firstSeenAt: number;
  failureHistory: FailureEntry[];
  _stockDeducted?: boolean;
  _stockRestored: boolean;
  resolvedAt?: number;
}

export interface CompositeComponent {
  componentProductId?: string;
  componentName?: string;
  quantity?: number;
  recipeUnit?: string;
  wastagePercent?: number;
}

export interface CachedProduct {
  _id: string;
  storeId?: string;
  name?: string;
  stock?: number;
  unit?: string;
  trackInventory?: boolean;
  isComposite?: boolean;
  useProduction?: boolean;
  compositeComponents?: CompositeComponent[];
  _updatedAt?: number;
  _creationTime?: number;
  _localStockUpdated?: boolean;
  _lastLocalUpdate?: number;
  [field: string]: unknown;
}

/** Fields every offline shadow carries beside the server's own fields. */
export interface ShadowFields {
  _isOffline?: boolean;
  _pendingSync?: boolean;
  _queuedAt?: number;
  localId?: string;
}

export interface CachedRecord extends ShadowFields {
  _id: string;
  storeId?: string;
  [field: string]: unknown;
}

export interface CachedSale extends CachedRecord {
  shiftId?: string;
  items?: unknown[];
  date?: number;
  _creationTime?: number;
}

export interface CachedCredit extends CachedRecord {
  status?: string;
}

export interface CachedTransaction extends CachedRecord {
  date?: number;
}

export interface CachedExpense extends CachedRecord {
  date?: number;
  category?: string;
}

export interface CachedCustomer extends CachedRecord {
  name?: string;
}

export interface CachedStore {
  _id: string;
  ownerId?: string;
  name?: string;
  [field: string]: unknown;
}

export type ShiftStatus = "active" | "closed" | "pending_review" | "approved";

export interface ShiftRecord {
  _id: string;
  storeId?: string;
  userId?: string;
  userName?: string;
  shiftNumber?: number;
  status?: ShiftStatus | string;
  startedAt?: number;
  _isLocal?: boolean;
  _localId?: string;
  _syncedAt?: number;
  [field: string]: unknown;
}

export interface SavedTransaction {
  _id: string;
  storeId: string;
  savedAt: number;
  expiresAt?: number;
  [field: string]: unknown;
}

export interface CachedUserPermissions {
  restrictedPermissions?: string[];
  roleDisabledPermissions?: string[];
  roleEnabledPermissions?: string[];
  firstAccessibleRoute?: string;
}

export interface PinCacheFields {
  pinHash?: string;
  pinSalt?: string;
  pinIterations?: number;
  pinCachedAt?: number;
  pinSourceUpdatedAt?: number;
  pinFailedAttempts?: number;
  pinLockedUntil?: number;
  /** the person's offline signing key, wrapped under their PIN (AES-GCM, PBKDF2) */
  wrappedKey?: string;
  wrapSalt?: string;
  wrapIv?: string;
  wrapIterations?: number;
}

export interface CachedStoreUser extends PinCacheFields {
  _id: string;
  id?: string;
  storeId: string;
  name?: string;
  role?: string;
  hasPinSet?: boolean;
  pinUpdatedAt?: number;
  cachedAt: number;
  cachedPermissions?: CachedUserPermissions;
  permissionsCachedAt?: number;
  [field: string]: unknown;
}

/** Whose faces an entry belongs to: a store's employee list, or one user's own entry. */
export type FaceCacheKind = "employees" | "own";

export interface CachedFaceDescriptor {
  /** the key: an employee's id, or a member's store-user id */
  storeUserId: string;
  storeId: string;
  kind: FaceCacheKind;
  userId: string;
  userName: string;
  faceDescriptor: string;
  role?: string;
  cachedAt: number;
}

/**
 * A store's cached products as one record, valid while its `stamp` is the cache's current stamp
 * (kept under its own key in the same object store, without `products`).
 */
export interface PackedProducts {
  stamp: string;
  products?: CachedProduct[];
}

export interface KvEntry<T = unknown> {
  key: string;
  value: T;
  timestamp: number;
  expiresAt?: number;
}

export interface SyncMetadata {
  lastSyncAt: number;
  syncVersion: number;
  recordCount?: number;
  lastFullSyncAt?: number;
}
