// The audit log: who changed what and when, with the values before and after. Read-only.

import type { ResourceProps } from 'react-admin';
import { AuditList } from './AuditList';

export const audit = { name: 'audit', list: AuditList, options: { label: 'Audit log' } } satisfies ResourceProps;
