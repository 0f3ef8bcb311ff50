// Every migration, in order. Both engines run the same list.

import type { Migration } from 'kysely';
import type { Engine } from '../connection';
import { initial } from './001_initial';
import { refundClaims } from './002_refund_claims';

export const migrations: Record<string, (engine: Engine) => Migration> = {
  '001_initial': initial,
  '002_refund_claims': refundClaims,
};
