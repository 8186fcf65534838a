import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { badRequest } from './errors';
import type { World } from './world';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_FILES_PER_USER = 200;
export const PHOTOS_DIR = join(__dirname, 'photos');

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function looksLike(ext: string, bytes: Buffer): boolean {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'png':
      return bytes
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'webp':
      return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
    case 'heic':
    case 'heif':
      return ascii(4, 8) === 'ftyp';
    default:
      return false;
  }
}

/**
 * Checks an uploaded picture: a known image type, strict base64, a size limit, and bytes that
 * really are that type. The server names and keeps the file; no client text reaches a path.
 */
export function decodeImage(
  fileType: string,
  content: string,
): { ext: string; contentType: string; bytes: Buffer } {
  const ext = fileType.trim().toLowerCase();
  const contentType = CONTENT_TYPES[ext];
  if (!contentType) throw badRequest(`unsupported file type: ${fileType.slice(0, 20)}`);
  if (content.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(content))
    throw badRequest('content must be standard base64');
  if ((content.length / 4) * 3 > MAX_UPLOAD_BYTES + 2) throw badRequest('file is too large');
  const bytes = Buffer.from(content, 'base64');
  if (bytes.length === 0) throw badRequest('file is empty');
  if (!looksLike(ext, bytes)) throw badRequest(`content is not a ${ext} image`);
  return { ext, contentType, bytes };
}

export function storeUpload(
  world: World,
  id: string,
  ownerId: string,
  purpose: 'profile' | 'interaction' | 'verification',
  image: { ext: string; contentType: string; bytes: Buffer },
): void {
  const owned = [...world.files.values()].filter((f) => f.ownerId === ownerId).length;
  if (owned >= MAX_FILES_PER_USER) throw badRequest('upload limit reached');
  world.files.set(id, { id, ownerId, purpose, ...image });
}

/** A file the user may put on their profile or in a message: their own upload, or one they show. */
export function canUseFile(
  world: World,
  userId: string,
  fileId: string,
  purpose: 'profile' | 'interaction',
): boolean {
  const file = world.files.get(fileId);
  if (!file) return false;
  if (file.ownerId === userId) return file.purpose === purpose || file.purpose === 'profile';
  const user = world.users.get(userId);
  return (
    purpose === 'profile' &&
    !!user &&
    (user.photos.some((p) => p.fileId === fileId) ||
      user.stories.some((s) => s.imageFileIds.includes(fileId)))
  );
}

/** The pictures shipped with the stand-in, each under its file name without the extension. */
export function loadSeedPhotos(world: World, dir = PHOTOS_DIR): void {
  for (const name of readdirSync(dir)) {
    const m = /^([a-z0-9-]+)\.png$/.exec(name);
    if (!m) continue;
    world.files.set(m[1], {
      id: m[1],
      ext: 'png',
      contentType: 'image/png',
      bytes: readFileSync(join(dir, name)),
      ownerId: null,
      purpose: 'seed',
    });
  }
}
