// Matches: two teams at a time in India; edited until the start. The match page
// carries its actions and its contests, line-ups, points, settlement and payouts.

import {
  AutocompleteInput,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextField,
  required,
  useRecordContext,
  type Validator,
} from 'react-admin';
import { Alert } from '@mui/material';
import type { Match } from '../api/types';
import { IndiaDateTimeInput, inTheFuture } from '../kit/IndiaDateTimeInput';
import { MatchStatusChip } from '../kit/StatusChip';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { showIndiaTime } from '../format/indiaTime';
import { CleanCreate } from '../kit/CleanCreate';

/**
 * The id stays in lower case because it is the value filtered by; only the label is capitalised,
 * so "upcoming" shows as "Upcoming".
 */
const statusChoices = ['upcoming', 'started', 'finished', 'settled', 'abandoned'].map((s) => ({
  id: s,
  name: s[0].toUpperCase() + s.slice(1),
}));

/**
 * Each `source` becomes a key of the list's filter. The React keys are needed because these
 * elements sit in an array.
 */
const filters = [
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
  <ReferenceInput key="team" source="teamId" reference="teams" alwaysOn>
    <SelectInput label="Team" optionText="name" />
  </ReferenceInput>,
];

/**
 * Latest start first. Only the number and the start time can be sorted by; the other columns
 * switch it off.
 */
export function MatchList() {
  return (
    <List filters={filters} sort={{ field: 'startsAt', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="id" label="#" />
        <TextField source="title" label="Match" sortable={false} />
        <FunctionField source="startsAt" label="Starts (IST)" render={(m: Match) => showIndiaTime(m.startsAt)} />
        <FunctionField
          label="Status"
          render={(m: Match) => <MatchStatusChip status={m.status} needsResettle={m.needsResettle} />}
          sortable={false}
        />
        <NumberField source="contests" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * An empty value passes, so that `required` alone reports it. The check reads team 1 from the
 * whole form and is attached to team 2, which is where the message appears.
 */
const otherTeam: Validator = (value: unknown, all: Record<string, unknown>) =>
  value && value === all.team1Id ? 'Choose two different teams' : undefined;

/**
 * Shared by create and edit. `locked` disables the fields and the toolbar together, and says why.
 */
function MatchForm({ locked = false }: { locked?: boolean }) {
  // A locked form drops the checks on the start time: a match that has started has a start in the
  // past, which `inTheFuture` is there to refuse.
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

/**
 * A new match has no status to lock on, so the form is left at its unlocked default.
 */
export function MatchCreate() {
  return (
    <CleanCreate title="New match" redirect="show">
      <MatchForm />
    </CleanCreate>
  );
}

/**
 * A component of its own because `useRecordContext` finds the match only below Edit, which
 * provides it.
 */
function EditableMatchForm() {
  const match = useRecordContext<Match>();
  // Any status but "upcoming" locks the form. Without a record it counts as unlocked.
  return <MatchForm locked={!!match && match.status !== 'upcoming'} />;
}

/**
 * Pessimistic mode waits for the server's answer before redirecting, so a refused change leaves
 * the form open with what was typed.
 */
export function MatchEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show" actions={false}>
      <EditableMatchForm />
    </Edit>
  );
}
