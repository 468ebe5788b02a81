import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from '../plugins/global.ts';
import { compressBounded } from './bounded_compression.ts';
import { MIN_COMPRESS_BYTES, pickEncoding, type Encoding } from './encoding.ts';

/** Prebuilt answers are kept compressed this well: made once, sent many times. */
const PREBUILT_BROTLI_QUALITY = 5;

/** An answer's bytes made once, with its entity tag and its compressed forms, each made on first demand. */
export class PrebuiltBody {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private encodedBytes = 0;

  constructor(
    readonly body: Buffer,
    /** Told how many bytes each compressed form added. */
    private readonly grew: (bytes: number) => void = () => {},
  ) {
    this.etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  }

  /** Bytes held: the answer and its compressed forms made so far. */
  get bytes(): number {
    return this.body.length + this.encodedBytes;
  }

  /** Whether an If-None-Match header names this answer. */
  matches(ifNoneMatch: string | string[] | undefined): boolean {
    if (ifNoneMatch === undefined) return false;
    const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
    return header.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t === this.etag || t === `W/${this.etag}`;
    });
  }

  /** The answer compressed; every request that asks while it is made shares the one compression. */
  compressed(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = compressBounded(encoding, this.body, PREBUILT_BROTLI_QUALITY);
      this.encoded.set(encoding, made);
      made.then(
        (bytes) => {
          this.encodedBytes += bytes.length;
          this.grew(bytes.length);
        },
        () => this.encoded.delete(encoding),
      );
    }
    return made;
  }
}

/**
 * Prebuilt answers by key, within a budget of bytes: the one used longest ago goes first. An entry is dropped
 * when its group (a delivery man, an order) changes, or all of them at once.
 */
export class PrebuiltCache<Group> {
  private readonly entries = new Map<string, { group: Group; built: Promise<PrebuiltBody>; body?: PrebuiltBody }>();
  private readonly byGroup = new Map<Group, Set<string>>();

  constructor(private readonly budgetBytes: number) {}

  /** The kept answer, or the one `build` makes, kept unless its group changes before it is made. */
  get(key: string, group: Group, build: () => Promise<Buffer> | Buffer): Promise<PrebuiltBody> {
    const hit = this.entries.get(key);
    if (hit) {
      // Used last now: to the end of the line.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.built;
    }
    const entry: { group: Group; built: Promise<PrebuiltBody>; body?: PrebuiltBody } = {
      group,
      built: (async () => new PrebuiltBody(await build(), () => this.trim()))(),
    };
    this.entries.set(key, entry);
    let keys = this.byGroup.get(group);
    if (!keys) this.byGroup.set(group, (keys = new Set()));
    keys.add(key);
    entry.built.then(
      (body) => {
        entry.body = body;
        this.trim();
      },
      () => this.drop(key, entry),
    );
    return entry.built;
  }

  /** Forgets every answer of the group; one being made meanwhile goes to its waiting requests only. */
  changed(group: Group): void {
    const keys = this.byGroup.get(group);
    if (!keys) return;
    this.byGroup.delete(group);
    for (const key of keys) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.byGroup.clear();
  }

  /** Bytes held by the answers made so far. */
  get bytes(): number {
    let sum = 0;
    for (const entry of this.entries.values()) sum += entry.body?.bytes ?? 0;
    return sum;
  }

  private drop(key: string, entry: { group: Group }): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.byGroup.get(entry.group)?.delete(key);
  }

  private trim(): void {
    let held = this.bytes;
    for (const [key, entry] of this.entries) {
      if (held <= this.budgetBytes) return;
      if (!entry.body) continue;
      held -= entry.body.bytes;
      this.drop(key, entry);
    }
  }
}

/**
 * Sends a prebuilt JSON answer: 304 when the client names it in If-None-Match, otherwise its bytes, compressed
 * by Accept-Encoding. The client must ask again each time (no-cache), so the answer is never older than the data.
 */
export async function sendPrebuilt(req: FastifyRequest, reply: FastifyReply, prebuilt: Promise<PrebuiltBody>): Promise<FastifyReply> {
  const answer = await prebuilt;
  reply.header('ETag', answer.etag).header('Cache-Control', 'private, no-cache');
  addVary(reply, 'Accept-Encoding');
  if (answer.matches(req.headers['if-none-match'])) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = answer.body.length >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding === null) return reply.send(answer.body);
  return reply.header('Content-Encoding', encoding).send(await answer.compressed(encoding));
}
