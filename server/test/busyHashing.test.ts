// Sign-ins while the shared hashing lane is full: a stranger's is answered 503 at
// once (the phone keeps its indicator and may try again), the owner's phone goes
// by its own lane.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInUser, startBackend, type TestBackend } from './support';

const lanes = vi.hoisted(() => ({ sharedFull: false }));
vi.mock('../src/auth/hashing', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/auth/hashing')>();
  return {
    ...real,
    laneFull: (lane: Parameters<typeof real.laneFull>[0]) =>
      (lane === 'shared' && lanes.sharedFull) || real.laneFull(lane),
    runScrypt: (job: Parameters<typeof real.runScrypt>[0], lane: Parameters<typeof real.runScrypt>[1]) =>
      lane === 'shared' && lanes.sharedFull ? Promise.reject(new real.HashingBusy()) : real.runScrypt(job, lane),
  };
});

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.close();
});

const signIn = (email: string, password: string, device?: string) =>
  backend.app.inject({
    method: 'POST',
    url: '/Kelo_15/API/user/login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      user_email: email,
      user_password: password,
      ...(device ? { device_token: device } : {}),
    }).toString(),
  });

describe('a full shared hashing lane', () => {
  it('answers an unknown device 503 at once and signs the known device in', async () => {
    const { email } = await signedInUser(backend.ctx, 'Owner');
    const first = await signIn(email, 'secret123');
    const phone = first.json().data[0].device_token as string;
    lanes.sharedFull = true;
    try {
      const stranger = await signIn(email, 'secret123');
      expect(stranger.statusCode).toBe(503);
      expect(stranger.json()).toEqual({ success: false });
      const owner = await signIn(email, 'secret123', phone);
      expect(owner.statusCode).toBe(200);
      expect(owner.json().success).toBe(true);
    } finally {
      lanes.sharedFull = false;
    }
    // Once the lane has room again, the same sign-in goes through.
    expect((await signIn(email, 'secret123')).json().success).toBe(true);
  });
});
