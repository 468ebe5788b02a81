/*
 * Starts the whole app with empty stores and follows it past the splash page to the language
 * choice.
 */
import { renderTestApp } from './test_app';
import { navigatorKey } from '../navigation/navigator_key';

it('starts', async () => {
  // Set before rendering so the splash delay runs on fake time; Date is faked too, so the logged
  // differences are not real durations.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  const t0 = Date.now();
  const app = await renderTestApp();
  console.log('rendered', Date.now() - t0);
  await app.passSplash('language-screen');
  console.log('passed', Date.now() - t0);
  expect(navigatorKey.getRootState().routes.map((r) => r.name)).toEqual(['ChooseLanguage']);
  expect(app.stored()).toEqual({ theme: false });
  console.log(app.requests);
}, 20000);
