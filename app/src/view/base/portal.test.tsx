import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, View, type HardwareBackPressEvent } from 'react-native';

import { renderTestApp } from '../../test/test_app';
import { ModalSheet, Portal, PortalHost } from './portal';

function Owner() {
  const [count, setCount] = useState(0);
  const [shown, setShown] = useState(true);
  return (
    <View testID="owner">
      <Pressable testID="more" onPress={() => setCount(count + 1)} />
      <Pressable testID="hide" onPress={() => setShown(false)} />
      {shown ? (
        <Portal>
          <Text testID="layer">{count}</Text>
        </Portal>
      ) : null}
    </View>
  );
}

function Sheet({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalSheet
      visible={open}
      onDismiss={() => {
        onDismiss();
        setOpen(false);
      }}
    >
      <Text testID="sheet">list</Text>
    </ModalSheet>
  );
}

describe('Portal', () => {
  it('draws outside its owner, follows the owner state and leaves with it', async () => {
    await renderTestApp({ element: <><Owner /><PortalHost /></> });
    expect(screen.getByTestId('layer')).toHaveTextContent('0');
    expect(screen.getByTestId('owner')).not.toContainElement(screen.getByTestId('layer'));

    fireEvent.press(screen.getByTestId('more'));
    expect(screen.getByTestId('layer')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('hide'));
    expect(screen.queryByTestId('layer')).toBeNull();
  });
});

describe('ModalSheet', () => {
  const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  const pressBack = () =>
    [...listeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);

  it.each([
    ['a tap on the dim', () => fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => expect(pressBack()).toBe(true)],
  ])('closes on %s', async (_, close) => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    const onDismiss = jest.fn();
    await renderTestApp({ element: <><Sheet onDismiss={onDismiss} /><PortalHost /></> });
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await act(async () => close());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(listeners).toEqual([]);
    jest.restoreAllMocks();
  });
});
