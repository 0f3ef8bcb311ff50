import type { ContestRecord } from '@kelo15/shared';
import { ContestForm, toMatch } from './ContestForm';
import { NamedEdit } from '../kit/NamedEdit';

/** Only the places go once anyone has joined; the API refuses anything else. */
function onlyWhatMayChange(values: Partial<ContestRecord>): Partial<ContestRecord> {
  if ((values.filledSpot ?? 0) > 0 || (values.entries ?? 0) > 0) return { totalSpot: values.totalSpot };
  return values;
}

export function ContestEdit() {
  return (
    <NamedEdit redirect={toMatch} transform={onlyWhatMayChange}>
      <ContestForm creating={false} />
    </NamedEdit>
  );
}
