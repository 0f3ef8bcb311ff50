// A backend that takes payments through a gateway sandbox of its own, with an
// admin signed in: started before a test file's tests and closed after them, with
// the joins and readings the money tests share.

import { afterAll, beforeAll } from 'vitest';
import { startGateway, type LiveGateway } from './gatewaySupport';
import { paidJoins, type User } from './paidJoins';
import { get, startBackend, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';

interface Started {
  gateway?: LiveGateway;
  b?: TestBackend;
  admin?: OperatorClient;
}

/** Stands for an object made later, in the file's `beforeAll`: each property is read from it when used. */
function madeLater<T extends object>(made: () => T | undefined, name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = made();
      if (!value) throw new Error(`${name} is used before the test file started it`);
      return Reflect.get(value, key);
    },
  });
}

export function paidBackend() {
  const started: Started = {};
  beforeAll(async () => {
    started.gateway = await startGateway();
    started.b = await startBackend({ gatewayUrl: started.gateway.url });
    started.admin = await signedInOperator(started.b.app, started.b.ctx, 'admin');
  });
  afterAll(async () => {
    await started.b?.close();
    await started.gateway?.close();
  });

  const b = madeLater(() => started.b, 'the backend');
  const gateway = madeLater(() => started.gateway, 'the gateway');
  const admin = madeLater(() => started.admin, 'the admin');
  const { payFor, join } = paidJoins(
    () => b,
    () => gateway,
  );
  /** The texts of the notices the player reads, newest first. */
  const noticesOf = async (user: User) =>
    (await get(b.app, 'fetchTheNoticesDetails.php', user.token)).body.data.map((n: any) => n.notice_text) as string[];

  return { b, gateway, admin, payFor, join, noticesOf };
}
