import type { OffThreadAnswer } from './contracts/off_thread_fetch';
import { ScriptWorker } from './fakes/script_worker';
import { createOffThreadFetch } from './off_thread_fetch.web';

const json = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'application/json' } });

function reader(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const workers: ScriptWorker[] = [];
  const fallback = jest.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(json('"on the page"')));
  const fetch = createOffThreadFetch({
    makeWorker: () => {
      const worker = new ScriptWorker((input, init) => answer(String(input), init));
      workers.push(worker);
      return worker as unknown as Worker;
    },
    fallback: fallback as unknown as typeof globalThis.fetch,
  })!;
  return { fetch, workers, fallback };
}

const ask = (fetch: ReturnType<typeof reader>['fetch'], last = 2, signal = new AbortController().signal) =>
  fetch('http://shop.test/list', { headers: { 'x-a': '1' }, signal, last });

async function read(answer: OffThreadAnswer): Promise<{ records: readonly unknown[] | null; text: string }> {
  const records = await answer.lastRecords;
  return { records, text: await answer.text() };
}

describe('off-thread fetch (web)', () => {
  it('answers with the head, then a long array’s last records, and sends the text only when it is asked for', async () => {
    const body = JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    const seen: { url: string; headers: unknown }[] = [];
    const { fetch, workers } = reader(async (url, init) => {
      seen.push({ url, headers: init?.headers });
      return new Response(body, { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json', etag: '"t"' } });
    });
    const answer = await ask(fetch);
    expect(seen).toEqual([{ url: 'http://shop.test/list', headers: { 'x-a': '1' } }]);
    expect([answer.status, answer.statusText, answer.headers.get('etag')]).toEqual([200, 'OK', '"t"']);
    expect(await answer.lastRecords).toEqual([{ id: 3 }, { id: 4 }]);
    await new Promise((r) => setTimeout(r, 20));
    expect(workers[0].received.map((m) => m.kind)).toEqual(['fetch']);
    expect(await answer.text()).toBe(body);
    expect(workers[0].received.map((m) => m.kind)).toEqual(['fetch', 'rest']);
  });

  it.each<[string, string, number]>([
    ['strings holding quotes, backslashes, brackets and commas', JSON.stringify([{ a: 'x"y' }, { a: '\\' }, { a: '}],{[' }, { b: ',\\"' }, 'z']), 3],
    ['nested arrays and objects', JSON.stringify([[1, [2, 3]], { a: [{ b: [] }] }, { c: {} }, [], {}]), 4],
    ['numbers, literals and text outside the Latin range, spaced out', JSON.stringify([1, -2.5e3, true, null, 'نص', '😀'], null, 2) + '\n ', 5],
  ])('finds the same last records as parsing the whole: %s', async (_, body, last) => {
    const { fetch } = reader(async () => json(body));
    expect(await read(await ask(fetch, last))).toEqual({ records: JSON.parse(body).slice(-last), text: body });
  });

  it.each<[string, Response, number]>([
    ['no more elements than asked for', json('[1,2]'), 2],
    ['an object', json('{"a":[1,2,3]}'), 1],
    ['a broken end', json('[1,2,{"a":]'), 1],
    ['a failed request', json('[1,2,3]', 500), 1],
    ['a body that is not labelled JSON', new Response('[1,2,3]', { headers: { 'content-type': 'text/plain' } }), 1],
  ])('gives no records first for %s, and the whole text as sent', async (_, response, last) => {
    const text = await response.clone().text();
    const { fetch } = reader(async () => response);
    expect(await read(await ask(fetch, last))).toEqual({ records: null, text });
  });

  it('fails as the page’s fetch does: a TypeError for the network, an AbortError when aborted', async () => {
    const down = reader(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(ask(down.fetch)).rejects.toEqual(new TypeError('Failed to fetch'));

    const { fetch, workers } = reader(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        ),
    );
    const controller = new AbortController();
    const asked = ask(fetch, 2, controller.signal);
    controller.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise((r) => setTimeout(r, 0));
    expect(workers[0].received.map((m) => m.kind)).toEqual(['fetch', 'abort']);
  });

  it('asks on the page’s own thread when the reader fails before it answers, and from then on', async () => {
    const { fetch, workers, fallback } = reader(() => new Promise<Response>(() => {}));
    const asked = ask(fetch);
    workers[0].onerror?.({ preventDefault: () => {} });
    const answer = await asked;
    expect(await read(answer)).toEqual({ records: null, text: '"on the page"' });
    await ask(fetch);
    expect(workers).toHaveLength(1);
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(fallback.mock.calls[0]).toEqual(['http://shop.test/list', expect.objectContaining({ method: 'GET', headers: { 'x-a': '1' } })]);
  });

  it('is not there where the browser runs no workers', () => {
    expect(createOffThreadFetch()).toBeUndefined();
  });
});
