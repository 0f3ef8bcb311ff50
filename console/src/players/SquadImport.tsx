// Squads from a sheet: the operator picks or pastes a CSV (name, role, team,
// registry id, picture file name), sees what it would create or change, row by
// row with the bad rows named, and only then applies it.

import { useState, type ChangeEvent } from 'react';
import { Title, useAuthenticated, useNotify } from 'react-admin';
import { Link } from 'react-router-dom';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { squadSheet, type PlannedRow, type SheetPlan } from './squadSheet';

/**
 * Shown only as the placeholder of the empty sheet field, never sent. The sample row ends in a
 * comma: its fifth column, picture, is there but empty.
 */
const EXAMPLE = 'name,role,team,registry id,picture\nRahul Tripathi,Batsman,Kolkata Knight Riders,3b4d1a9f,';

/**
 * Keys are the field names used in a planned row's changes. A field without an entry here still
 * shows, under its raw key, through the fallback in changeText.
 */
const FIELD_LABELS: Record<string, string> = {
  name: 'name',
  role: 'role',
  registryId: 'registry id',
  picture: 'picture',
  active: 'in the squad',
};

/**
 * Puts a row's changes into one line, joined by dots. An update of role from Bowler to Batsman
 * reads "role Bowler → Batsman"; a registry id that was null before reads "registry id 3b4d1a9f",
 * with no arrow; a picture taken away ends in "→ none". A new player has no earlier state, so only
 * the new values are listed.
 */
function changeText(row: PlannedRow): string {
  // Returns before the changes are read, so the cell says something even when there is nothing to
  // list.
  if (row.action === 'unchanged') return 'as it is';
  return Object.entries(row.changes)
    .map(([field, [from, to]]) =>
      row.action === 'create' || from === null
        ? `${FIELD_LABELS[field] ?? field} ${to ?? ''}`
        : `${FIELD_LABELS[field] ?? field} ${from} → ${to ?? 'none'}`,
    )
    .join(' · ');
}

/**
 * Has one entry per action of PlannedRow, so the lookup in PlanView finds a chip for each. "as
 * const" keeps the colours as literal types, which Chip demands when the entry is spread into its
 * props.
 */
const ACTION_CHIP = {
  create: { label: 'New', color: 'success' },
  update: { label: 'Changed', color: 'info' },
  unchanged: { label: 'Same', color: 'default' },
} as const;

/**
 * Holds the sheet's text and the last plan the server gave for it. Choosing a file and typing both
 * go through edit, which drops the plan; Preview and Apply both go through run, which sets a new
 * one. The server does the parsing and planning; this page only sends text and shows the reply.
 */
export function SquadImport() {
  // No react-admin list or form on this page does the sign-in check, so the page asks for it
  // itself.
  useAuthenticated();
  const notify = useNotify();
  const [csv, setCsv] = useState('');
  const [fileName, setFileName] = useState<string | null>(null);
  const [plan, setPlan] = useState<SheetPlan | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Dropping the plan makes canApply false, so changed text needs a new preview before Apply can
  // be pressed. An old failure goes too, since it was about the earlier text.
  const edit = (text: string) => {
    setCsv(text);
    setPlan(null);
    setFailure(null);
  };
  // Reads the chosen file into the same text field that pasting fills, so the operator can still
  // correct it there.
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the input is emptied to
    // let a corrected file be chosen again. The File must be taken first, because clearing the
    // value empties the input's list.
    event.target.value = '';
    // Without a chosen file the present sheet and its plan stay untouched.
    if (!file) return;
    setFileName(file.name);
    edit(await file.text());
  };
  // With apply false the server only plans; with true the same text is sent again to be carried
  // out. The plan itself is not sent back, so the server works from the sheet both times.
  const run = async (apply: boolean) => {
    setBusy(true);
    setFailure(null);
    try {
      const reply = await squadSheet(csv, apply);
      // Both kinds of reply land here. One marked as applied turns PlanView to its "Imported"
      // message and makes canApply false, so a second press cannot repeat the import.
      setPlan(reply);
      if (apply) {
        const { create, update } = reply.summary;
        notify(`Squad imported: ${create} players created, ${update} changed`, { type: 'success' });
      }
    } catch (error) {
      // When the call fails setPlan is not reached, so an earlier preview stays on screen and
      // Apply can be tried again.
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed call would leave both buttons
      // disabled.
      setBusy(false);
    }
  };

  // One bad row blocks the whole sheet, and so does a sheet that changes nothing: 0 to create and
  // 0 to update with 15 unchanged gives 0, while 2 and 1 give 3 and open the button.
  const canApply =
    plan !== null && !plan.applied && plan.errors.length === 0 && plan.summary.create + plan.summary.update > 0;

  return (
    <Box sx={{ p: 2, maxWidth: 1100 }}>
      <Title title="Import a squad" />
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" gutterBottom>
            Import a squad sheet
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            A CSV file with a header line naming its columns: <b>name</b>, <b>role</b> (Batsman, Bowler, Wicketkeeper,
            All Rounder), <b>team</b> (name or short name; a new name makes a new team), <b>registry id</b>{' '}
            (Cricsheet&apos;s, optional) and <b>picture</b> (the file name of an uploaded picture, optional). Players
            are found by registry id, then by name or alias in their team; nothing changes until you apply the preview.
          </Typography>
          <Stack direction="row" spacing={2} sx={{ mb: 2, alignItems: 'center' }}>
            <Button component="label" variant="outlined" startIcon={<UploadFileIcon />}>
              Choose CSV file
              <input hidden type="file" accept=".csv,text/csv,text/plain" onChange={(e) => void pick(e)} />
            </Button>
            <Typography variant="body2" color="text.secondary">
              {fileName ?? 'or paste the sheet below'}
            </Typography>
          </Stack>
          <TextField
            label="Squad sheet"
            value={csv}
            onChange={(e) => edit(e.target.value)}
            placeholder={EXAMPLE}
            multiline
            minRows={6}
            maxRows={16}
            fullWidth
            slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace', fontSize: 13 } } }}
          />
          <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
            <Button variant="contained" disabled={busy || csv.trim() === ''} onClick={() => void run(false)}>
              Preview
            </Button>
            <Button variant="contained" color="success" disabled={busy || !canApply} onClick={() => void run(true)}>
              Apply
            </Button>
            <Button component={Link} to="/players">
              Back to players
            </Button>
          </Stack>
        </CardContent>
      </Card>

      {failure && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {failure}
        </Alert>
      )}
      {plan && <PlanView plan={plan} />}
    </Box>
  );
}

/**
 * The banner's order of tests matters: an applied plan says so first, then rows in error, and only
 * a clean preview tells what applying would do. The planned rows are listed in all three cases,
 * below the errors if there are some. Rows are keyed by their line in the sheet, so a line should
 * appear once in each list.
 */
function PlanView({ plan }: { plan: SheetPlan }) {
  const { create, update, unchanged, newTeams } = plan.summary;
  return (
    <Card variant="outlined" sx={{ mt: 2 }}>
      <CardContent>
        {plan.applied ? (
          <Alert severity="success" sx={{ mb: 2 }}>
            Imported: {create} created, {update} changed, {unchanged} as they were.
          </Alert>
        ) : plan.errors.length > 0 ? (
          <Alert severity="error" sx={{ mb: 2 }}>
            {plan.errors.length === 1 ? 'One row needs' : `${plan.errors.length} rows need`} mending before the sheet
            can be applied.
          </Alert>
        ) : (
          <Alert severity="info" sx={{ mb: 2 }}>
            Applying will create {create} players and change {update}; {unchanged} stay as they are.
            {newTeams.length > 0 ? ` New teams: ${newTeams.join(', ')}.` : ''}
          </Alert>
        )}
        {plan.errors.length > 0 && (
          <Table size="small" aria-label="Rows to mend" sx={{ mb: 2 }}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ width: 80 }}>Line</TableCell>
                <TableCell>What is wrong</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {plan.errors.map((e) => (
                <TableRow key={e.line}>
                  <TableCell>{e.line}</TableCell>
                  <TableCell sx={{ color: 'error.main' }}>{e.reason}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        <Table size="small" aria-label="Preview">
          <TableHead>
            <TableRow>
              <TableCell sx={{ width: 80 }}>Line</TableCell>
              <TableCell sx={{ width: 110 }}>Player</TableCell>
              <TableCell>Name</TableCell>
              <TableCell>Team</TableCell>
              <TableCell>What changes</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {plan.rows.map((row) => (
              <TableRow key={row.line}>
                <TableCell>{row.line}</TableCell>
                <TableCell>
                  <Chip size="small" {...ACTION_CHIP[row.action]} />
                </TableCell>
                <TableCell>{row.name}</TableCell>
                <TableCell>
                  {row.team}
                  {row.newTeam && <Chip size="small" label="new team" variant="outlined" sx={{ ml: 1 }} />}
                </TableCell>
                <TableCell sx={{ color: row.action === 'unchanged' ? 'text.secondary' : undefined }}>
                  {changeText(row)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}
