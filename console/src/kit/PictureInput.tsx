// A picture field: shows the current picture and uploads a new one at once; the
// form then holds the file name the API gave it. Removing it leaves the field
// empty, and the app shows its placeholder.

import { useRef, useState } from 'react';
import { Avatar, Box, Button, CircularProgress, FormHelperText, Typography } from '@mui/material';
import UploadIcon from '@mui/icons-material/Upload';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import { useInput, useNotify, useRecordContext } from 'react-admin';
import { operations } from '../api/operations';

const ACCEPTED = 'image/png,image/jpeg,image/webp';
const MAX_BYTES = 512 * 1024;

/** `source` holds the file name; `urlSource` is the record's read-only URL of it. */
export function PictureInput({
  source,
  urlSource,
  label,
  square = false,
}: {
  source: string;
  urlSource: string;
  label: string;
  square?: boolean;
}) {
  const { field } = useInput({ source });
  const record = useRecordContext();
  const notify = useNotify();
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [uploaded, setUploaded] = useState<{ file: string; url: string } | null>(null);
  // Drawn from the field's value, so a form reset (or a removal) never shows a picture it no longer holds.
  const value = typeof field.value === 'string' ? field.value : '';
  const url =
    value === ''
      ? null
      : uploaded?.file === value
        ? uploaded.url
        : record?.[source] === value
          ? ((record?.[urlSource] as string | undefined) ?? null)
          : null;

  const choose = async (file: File | undefined) => {
    if (!file) return;
    if (file.size > MAX_BYTES) {
      notify('The picture is larger than 512 KB.', { type: 'error' });
      return;
    }
    setBusy(true);
    try {
      const stored = await operations.upload(file);
      field.onChange(stored.file);
      setUploaded(stored);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The upload failed.', { type: 'error' });
    } finally {
      setBusy(false);
      if (picker.current) picker.current.value = '';
    }
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 1.5 }}>
      <Avatar
        src={url ?? undefined}
        variant={square ? 'rounded' : 'circular'}
        sx={{ width: 72, height: 72, bgcolor: '#e1e7ff' }}
        imgProps={{ style: { objectFit: 'contain' } }}
      />
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={busy ? <CircularProgress size={14} /> : <UploadIcon />}
          disabled={busy}
          onClick={() => picker.current?.click()}
          sx={{ mt: 0.5 }}
        >
          {value ? `Replace ${label.toLowerCase()}` : `Upload ${label.toLowerCase()}`}
        </Button>
        {value && (
          <Button
            size="small"
            color="inherit"
            startIcon={<DeleteOutlineIcon />}
            disabled={busy}
            onClick={() => field.onChange('')}
            sx={{ mt: 0.5, ml: 1 }}
          >
            Remove {label.toLowerCase()}
          </Button>
        )}
        <FormHelperText>PNG, JPEG or WebP, up to 512 KB.</FormHelperText>
        <input
          ref={picker}
          type="file"
          accept={ACCEPTED}
          hidden
          aria-label={label}
          // choose() tells the operator of every failure itself.
          onChange={(e) => void choose(e.target.files?.[0])}
        />
      </Box>
    </Box>
  );
}
