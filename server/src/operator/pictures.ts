// Team logos and player pictures. Uploads are stored under DATA_DIR/images with
// generated names and served beside the built-in pictures, where the app finds them.

import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { API_PREFIX } from '../http/endpoints';
import { badRequest, OperatorError } from './http';

export const BUILT_IN_IMAGES = path.resolve(import.meta.dirname, '../../static/images');
export const MAX_PICTURE_BYTES = 512 * 1024;

export function uploadDir(ctx: Pick<AppContext, 'config'>): string {
  return path.join(ctx.config.dataDir, 'images');
}

export function pictureUrl(file: string): string {
  return file === '' ? '' : `${API_PREFIX}/images/${file}`;
}

/** The accepted types, told by their first bytes rather than by what the client claims. */
const TYPES: { type: string; ext: string; magic: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/webp',
    ext: 'webp',
    magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
export const PICTURE_TYPES = TYPES.map((t) => t.type);

/** Stores an uploaded picture under a new name; answers the name. */
export function storePicture(ctx: Pick<AppContext, 'config'>, contentType: string | undefined, bytes: Buffer): string {
  const declared = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  const kind = TYPES.find((t) => t.type === declared);
  if (!kind) throw new OperatorError(415, 'Send a PNG, JPEG or WebP picture');
  if (bytes.length === 0 || !kind.magic(bytes))
    throw new OperatorError(415, `The file is not a ${kind.ext.toUpperCase()} picture`);
  if (bytes.length > MAX_PICTURE_BYTES) throw new OperatorError(413, 'The file is too large');
  const dir = uploadDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const file = `up-${randomBytes(12).toString('hex')}.${kind.ext}`;
  fs.writeFileSync(path.join(dir, file), bytes, { flag: 'wx' });
  return file;
}

/** A picture field's schema: empty (or null), or a file name as uploads are named; `pictureField` checks it exists. */
export const Picture = Type.Union([
  Type.String({
    pattern: '^(|[A-Za-z0-9][A-Za-z0-9._-]{0,100})$',
    errorMessage: 'Upload the picture first and give its file name',
  }),
  Type.Null(),
]);

/** A picture field: empty, or the name of a picture that exists (uploaded or built in). */
export function pictureField(ctx: Pick<AppContext, 'config'>, value: unknown, field: string): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]{0,100}$/.test(value))
    throw badRequest('Upload the picture first and give its file name', field);
  const known = [uploadDir(ctx), BUILT_IN_IMAGES].some((dir) => fs.existsSync(path.join(dir, value)));
  if (!known) throw badRequest('No such picture: upload it first', field);
  return value;
}
