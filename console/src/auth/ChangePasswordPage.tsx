// The first sign-in's one-time password is replaced before anything else opens.

import { Form, PasswordInput, SaveButton, required, useNotify, useRefresh, useLogout, Button } from 'react-admin';
import { Box } from '@mui/material';
import { useState } from 'react';
import { TEXT_LENGTHS } from '@kelo15/shared';
import { changePassword } from '../api/authProvider';
import { AuthFrame } from './SignInPage';

/**
 * Shared limits, used both in the checks and in their messages, so the two cannot drift apart.
 */
const { min: MIN_LENGTH, max: MAX_LENGTH } = TEXT_LENGTHS.operatorPassword;

/**
 * A react-admin validator gets the field's value and the whole form's values; undefined means
 * valid, a string is the error shown.
 */
const sameAsNew = (value: string, all: Record<string, unknown>) =>
  value === all.newPassword ? undefined : 'The two new passwords differ.';
/**
 * Both limits are inclusive: a password of exactly the minimum or the maximum length passes.
 */
const longEnough = (value: string) => {
  if (!value || value.length < MIN_LENGTH) return `At least ${MIN_LENGTH} characters.`;
  return value.length > MAX_LENGTH ? `At most ${MAX_LENGTH} characters.` : undefined;
};
/**
 * An empty value passes here, because `required` and `longEnough` come earlier in the field's list
 * and already report it.
 */
const notTheOld = (value: string, all: Record<string, unknown>) =>
  value && value === all.currentPassword ? 'Choose a password other than the one-time one.' : undefined;

export function ChangePasswordPage() {
  const notify = useNotify();
  const refresh = useRefresh();
  const logout = useLogout();
  const [busy, setBusy] = useState(false);
  const submit = async (values: Record<string, unknown>) => {
    // Disables the save button while the request runs, so a second click cannot send the change
    // twice.
    setBusy(true);
    try {
      // The repeated password is not sent; it exists only for the form's own comparison.
      await changePassword(String(values.currentPassword), String(values.newPassword));
      notify('Password changed.', { type: 'success' });
      // Reached only when the change succeeded. It makes react-admin load its data again; a
      // failure jumps to the catch and leaves the form as it was filled in.
      refresh();
    } catch (error) {
      // An Error's own message is shown; the fixed text covers anything else that was thrown.
      notify(error instanceof Error ? error.message : 'Could not change the password.', { type: 'error' });
    } finally {
      // Runs after success and failure alike, so the button comes back for another try.
      setBusy(false);
    }
  };
  return (
    <AuthFrame
      title="Choose your password"
      subtitle="This is your first sign-in: replace the one-time password you were given."
    >
      <Form onSubmit={submit}>
        <PasswordInput
          source="currentPassword"
          label="One-time password"
          autoComplete="current-password"
          validate={required()}
          fullWidth
        />
        <PasswordInput
          source="newPassword"
          label="New password"
          autoComplete="new-password"
          validate={[required(), longEnough, notTheOld]}
          fullWidth
        />
        <PasswordInput
          source="repeatPassword"
          label="New password again"
          autoComplete="new-password"
          validate={[required(), sameAsNew]}
          fullWidth
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <SaveButton label="Change password" icon={<span />} disabled={busy} alwaysEnable={!busy} fullWidth />
          <Button label="Sign out" onClick={() => void logout()} sx={{ whiteSpace: 'nowrap', flexShrink: 0 }} />
        </Box>
      </Form>
    </AuthFrame>
  );
}
