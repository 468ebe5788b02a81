import { constants, createBrotliCompress, createGzip, type BrotliOptions } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves less than the work costs. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The encoding to answer in, from Accept-Encoding: Brotli before gzip, neither when the client refuses it
 * with q=0 or does not name it (a bare "*" counts as both).
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Types worth compressing: text of any kind, JSON, JavaScript, SVG and fonts without their own compression. */
export function isCompressible(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon)|font\/(ttf|otf)|application\/(x-font-ttf|font-sfnt))/i.test(
    contentType,
  );
}

export function brotliOptions(quality: number, sizeHint?: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      ...(sizeHint === undefined ? {} : { [constants.BROTLI_PARAM_SIZE_HINT]: sizeHint }),
    },
  };
}

/** A compressing stream for answers made as they go. */
export function compressStream(encoding: Encoding, quality: number) {
  return encoding === 'br' ? createBrotliCompress(brotliOptions(quality)) : createGzip({ level: 6 });
}
