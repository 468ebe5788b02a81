/*
 * Reads long listings off the page's thread: the body is drained here, the last records of a JSON array are
 * found from its end and handed over first, and the whole text follows when the page asks for it (once it has
 * drawn them).
 *
 * From the page: { id, kind: 'fetch', url, headers, last }, { id, kind: 'rest' }, { id, kind: 'abort' }.
 * To the page: { id, kind: 'head', status, statusText, headers }, { id, kind: 'last', records },
 * { id, kind: 'whole', text }, { id, kind: 'failed', name, message }.
 */
'use strict';

const JSON_TYPE = /^(application|text)\/([^;]*\+)?json\b/i;
const running = new Map();

self.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'fetch') {
    void read(message);
  } else if (message.kind === 'rest') {
    running.get(message.id)?.more();
  } else if (message.kind === 'abort') {
    const reading = running.get(message.id);
    reading?.controller.abort();
    reading?.more();
  }
};

async function read({ id, url, headers, last }) {
  const controller = new AbortController();
  let more;
  const asked = new Promise((resolve) => (more = resolve));
  running.set(id, { controller, more });
  try {
    const answer = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    const names = [];
    answer.headers.forEach((value, name) => names.push([name, value]));
    self.postMessage({ id, kind: 'head', status: answer.status, statusText: answer.statusText, headers: names });
    const text = await answer.text();
    const ok = answer.status >= 200 && answer.status <= 299;
    const records = ok && last > 0 && JSON_TYPE.test(answer.headers.get('content-type') ?? '') ? lastRecords(text, last) : null;
    // Where the reader's own part ends, for whoever times it (the page's tools see no further into a worker).
    self.performance?.mark('listing-handed-over', { detail: url });
    if (records) {
      self.postMessage({ id, kind: 'last', records });
      await asked;
      controller.signal.throwIfAborted();
    }
    self.postMessage({ id, kind: 'whole', text });
  } catch (e) {
    self.postMessage({ id, kind: 'failed', name: e?.name ?? 'Error', message: e?.message ?? String(e) });
  } finally {
    running.delete(id);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isSpace = (c) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function escaped(text, at) {
  let run = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) run++;
  return run % 2 === 1;
}

/**
 * The last `count` elements of the JSON array that `text` is, when it holds more than that; null otherwise.
 * Read from the end only as far as they reach, so the rest is not parsed here: the page's parse of the whole
 * stays the check of it. Outside strings a quote can only close one, so reading backwards knows where every
 * string starts.
 */
function lastRecords(text, count) {
  let end = text.length - 1;
  while (end >= 0 && isSpace(text.charCodeAt(end))) end--;
  if (text[end] !== ']') return null;
  let depth = 0;
  let found = 0;
  for (let i = end - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i--; i >= 0 && !(text.charCodeAt(i) === QUOTE && !escaped(text, i)); i--);
      continue;
    }
    if (c === 0x7d || c === 0x5d) depth++;
    else if (c === 0x7b || c === 0x5b) {
      if (depth === 0) return null; // the array's own start: it holds no more than `count`
      depth--;
    } else if (c === 0x2c && depth === 0 && ++found === count) {
      try {
        const records = JSON.parse(`[${text.slice(i + 1, end)}]`);
        return records.length === count ? records : null;
      } catch {
        return null; // the page's own parse says what is wrong with it
      }
    }
  }
  return null;
}
