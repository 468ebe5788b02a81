import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderTestApp } from '../../test/test_app';
import { NetworkImage, imageUrl } from './network_image';
import { RefreshableList } from './refreshable_list';
import { useOnShow } from './use_on_show';

const placeholder = require('../../../assets/image/placeholder_banner.jpg');

describe('useOnShow', () => {
  it('loads on mount and on each return to the page, never on a re-render', async () => {
    const load = jest.fn();
    const Stack = createNativeStackNavigator();
    function Shown() {
      const [renders, setRenders] = useState(0);
      const navigation = useNavigation<{ navigate(route: string): void }>();
      // A new function every render, as pages write it.
      useOnShow(() => load());
      return (
        <>
          <Pressable testID="rerender" onPress={() => setRenders(renders + 1)}>
            <Text>{renders}</Text>
          </Pressable>
          <Pressable testID="away" onPress={() => navigation.navigate('Other')} />
        </>
      );
    }
    function Other() {
      const navigation = useNavigation();
      return <Pressable testID="back" onPress={() => navigation.goBack()} />;
    }
    await renderTestApp({
      element: (
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Shown" component={Shown} />
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      ),
    });
    await screen.findByTestId('rerender');
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('rerender'));
    fireEvent.press(screen.getByTestId('rerender'));
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('away'));
    fireEvent.press(await screen.findByTestId('back'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('NetworkImage', () => {
  it.each([
    ['a missing root', imageUrl(null, 'a.png'), false],
    ['a missing name', imageUrl('https://shop.test/dm', null), false],
    ['an address', imageUrl('https://shop.test/dm', 'a.png'), true],
  ])('with %s loads the remote picture only when there is one', async (_, uri, remote) => {
    await renderTestApp({ element: <NetworkImage uri={uri} placeholder={placeholder} style={{ width: 40, height: 40 }} testID="pic" /> });
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('pic-remote') !== null).toBe(remote);
    if (remote) expect(screen.getByTestId('pic-remote').props.source).toEqual({ uri: 'https://shop.test/dm/a.png' });
  });

  it('keeps the placeholder until the picture loads, and falls back to it when the picture fails', async () => {
    await renderTestApp({ element: <NetworkImage uri="https://shop.test/a.png" placeholder={placeholder} style={{ width: 40, height: 40 }} testID="pic" /> });
    fireEvent(screen.getByTestId('pic-remote'), 'load');
    expect(screen.queryByTestId('pic-placeholder')).toBeNull();

    fireEvent(screen.getByTestId('pic-remote'), 'error');
    expect(screen.queryByTestId('pic-remote')).toBeNull();
    expect(screen.getByTestId('pic-placeholder')).toBeTruthy();
  });

  it('shows its own fallback, when given one, in place of a picture that fails or has no address', async () => {
    const fallback = { uri: 'asset:/fallback.png' };
    const pic = (uri: string | null) => (
      <NetworkImage uri={uri} placeholder={placeholder} fallback={fallback} style={{ width: 40, height: 40 }} testID="pic" />
    );
    await renderTestApp({ element: pic('https://shop.test/a.png') });
    expect(screen.getByTestId('pic-placeholder').props.source).toBe(placeholder);
    fireEvent(screen.getByTestId('pic-remote'), 'error');
    expect(screen.getByTestId('pic-placeholder').props.source).toBe(fallback);
    await renderTestApp({ element: pic(null) });
    expect(screen.getByTestId('pic-placeholder').props.source).toBe(fallback);
  });
});

describe('RefreshableList', () => {
  const row = ({ item }: { item: string }) => <Text>{item}</Text>;

  it.each<[string, string[] | null, string]>([
    ['before the first answer', null, 'list-loading'],
    ['for an empty answer', [], 'list-empty'],
    ['for rows', ['a', 'b'], 'list'],
  ])('shows its state %s', async (_, items, shown) => {
    await renderTestApp({
      element: <RefreshableList items={items} renderItem={row} keyOf={(s) => s} onRefresh={async () => {}} emptyText="Nothing" testID="list" />,
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('Nothing') !== null).toBe(shown === 'list-empty');
  });

  it('keeps the refresh spinner until the reload settles', async () => {
    let finish = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderTestApp({
      element: <RefreshableList items={['a']} renderItem={row} keyOf={(s) => s} onRefresh={onRefresh} emptyText="" testID="list" />,
    });
    const control = () => screen.getByTestId('list').props.refreshControl;
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
