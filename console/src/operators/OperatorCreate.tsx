// A new operator account; its one-time password is shown once, in a dialog.

import { useState } from 'react';
import { Create, SelectInput, SimpleForm, TextInput, email, required } from 'react-admin';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import type { NewOperatorRecord } from '@kelo15/shared';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { roleChoices } from './roleChoices';

/**
 * Passing `onSuccess` replaces react-admin's own handling of a successful create, which would
 * notify and redirect. The page therefore stays mounted, and the reply, password included, goes
 * into state and opens the dialog.
 */
export function OperatorCreate() {
  const navigate = useNavigate();
  // Null until the server has created the account. The password is held here only in component
  // state, so it is gone once the page unmounts.
  const [created, setCreated] = useState<NewOperatorRecord | null>(null);
  // The dialog gets no `onClose`, so Escape or a click on the backdrop does not dismiss it; "Done"
  // is the way out, leading to the operators list.
  return (
    <>
      <Create title="New operator" mutationOptions={{ onSuccess: (o: NewOperatorRecord) => setCreated(o) }}>
        <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={{ role: 'scorer' }}>
          <TextInput source="email" validate={[required(), email()]} sx={{ width: 360 }} />
          <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 200 }} />
        </SimpleForm>
      </Create>
      <Dialog open={!!created} aria-labelledby="otp-title">
        <DialogTitle id="otp-title">{created?.email} can sign in</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>One-time password:</Typography>
          <Typography sx={{ fontFamily: 'monospace', fontSize: 22, letterSpacing: 1, mb: 2 }}>
            {created?.oneTimePassword}
          </Typography>
          <Alert severity="warning">
            It is shown only now. Hand it over safely; it must be changed at the first sign-in.
          </Alert>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => void navigate('/operators')}>
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
