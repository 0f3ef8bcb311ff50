import { SaveButton, Toolbar } from 'react-admin';

/** Nothing is deleted in this console: forms save, never remove. */
export function SaveOnlyToolbar({ disabled = false }: { disabled?: boolean }) {
  return (
    <Toolbar>
      <SaveButton disabled={disabled} />
    </Toolbar>
  );
}
