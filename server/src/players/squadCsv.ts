// A squad sheet as CSV: a header naming the columns (name, role, team,
// registry id, picture file name; any order, any case), then a player a row.
// Quoted fields may hold commas, quotes ("") and line breaks.

export const SQUAD_COLUMNS = ['name', 'role', 'team', 'registryId', 'picture'] as const;
export type SquadColumn = (typeof SQUAD_COLUMNS)[number];

export interface SquadRow {
  /** The line of the file the row starts on, counting the header as line 1. */
  line: number;
  values: Record<SquadColumn, string>;
  /** More fields than the header has columns, as an unquoted comma in a name gives. */
  overflow: boolean;
}

export class SquadSheetError extends Error {
  override name = 'SquadSheetError';
}

/** Records of a CSV text, each with the line it starts on; blank lines are skipped. */
export function csvRecords(text: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let touched = false;
  const endRecord = () => {
    fields.push(field);
    if (touched || fields.length > 1 || field.trim() !== '') records.push({ line: start, fields });
    fields = [];
    field = '';
    touched = false;
  };
  const source = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        field += c;
      }
      continue;
    }
    if (c === '"' && field.trim() === '') {
      quoted = true;
      touched = true;
      field = '';
    } else if (c === ',') {
      fields.push(field);
      field = '';
      touched = true;
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else field += c;
  }
  if (quoted) throw new SquadSheetError(`Line ${start}: a quoted field is never closed`);
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}

const headerKey = (h: string) => h.toLowerCase().replace(/[^a-z]/g, '');
const HEADERS: Record<string, SquadColumn> = {
  name: 'name',
  playername: 'name',
  role: 'role',
  team: 'team',
  registryid: 'registryId',
  registry: 'registryId',
  cricsheetid: 'registryId',
  picture: 'picture',
  picturefile: 'picture',
  picturefilename: 'picture',
};

/** The rows of a squad sheet; refused when the header lacks a needed column or names one twice. */
export function squadRows(text: string): SquadRow[] {
  const [header, ...rest] = csvRecords(text);
  if (!header)
    throw new SquadSheetError('The file is empty: give a header line (name, role, team, registry id, picture)');
  const columns = header.fields.map((h) => HEADERS[headerKey(h)]);
  header.fields.forEach((h, i) => {
    if (h.trim() !== '' && columns[i] === undefined)
      throw new SquadSheetError(`Line 1: unknown column "${h.trim()}" (name, role, team, registry id, picture)`);
    if (columns[i] !== undefined && columns.indexOf(columns[i]) !== i)
      throw new SquadSheetError(`Line 1: the column "${h.trim()}" is given twice`);
  });
  for (const needed of ['name', 'team'] as const)
    if (!columns.includes(needed)) throw new SquadSheetError(`Line 1: the header has no "${needed}" column`);
  return rest.map((r) => {
    const values = { name: '', role: '', team: '', registryId: '', picture: '' };
    r.fields.forEach((v, i) => {
      const column = columns[i];
      if (column) values[column] = v.trim();
    });
    const overflow = r.fields.slice(header.fields.length).some((v) => v.trim() !== '');
    return { line: r.line, values, overflow };
  });
}
