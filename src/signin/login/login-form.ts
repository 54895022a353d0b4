import { validateEmail } from "../rules/validation";

export interface LoginErrors {
  email?: string;
  password?: string;
  general?: string;
}

/** The field errors of the login form; an empty record lets it be sent. */
export function validateLoginForm(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (email === "") errors.email = "Email is required";
  else if (!validateEmail(email)) errors.email = "Please enter a valid email address";
  if (password === "") errors.password = "Password is required";
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some(Boolean);
}
