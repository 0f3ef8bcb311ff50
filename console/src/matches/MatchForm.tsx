// A match's two teams and its start in India's time; locked once it has started.

import { AutocompleteInput, ReferenceInput, SimpleForm, required, type Validator } from 'react-admin';
import { Alert } from '@mui/material';
import { IndiaDateTimeInput, inTheFuture } from '../kit/IndiaDateTimeInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

/**
 * Compares Team 2 with the Team 1 value among the form's values: 4 and 4 gives the message, 4 and
 * 7 passes. An empty value passes too, leaving that message to required().
 */
const otherTeam: Validator = (value: unknown, all: Record<string, unknown>) =>
  value && value === all.team1Id ? 'Choose two different teams' : undefined;

/**
 * Locking disables the inputs and the save button together. The start also loses its validators
 * then, because the start of a match under way lies in the past and inTheFuture would mark it as a
 * fault. Each team picker loads up to 200 teams by name.
 */
export function MatchForm({ locked = false }: { locked?: boolean }) {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar disabled={locked} />}>
      {locked && (
        <Alert severity="info" sx={{ mb: 2 }}>
          The match has started: it can no longer be edited.
        </Alert>
      )}
      <ReferenceInput source="team1Id" reference="teams" sort={{ field: 'name', order: 'ASC' }} perPage={200}>
        <AutocompleteInput
          label="Team 1"
          optionText="name"
          validate={required()}
          disabled={locked}
          sx={{ width: 360 }}
        />
      </ReferenceInput>
      <ReferenceInput source="team2Id" reference="teams" sort={{ field: 'name', order: 'ASC' }} perPage={200}>
        <AutocompleteInput
          label="Team 2"
          optionText="name"
          validate={[required(), otherTeam]}
          disabled={locked}
          sx={{ width: 360 }}
        />
      </ReferenceInput>
      <IndiaDateTimeInput
        source="startsAt"
        label="Start"
        validate={locked ? undefined : [required(), inTheFuture]}
        disabled={locked}
      />
    </SimpleForm>
  );
}
