// Sign-in with the operator's address and password; the API's own words on a refusal.

import { Box, Card, CardContent, Typography } from '@mui/material';
import { Form, PasswordInput, SaveButton, TextInput, required, useLogin, useNotify } from 'react-admin';
import { useState } from 'react';

/**
 * The hook's `login` hands the values to the auth provider and moves on to the console when that
 * succeeds, so `submit` has nothing to do after the await. Only a refusal is handled here.
 */
export function SignInPage() {
  const login = useLogin();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const submit = async (values: Record<string, unknown>) => {
    // The button stays disabled from here until the finally, which keeps a double click from
    // signing in twice.
    setBusy(true);
    try {
      // Spaces around the address are dropped, since they slip in when pasting. The password goes
      // exactly as typed, because a space may belong to it.
      await login({ email: String(values.email ?? '').trim(), password: String(values.password ?? '') });
    } catch (error) {
      // Shows the message the error carries, and the fixed sentence when the thrown value is not
      // an Error.
      notify(error instanceof Error ? error.message : 'Could not sign in.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <AuthFrame title="Operator console" subtitle="Sign in to run the season.">
      <Form onSubmit={submit}>
        <TextInput
          source="email"
          label="Email"
          type="email"
          autoComplete="username"
          validate={required()}
          fullWidth
          autoFocus
        />
        <PasswordInput
          source="password"
          label="Password"
          autoComplete="current-password"
          validate={required()}
          fullWidth
        />
        <SaveButton label="Sign in" icon={<span />} disabled={busy} alwaysEnable={!busy} fullWidth sx={{ mt: 1 }} />
      </Form>
    </AuthFrame>
  );
}

/** The centred card of the sign-in and password pages. */
export function AuthFrame({
  title,
  subtitle,
  children,
}: {
  /**
   * Stands in the card's header under the product name.
   */
  title: string;
  /**
   * Stands between the header and the form, as the line that tells the operator what to do.
   */
  subtitle: string;
  children: React.ReactNode;
}) {
  // The password page uses this frame too, so a change of layout shows on both. The logo's path
  // starts at the build's base URL, which keeps it working when the console is served below the
  // root. The image has an empty alt text because the name is written beside it.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #1d2b64 0%, #365efc 100%)',
        p: 2,
      }}
    >
      <Card sx={{ width: 400, maxWidth: '100%', boxShadow: '0 20px 60px rgba(10, 20, 60, 0.35)' }}>
        <CardContent sx={{ p: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
            <img src={`${import.meta.env.BASE_URL}logo.png`} alt="" width={44} height={44} />
            <Box>
              <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
                Kelo 15
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {title}
              </Typography>
            </Box>
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {subtitle}
          </Typography>
          {children}
        </CardContent>
      </Card>
    </Box>
  );
}
