// CSV files the console downloads: one header line, then a line per record,
// CRLF line ends, cells quoted where they must be.

import type { FastifyReply } from 'fastify';

/** A CSV cell; a leading formula sign is neutralised so spreadsheets show text, not a formula. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvFile(columns: readonly string[], lines: readonly (readonly unknown[])[]): string {
  return [columns.join(','), ...lines.map((cells) => cells.map(csvCell).join(','))].join('\r\n') + '\r\n';
}

/** Answers the file as a download named `<name>.csv`. */
export function sendCsv(reply: FastifyReply, name: string, csv: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(csv);
}
