/**
 * Gives the first three-part version in the changelog text.
 */
export function latestChangelogVersion(text?: string): string;
