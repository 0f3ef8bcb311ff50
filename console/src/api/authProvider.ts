// Operator sign-in over the session cookie. The session reply says who is signed
// in, with which role, and whether the one-time password must be changed first.

import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';
import { api, rememberCsrfToken } from './http';
import type { OperatorRole } from '@kelo15/shared';
import { allows } from '../roles';

export interface OperatorSession {
  email: string;
  role: OperatorRole;
  mustChangePassword: boolean;
  csrfToken: string;
}

/** Known once asked: react-admin asks for identity and access many times per page. */
let session: Promise<OperatorSession | null> | null = null;

function keep(next: OperatorSession | null): OperatorSession | null {
  session = Promise.resolve(next);
  rememberCsrfToken(next?.csrfToken ?? null);
  return next;
}

async function askServer(): Promise<OperatorSession | null> {
  try {
    return keep((await api<OperatorSession>('/session')).json);
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) return keep(null);
    session = null;
    throw error;
  }
}

function currentSession(): Promise<OperatorSession | null> {
  session ??= askServer();
  return session;
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  keep((await api<OperatorSession>('/password', { body: { currentPassword, newPassword } })).json);
}

export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    keep((await api<OperatorSession>('/session', { body: { email, password } })).json);
    return { redirectTo: '/' };
  },
  async logout() {
    if (await session?.catch(() => null)) {
      try {
        await api('/session/logout', { method: 'POST' });
      } catch {
        // Signed out on this side in any case; the cookie ends with the server's session.
      }
    }
    keep(null);
  },
  async checkAuth() {
    // To the sign-in page without a warning: arriving signed out is no mistake.
    if (!(await currentSession())) throw { message: false };
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      keep(null);
      throw new Error('Your session ended. Sign in again.');
    }
  },
  async getIdentity() {
    const s = await currentSession();
    if (!s) throw new Error('Not signed in.');
    return { id: s.email, fullName: s.email, role: s.role, mustChangePassword: s.mustChangePassword };
  },
  async getPermissions() {
    return (await currentSession())?.role ?? null;
  },
  async canAccess({ resource, action }: { resource: string; action: string }) {
    const s = await currentSession();
    return !!s && !s.mustChangePassword && allows(s.role, resource, action);
  },
};
