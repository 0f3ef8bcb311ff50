// Signs a player in over the backend, as the login screen does, and gives the
// session keys the app keeps, so a test can start on the home shell.

export const DEMO = { email: 'demo.player@gmail.com', password: 'kelo15demo' };

/** What the app keeps of a sign-in, by its storage keys. */
export type SessionKeys = Record<string, string> & { USERID: string; USERNAME: string; SESSIONTOKEN: string };

export async function sessionKeys(
  url: string,
  email = DEMO.email,
  password = DEMO.password,
  extra: Record<string, string> = {},
): Promise<SessionKeys> {
  const res = await fetch(`${url}/Kelo_15/API/user/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_email: email, user_password: password }).toString(),
  });
  const body = (await res.json()) as {
    success: boolean;
    data?: { user_id: string; user_name: string; session_token?: string }[];
  };
  const user = body.data?.[0];
  if (!body.success || !user?.session_token) throw new Error(`could not sign in ${email}`);
  return {
    ISLOGIN: 'true',
    USERID: String(user.user_id),
    USERNAME: String(user.user_name),
    NOTICECOUNT: '0',
    SESSIONTOKEN: user.session_token,
    ...extra,
  };
}
