import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureType } from './images.ts';

/** Picture folders that are served below the image roots of the configuration. */
export const PUBLIC_KINDS = [
  'product',
  'customer',
  'delivery-man',
  'chat',
  'banner',
  'category',
  'review',
  'notification',
  'ecommerce',
] as const;
export type PublicKind = (typeof PUBLIC_KINDS)[number];
/** Identity documents are kept, never served. */
export type StorageKind = PublicKind | 'identity';

const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpg|gif|webp)$/;

export function isPublicKind(kind: string): kind is PublicKind {
  return (PUBLIC_KINDS as readonly string[]).includes(kind);
}

export class Storage {
  constructor(
    readonly dataDir: string,
    private readonly seedImagesDir: string,
  ) {}

  /** Stores a picture under a generated name; the caller has already checked its type. */
  save(kind: StorageKind, bytes: Buffer, type: PictureType): string {
    const dir = join(this.dataDir, kind);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    writeFileSync(join(dir, name), bytes, { mode: 0o640, flag: 'wx' });
    return name;
  }

  /** Drops stored pictures that nothing refers to after all, e.g. of an application that failed late. */
  remove(kind: StorageKind, names: string[]): void {
    for (const name of names) rmSync(join(this.dataDir, kind, name), { force: true });
  }

  /** The file behind a public picture name, uploads first, then the shipped demo pictures. */
  locate(kind: string, name: string): string | null {
    if (!isPublicKind(kind) || !NAME_PATTERN.test(name)) return null;
    const uploaded = join(this.dataDir, kind, name);
    if (existsSync(uploaded)) return uploaded;
    const shipped = join(this.seedImagesDir, name);
    return existsSync(shipped) ? shipped : null;
  }

  /** Drops every uploaded file (the demo pictures live elsewhere and stay). */
  clear(): void {
    for (const kind of [...PUBLIC_KINDS, 'identity']) {
      rmSync(join(this.dataDir, kind), { recursive: true, force: true });
    }
  }
}

