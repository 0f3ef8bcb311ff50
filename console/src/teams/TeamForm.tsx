// A team's name, short name (as the app shows it) and logo.

import { SimpleForm, TextInput, maxLength, regex, required } from 'react-admin';
import { PictureInput } from '../kit/PictureInput';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

const shortName = [required(), regex(/^[A-Za-z0-9]{2,5}$/, '2 to 5 letters or digits')];

export function TeamForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="name" validate={[required(), maxLength(60)]} sx={{ width: 360 }} />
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
