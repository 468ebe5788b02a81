/*
 * Passes every prop on to React Native's `FlatList` as it came; only the ref is cast to fit.
 */
import type { Ref } from 'react';
import { FlatList } from 'react-native';

import type { VirtualListProps } from './virtual_list_props';

export type { VirtualListHandle } from './virtual_list_props';

/** The phones keep the platform's own list. */
export function VirtualList<T>({ ref, ...props }: VirtualListProps<T>) {
  return <FlatList ref={ref as Ref<FlatList<T>> | undefined} {...props} />;
}
