// A team's name, short name (as the app shows it) and logo.

import { SimpleForm, TextInput, regex } from 'react-admin';
import { TEAM_SHORT_NAME, TEXT_LENGTHS } from '@kelo15/shared';
import { requiredText } from '../kit/fieldRules';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

/**
 * The error text takes its limits from the shared lengths, so it follows when they change.
 */
const { min, max } = TEXT_LENGTHS.teamShortName;
/**
 * The required and length rules come first and the pattern last; the first rule that fails gives
 * the message.
 */
const shortName = [...requiredText('teamShortName'), regex(TEAM_SHORT_NAME, `${min} to ${max} letters or digits`)];

/**
 * Short names are put in capitals as they are typed: "kon" becomes "KON" before it is checked or
 * saved.
 */
export function TeamForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={requiredText('teamName')} sx={{ width: 360 }} />
      <TextInput
        source="shortName"
        label="Short name"
        validate={shortName}
        helperText="As the app shows it, e.g. KON"
        parse={(v: string) => v.toUpperCase()}
        sx={{ width: 280 }}
      />
      <PictureInput source="logo" urlSource="logoUrl" label="Logo" square />
    </SimpleForm>
  );
}
