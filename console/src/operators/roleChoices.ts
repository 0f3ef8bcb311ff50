// The operator roles a form offers.

import { OPERATOR_ROLES, type OperatorRole } from '@kelo15/shared';

const LABELS: Record<OperatorRole, string> = { admin: 'Admin', scorer: 'Scorer' };

export const roleChoices = OPERATOR_ROLES.map((role) => ({ id: role, name: LABELS[role] }));
