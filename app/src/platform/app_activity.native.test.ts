import { AppState, type AppStateStatus } from 'react-native';

import { createAppActivity } from './app_activity.native';

it('tells foreground from background, a passing "inactive" counting as foreground', () => {
  let emit: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    emit = handler as typeof emit;
    return { remove } as never;
  });
  const activity = createAppActivity();
  const seen: string[] = [];
  const unsubscribe = activity.subscribe((a) => seen.push(a));
  (['inactive', 'background', 'background', 'inactive', 'active', 'background'] as const).forEach((s) => emit(s));
  expect(seen).toEqual(['background', 'foreground', 'background']);
  unsubscribe();
  expect(remove).toHaveBeenCalled();
});
