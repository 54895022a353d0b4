/*
 * Holds the state behind two independent forms, profile and password, and sends each through its
 * own mutation. The stored settings arrive by query and are copied into the editable profile;
 * nothing flows back until a submit. Both submits check the user and the connection, raise a busy
 * flag, await the mutation, report through `show` and lower the flag in `finally`. A password
 * problem found before sending goes to `passwordError` instead.
 */
import { useCallback, useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { type PasswordFields, passwordChangeError } from "@/settings/rules/user-settings";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { PageMessage } from "../store/use-page-message";

export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  businessName: string;
}

/**
 * Empty strings rather than undefined, so inputs bound to these values are controlled from the
 * first render.
 */
const EMPTY_PROFILE: ProfileForm = { name: "", email: "", phone: "", businessName: "" };
const EMPTY_PASSWORDS: PasswordFields = { currentPassword: "", newPassword: "", confirmPassword: "" };

/** The Account tab's profile form and password fields, kept by the page so they survive a tab switch. */
export function useAccountForms(input: {
  userId: string | undefined;
  online: boolean;
  show: (type: PageMessage["type"], text: string) => void;
}) {
  const { userId, online, show } = input;
  // Without a user id the query receives "skip" in place of arguments, so nothing is asked for an
  // unknown user.
  const answer = useQuery(api.services.settings.getUserSettings, userId ? { userId } : "skip");
  const pinStatus = useQuery(api.services.pin.checkPinStatus, userId ? { userId } : "skip");
  const updateUserProfile = useMutation(api.services.settings.updateUserProfile);
  const changePassword = useMutation(api.services.settings.changePassword);

  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const [passwords, setPasswords] = useState<PasswordFields>(EMPTY_PASSWORDS);
  const [showPassword, setShowPassword] = useState(false);
  const [passwordError, setPasswordError] = useState("");
  const [loading, setLoading] = useState({ user: false, password: false });

  // Runs for each new answer; fields absent from the record become empty strings to fit
  // `ProfileForm`.
  useEffect(() => {
    if (!answer) return;
    setProfile({
      name: answer.name ?? "",
      email: answer.email ?? "",
      phone: answer.phone ?? "",
      businessName: answer.businessName ?? "",
    });
  }, [answer]);

  const handleUserSubmit = useCallback(async () => {
    if (!userId) return;
    if (!online) {
      show("error", "Cannot save while offline.");
      return;
    }
    // The updater changes one flag and keeps the other, since a profile save and a password change
    // can overlap.
    setLoading((state) => ({ ...state, user: true }));
    try {
      await updateUserProfile({ userId, updates: profile });
      show("success", "Profile updated successfully!");
    } catch (failure) {
      show("error", getErrorMessage(failure, "Failed to update profile"));
    } finally {
      setLoading((state) => ({ ...state, user: false }));
    }
  }, [userId, online, show, profile, updateUserProfile]);

  const handlePasswordChange = useCallback(async () => {
    if (!userId || !passwords.newPassword.trim()) return;
    if (!online) {
      show("error", "Cannot change password while offline.");
      return;
    }
    // Checked locally first, so a rejected combination costs no request and the fields keep their
    // text for correction.
    const problem = passwordChangeError(passwords);
    if (problem) {
      setPasswordError(problem);
      return;
    }
    setPasswordError("");
    setLoading((state) => ({ ...state, password: true }));
    try {
      await changePassword({
        userId,
        currentPassword: passwords.currentPassword,
        newPasswordHash: passwords.newPassword,
      });
      // Emptied on success alone; after a failure the fields stay filled so the user can correct
      // them.
      setPasswords(EMPTY_PASSWORDS);
      show("success", "Password changed successfully!");
    } catch {
      show("error", "Failed to change password. Please check your current password and try again.");
    } finally {
      setLoading((state) => ({ ...state, password: false }));
    }
  }, [userId, online, show, passwords, changePassword]);

  // Typing in a field also clears the old error, because it was judged on values that have now
  // changed.
  const setPasswordField = useCallback((key: keyof PasswordFields, value: string) => {
    setPasswords((current) => ({ ...current, [key]: value }));
    setPasswordError("");
  }, []);

  return {
    profile,
    setProfile,
    // "Save Changes" waits for the first answer, so an early save never sends an empty form
    profileLoaded: answer !== undefined,
    passwords,
    setPasswordField,
    showPassword,
    setShowPassword,
    passwordError,
    loading,
    pinStatus,
    handleUserSubmit,
    handlePasswordChange,
  };
}
