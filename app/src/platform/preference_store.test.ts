/*
 * Covers how `PreferenceStore.open` fills memory from the plain and the secure store, where a
 * later write to a secret key goes, and what happens to a secret that cannot be read.
 */
import { FakeKeyValueBackend, FakeSecureStore } from './fakes/fake_platform';
import { PreferenceStore } from './preference_store';

describe('PreferenceStore.open', () => {
  it('keeps the secret keys in the secure store and every value in memory', async () => {
    const backend = new FakeKeyValueBackend({ theme: true, languageCode: 'ar' });
    const secure = new FakeSecureStore({ token: 'session-1' });
    const store = await PreferenceStore.open(backend, secure, ['token']);

    expect([store.getBool('theme'), store.getString('languageCode'), store.getString('token')]).toEqual([
      true,
      'ar',
      'session-1',
    ]);
    await store.setString('token', 'session-2');
    expect(secure.data.get('token')).toBe('session-2');
    // A secret must not leave a copy in the plain store.
    expect(backend.data.has('token')).toBe(false);
  });

  it('starts without a secret the device can no longer unseal, and drops it for good', async () => {
    const secure = new FakeSecureStore({ token: 'sealed with a lost key' });
    secure.unreadable.add('token');

    const store = await PreferenceStore.open(new FakeKeyValueBackend({ theme: false }), secure, ['token']);

    expect(store.containsKey('token')).toBe(false);
    expect(store.getBool('theme')).toBe(false);
    // `open` deletes the entry when reading it fails, so the next start does not meet it again.
    expect(secure.data.has('token')).toBe(false);
  });
});
