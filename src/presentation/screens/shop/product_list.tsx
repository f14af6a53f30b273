import { FlashList } from '@shopify/flash-list';
import React, { type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SEARCH_LIST_KEYBOARD } from '@/core/platform/search_keyboard';

/** What the product screen hands its list; the web build draws it with its own list. */
export type ProductListProps<T> = {
  testID: string;
  data: readonly T[];
  keyExtractor: (item: T) => string;
  getItemType: (item: T) => string;
  renderItem: (info: { item: T }) => ReactElement;
  /** Redraws the drawn rows when it changes (the cart counts). */
  extraData: unknown;
  /** Room above the first row, under the floating header. */
  paddingTop: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
};

// The default (500 px) draws twice the screen: a keystroke that changes every row redraws them all.
const DRAW_DISTANCE = 250;

export function ProductList<T>(props: ProductListProps<T>) {
  return (
    <FlashList
      testID={props.testID}
      data={props.data}
      keyExtractor={props.keyExtractor}
      getItemType={props.getItemType}
      renderItem={props.renderItem}
      extraData={props.extraData}
      drawDistance={DRAW_DISTANCE}
      {...SEARCH_LIST_KEYBOARD}
      contentContainerStyle={{ paddingTop: props.paddingTop }}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      progressViewOffset={props.paddingTop}
    />
  );
}
