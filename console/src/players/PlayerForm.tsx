// A player's name, role, team and picture.

import type { ReactElement } from 'react';
import { AutocompleteInput, ReferenceInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { PLAYER_ROLES } from '@kelo15/shared';
import { requiredText } from '../kit/fieldRules';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

/**
 * Each role serves as both id and label, so the value saved is the text shown. The role filter of
 * the player list takes the same choices.
 */
export const roleChoices = PLAYER_ROLES.map((r) => ({ id: r, name: r }));

/**
 * Creating passes its own toolbar; editing passes none and gets the save-only one.
 */
export function PlayerForm({ toolbar = <SaveOnlyToolbar /> }: { toolbar?: ReactElement }) {
  // The team input fetches the first 100 teams by name; typing in it asks for matching ones.
  return (
    <SimpleForm toolbar={toolbar} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={requiredText('playerName')} sx={{ width: 360 }} />
      <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 240 }} />
      <ReferenceInput source="teamId" reference="teams" sort={{ field: 'name', order: 'ASC' }} perPage={100}>
        <AutocompleteInput label="Team" optionText="name" validate={required()} sx={{ width: 360 }} />
      </ReferenceInput>
      <PictureInput source="picture" urlSource="pictureUrl" label="Picture" />
    </SimpleForm>
  );
}
