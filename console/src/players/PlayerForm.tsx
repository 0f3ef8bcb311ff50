// A player's name, role, team and picture, and what ties him to match records:
// his registry id and the other names records give him.

import type { ReactElement } from 'react';
import {
  AutocompleteInput,
  BooleanInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  maxLength,
  regex,
  required,
} from 'react-admin';
import { PLAYER_ROLES } from '@kelo15/shared';
import { requiredText } from '../kit/fieldRules';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

export const roleChoices = PLAYER_ROLES.map((r) => ({ id: r, name: r }));

/** Aliases are edited one a line. */
const aliasLines = (value: unknown) =>
  Array.isArray(value) ? value.join('\n') : typeof value === 'string' ? value : '';
const aliasList = (text: string) =>
  text
    .split('\n')
    .map((a) => a.trim())
    .filter((a, i, all) => a !== '' || i === all.length - 1);

export function PlayerForm({ toolbar = <SaveOnlyToolbar /> }: { toolbar?: ReactElement }) {
  return (
    <SimpleForm toolbar={toolbar} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={requiredText('playerName')} sx={{ width: 360 }} />
      <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 240 }} />
      <ReferenceInput source="teamId" reference="teams" sort={{ field: 'name', order: 'ASC' }} perPage={100}>
        <AutocompleteInput label="Team" optionText="name" validate={required()} sx={{ width: 360 }} />
      </ReferenceInput>
      <PictureInput source="picture" urlSource="pictureUrl" label="Picture" />
      <TextInput
        source="registryId"
        label="Registry id"
        helperText="The person's id in Cricsheet's registry (info.registry.people of a match record), e.g. 3b4d1a9f"
        validate={[maxLength(40), regex(/^[A-Za-z0-9_-]*$/, 'Letters, digits, dashes or underscores only')]}
        parse={(v: string) => (v.trim() === '' ? null : v)}
        format={(v: string | null) => v ?? ''}
        sx={{ width: 360 }}
      />
      <TextInput
        source="aliases"
        label="Aliases"
        multiline
        minRows={2}
        helperText="Other spellings match records use, one a line (RA Tripathi)"
        format={aliasLines}
        parse={aliasList}
        sx={{ width: 360 }}
      />
      <BooleanInput
        source="active"
        label="In the squad"
        defaultValue
        helperText="Off once he left: hidden from squads and line-up pickers, kept where he played"
      />
    </SimpleForm>
  );
}
