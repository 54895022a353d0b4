// Where the automatic receipt rule comes from: a store-wide policy (a boolean in the store's
// settings) wins on every device of the branch; without one each device decides for itself.

export function autoPrintSourceLabel(input: {
  usesStorePolicy: boolean;
  canManageStorePolicy: boolean;
  online: boolean;
}): string {
  if (!input.usesStorePolicy) return "This device only";
  if (!input.online) return "Store setting · connect to change";
  return input.canManageStorePolicy ? "Store setting for this branch" : "Controlled by store settings";
}

export function canEditAutoPrint(input: {
  ready: boolean;
  settingsLoading: boolean;
  usesStorePolicy: boolean;
  canManageStorePolicy: boolean;
  online: boolean;
}): boolean {
  if (!input.ready || input.settingsLoading) return false;
  return !input.usesStorePolicy || (input.canManageStorePolicy && input.online);
}
