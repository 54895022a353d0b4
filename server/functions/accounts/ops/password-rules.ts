/** The same rules as the reset and registration pages. */
export function passwordProblem(password: string): string | null {
  // The first broken rule is the one reported: "abc" is told about its length, not about its
  // missing uppercase letter.
  if (password.length < 8) return "Password must be at least 8 characters";
  if (!/[A-Z]/.test(password)) return "Password must contain at least one uppercase letter";
  if (!/[a-z]/.test(password)) return "Password must contain at least one lowercase letter";
  if (!/[0-9]/.test(password)) return "Password must contain at least one number";
  if (password.length > 100) return "Password must be at most 100 characters";
  // Null means that no rule was broken.
  return null;
}
