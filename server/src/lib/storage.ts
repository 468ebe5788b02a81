import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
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
  /** Uploads arrive here, streamed to disk as they come; only a checked picture moves on into its folder. */
  readonly incomingDir: string;

  constructor(
    readonly dataDir: string,
    private readonly seedImagesDir: string,
  ) {
    this.incomingDir = join(dataDir, 'incoming');
  }

  /** A fresh path for an upload on its way in. */
  incomingPath(): string {
    fs.mkdirSync(this.incomingDir, { recursive: true });
    return join(this.incomingDir, `${randomBytes(16).toString('hex')}.part`);
  }

  /**
   * Moves received pictures into their folder under generated names; the caller has checked their types. All or
   * nothing: when one cannot be moved, those already moved are removed again.
   */
  adopt(kind: StorageKind, files: { path: string; type: PictureType }[]): string[] {
    const names: string[] = [];
    try {
      if (files.length > 0) fs.mkdirSync(join(this.dataDir, kind), { recursive: true });
      for (const file of files) {
        const name = `${randomBytes(16).toString('hex')}.${file.type}`;
        fs.renameSync(file.path, join(this.dataDir, kind, name));
        names.push(name);
      }
    } catch (err) {
      this.remove(kind, names);
      throw err;
    }
    return names;
  }

  /** Drops stored pictures that nothing refers to after all, e.g. of an application that failed late. */
  remove(kind: StorageKind, names: string[]): void {
    for (const name of names) fs.rmSync(join(this.dataDir, kind, name), { force: true });
  }

  /** Drops uploads on their way in (a request that failed, or whose pictures were not taken). */
  discard(paths: Iterable<string>): void {
    for (const path of paths) fs.rmSync(path, { force: true });
  }

  /**
   * Removes what uploads cut off by a crash left in the incoming folder: at start everything (no upload is under
   * way yet), later files untouched for longer than any request may take. Returns how many.
   */
  sweepIncoming(olderThanMs: number, now = Date.now()): number {
    let removed = 0;
    let names: string[];
    try {
      names = fs.readdirSync(this.incomingDir);
    } catch {
      return 0;
    }
    for (const name of names) {
      const path = join(this.incomingDir, name);
      try {
        const stat = fs.lstatSync(path);
        if (!stat.isFile() || now - stat.mtimeMs < olderThanMs) continue;
        fs.rmSync(path, { force: true });
        removed++;
      } catch {
        // Taken by its request meanwhile.
      }
    }
    return removed;
  }

  /** The file behind a public picture name, uploads first, then the shipped demo pictures. */
  locate(kind: string, name: string): string | null {
    if (!isPublicKind(kind) || !NAME_PATTERN.test(name)) return null;
    const uploaded = join(this.dataDir, kind, name);
    if (fs.existsSync(uploaded)) return uploaded;
    const shipped = join(this.seedImagesDir, name);
    return fs.existsSync(shipped) ? shipped : null;
  }

  /** Drops every uploaded file (the demo pictures live elsewhere and stay). */
  clear(): void {
    for (const kind of [...PUBLIC_KINDS, 'identity']) {
      fs.rmSync(join(this.dataDir, kind), { recursive: true, force: true });
    }
  }
}
