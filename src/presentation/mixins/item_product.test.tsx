/*
 * Renders the article tile and checks its prices, names, picture and taps, and calls
 * itemProductTexts directly where only the wording matters. Tests start from one default article
 * and override the fields they are about. The picture tests fire load and error events by hand, so
 * no real download decides the outcome. Opening a photo is observed through a mocked push, while
 * the rest of the navigation module stays real.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { push } from '@/core/platform/navigation';
import { r, sp } from '@/core/platform/screen_util';
import { Article } from '@/data/model/article';
import { OrderItem } from '@/data/model/order_item';
import { ItemProduct, itemProductTexts } from '@/presentation/mixins/item_product';
import { config } from '@/utils/config';

// Only push is replaced, the other exports being spread in from the real module. The mock returns
// a resolved promise, so code that awaits or chains on push keeps working.
jest.mock('@/core/platform/navigation', () => ({
  ...jest.requireActual('@/core/platform/navigation'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const pushMock = push as jest.Mock;

// Some tests assert that push was not called or count its calls, so calls from an earlier test
// must not remain.
beforeEach(() => pushMock.mockClear());

/**
 * A 120 Dh article without discount, with a picture and 12 pieces. init is spread last, so an
 * explicit null replaces the default: article({ mainImageName: null }) has no picture at all.
 */
function article(init: Partial<Article> = {}): Article {
  return new Article({ id: 7, name: 'Stylo bleu', unitPrice: 120, remise: null, nbItems: 12, mainImageName: 'a1.png', ...init });
}

/**
 * Tile styles are arrays of a fixed style and a size-dependent one; flattening merges them, the
 * later entry winning, so a test sees the values in force.
 */
function flat(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as { fontSize?: number; width?: number };
}

describe('ItemProduct prices', () => {
  // 10 % off 120 leaves 120 × 0.9 = 108. The computed price is written with a fraction, 108.0,
  // while the untouched list price keeps its whole form, 120.
  it('a discounted article shows the struck list price, the price to pay and the rate', () => {
    const view = render(<ItemProduct article={article({ remise: 10 })} showAction={false} />);
    const listPrice = view.getByTestId('item-product-list-price');
    expect(listPrice).toHaveTextContent('120 Dh');
    expect(flat(listPrice)).toMatchObject({ textDecorationLine: 'line-through' });
    expect(view.getByTestId('item-product-price')).toHaveTextContent('108.0 Dh');
    expect(view.getByTestId('item-product-badge')).toHaveTextContent('10 %');
  });

  // A discount counts only above zero: 0 and -5 must look exactly like null, so a negative rate
  // can never raise the price shown.
  it.each([
    ['no discount', null],
    ['a discount of 0', 0],
    ['a negative discount', -5],
  ])('with %s there is no struck price and no badge, the price is the unit price', (_label, remise) => {
    const view = render(<ItemProduct article={article({ remise })} showAction={false} />);
    expect(view.queryByTestId('item-product-list-price')).toBeNull();
    expect(view.queryByTestId('item-product-badge')).toBeNull();
    expect(view.getByTestId('item-product-price')).toHaveTextContent('120 Dh');
    // The list price's line stays, blank, at the price size, above the price to pay.
    const blank = view.getByTestId('item-product-no-list-price');
    // A non-breaking space gives the line its height, where an empty string could let it collapse.
    expect(blank.props.children).toBe('\u00a0');
    expect(flat(blank).fontSize).toBe(flat(view.getByTestId('item-product-price')).fontSize);
  });

  // The amounts are rounded to at most two decimals: 10 less 33 % gives 6.7, 15.5 less 10 % gives
  // 13.95, and 4.1234 becomes 4.12. A missing number leaves just its unit, with the space before
  // it. Each row lists only the texts it is about, as toMatchObject ignores the others.
  it.each([
    [{ unitPrice: 10, remise: 33 }, { listPrice: '10 Dh', toPay: '6.7 Dh', badge: '33 %' }],
    [{ unitPrice: 15.5, remise: 10 }, { listPrice: '15.5 Dh', toPay: '13.95 Dh', badge: '10 %' }],
    [{ unitPrice: 4, remise: null }, { listPrice: null, toPay: '4 Dh', badge: null }],
    [{ unitPrice: 39.03, remise: null }, { listPrice: null, toPay: '39.03 Dh', badge: null }],
    [{ unitPrice: 4.1234, remise: null }, { listPrice: null, toPay: '4.12 Dh', badge: null }],
    [{ unitPrice: 120.5, remise: null }, { listPrice: null, toPay: '120.5 Dh', badge: null }],
    [{ unitPrice: null, remise: null }, { listPrice: null, toPay: ' Dh', badge: null }],
    [{ nbItems: 12 }, { pack: '12 pieces' }],
    [{ nbItems: null }, { pack: ' pieces' }],
  ])('texts of %o', (init, expected) => {
    expect(itemProductTexts(article(init))).toMatchObject(expected);
  });

  // A cart or order line holds its price and discount as real numbers: they show a fraction.
  it.each([
    [{ unitPrice: 120, remise: 10 }, { listPrice: '120.0 Dh', toPay: '108.0 Dh', badge: '10.0 %' }],
    [{ unitPrice: 120, remise: 0 }, { listPrice: null, toPay: '120.0 Dh', badge: null }],
    [{ unitPrice: 12.5, remise: 2.5 }, { listPrice: '12.5 Dh', badge: '2.5 %' }],
  ])('the article of a line priced %o', (init, expected) => {
    // The article itself has no discount, so the expected 108.0 can only come from the line's own
    // price and rate. The pack text still comes from the article's 12 pieces, which the line does
    // not hold.
    const line = new OrderItem({ article: article(), unitPrice: init.unitPrice, remise: init.remise, tva: 20, quantity: 1 });
    expect(itemProductTexts(Article.cloneFormOrderItem(line))).toMatchObject({ ...expected, pack: '12 pieces' });
  });

  it('never shows "null" for missing numbers', () => {
    // Only the id is given, so the price, discount, pack size and names are missing together.
    const view = render(<ItemProduct article={new Article({ id: 1 })} showAction />);
    expect(view.queryByText(/null/)).toBeNull();
  });
});

describe('ItemProduct names and picture', () => {
  it('an article without name has an empty first line; without Arabic name no second line', () => {
    const view = render(<ItemProduct article={article({ name: null, nameAr: null })} showAction={false} />);
    expect(view.getByTestId('item-product-name')).toHaveTextContent('', { exact: true });
    expect(view.queryByTestId('item-product-name-ar')).toBeNull();
  });

  // The two-line limit with a tail ellipsis keeps a long Arabic name from stretching the row.
  it('an Arabic name is a second line, right-to-left, two lines at most', () => {
    const view = render(<ItemProduct article={article({ nameAr: 'قلم أزرق' })} showAction={false} />);
    const ar = view.getByTestId('item-product-name-ar');
    expect(ar).toHaveTextContent('قلم أزرق');
    expect(ar.props.numberOfLines).toBe(2);
    expect(ar.props.ellipsizeMode).toBe('tail');
    expect(flat(ar)).toMatchObject({ writingDirection: 'rtl', textAlign: 'left' });
  });

  it('an article without picture name shows the default picture and asks nothing from the network', () => {
    const view = render(<ItemProduct article={article({ mainImageName: null })} showAction={false} />);
    expect(view.getByTestId('item-product-default-image')).toBeTruthy();
    expect(view.queryByTestId('item-product-network-image')).toBeNull();
  });

  it('the thumbnail comes from the small-picture store and falls back to the default picture', () => {
    const view = render(<ItemProduct article={article()} showAction={false} />);
    const image = view.getByTestId('item-product-network-image');
    // The source is compared as JSON text so that the check does not depend on the shape in which
    // the image component passes it on.
    expect(JSON.stringify(image.props.source)).toContain(config.imageCDN + 'a1.png');
    expect(view.queryByTestId('item-product-default-image')).toBeNull();
    // The error event stands for a failed download: the picture state becomes failed and the
    // thumbnail draws the default picture in its place.
    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(view.queryByTestId('item-product-network-image')).toBeNull();
    expect(view.getByTestId('item-product-default-image')).toBeTruthy();
  });

  it('a picture shows a spinner while it loads, and none in later tiles once it has loaded', () => {
    // Counts spinners inside one rendered tile, so the tiles that stay mounted side by side in
    // this test do not disturb each other.
    const spinners = (view: ReturnType<typeof render>) => view.UNSAFE_queryAllByType(ActivityIndicator).length;
    const first = render(<ItemProduct article={article({ mainImageName: 'seen-once.png' })} showAction={false} />);
    expect(spinners(first)).toBe(1);
    // This load event marks the picture as seen for later tiles too. That memory outlives a tile,
    // so the test uses picture names that no other test here has.
    fireEvent(first.getByTestId('item-product-network-image'), 'load', { nativeEvent: { source: {} } });
    expect(spinners(first)).toBe(0);

    // A different name still starts with a spinner, which shows that the memory is kept per
    // picture and is not one flag for all.
    const other = render(<ItemProduct article={article({ id: 9, mainImageName: 'never-seen.png' })} showAction={false} />);
    expect(spinners(other)).toBe(1);
    // The article id differs from the first tile's, so the absent spinner depends on the picture
    // name alone.
    const again = render(<ItemProduct article={article({ id: 8, mainImageName: 'seen-once.png' })} showAction={false} />);
    expect(spinners(again)).toBe(0);
    // A picture seen before that fails now still falls back.
    fireEvent(again.getByTestId('item-product-network-image'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(again.getByTestId('item-product-default-image')).toBeTruthy();
  });

  // The compact variant is the one with fromPanier true. The table holds unscaled sizes: r scales
  // the picture and sp the text, as in the tile, so the test holds for any screen size.
  it.each([
    [true, { picture: 30, name: 15, pack: 13, price: 13 }],
    [false, { picture: 50, name: 17, pack: 15, price: 18 }],
  ])('fromPanier %s draws the matching sizes', (fromPanier, size) => {
    const view = render(<ItemProduct article={article({ remise: 10 })} showAction={false} fromPanier={fromPanier} />);
    expect(flat(view.getByTestId('item-product-network-image')).width).toBe(r(size.picture));
    expect(flat(view.getByTestId('item-product-name')).fontSize).toBe(sp(size.name));
    expect(flat(view.getByTestId('item-product-pack')).fontSize).toBe(sp(size.pack));
    expect(flat(view.getByTestId('item-product-price')).fontSize).toBe(sp(size.price));
    // The struck price and the price to pay share one size, so both are checked against the same
    // number.
    expect(flat(view.getByTestId('item-product-list-price')).fontSize).toBe(sp(size.price));
  });
});

describe('ItemProduct taps and trailing control', () => {
  const action = <Text testID="my-action">act</Text>;

  it.each([
    [true, true],
    [false, false],
  ])('showAction %s: the trailing control shown %s', (showAction, shown) => {
    const view = render(<ItemProduct article={article()} showAction={showAction} iconAction={action} />);
    // iconAction is passed in both rows, so showAction alone decides whether it appears.
    expect(view.queryByTestId('my-action') !== null).toBe(shown);
  });

  it('a tap on the picture opens the large photo and does not select the row', () => {
    const onSelectItem = jest.fn();
    const view = render(<ItemProduct article={article()} showAction index={3} onSelectItem={onSelectItem} />);
    // A screen reader reaches the picture by the article's name.
    fireEvent.press(view.getByRole('imagebutton', { name: `Photo ${article().name}` }));
    // The large photo has the thumbnail's file name under another base address, imageCdnHD in
    // place of imageCDN.
    expect(pushMock).toHaveBeenCalledWith('PhotoViewer', { imageUrl: config.imageCdnHD + 'a1.png' });
    expect(onSelectItem).not.toHaveBeenCalled();
  });

  it('a tap on the default picture neither opens a photo nor selects the row', () => {
    const onSelectItem = jest.fn();
    const view = render(
      <ItemProduct article={article({ mainImageName: null })} showAction index={3} onSelectItem={onSelectItem} />,
    );
    // The picture keeps a handler that does nothing when there is no photo. Without it the press
    // would reach the row's handler and select the article.
    fireEvent.press(view.getByTestId('item-product-picture-7'));
    expect(pushMock).not.toHaveBeenCalled();
    expect(onSelectItem).not.toHaveBeenCalled();
  });

  it('a tap on the row hands back its index and article', () => {
    const onSelectItem = jest.fn();
    // article() builds a new object on each call, so the rendered one is kept to compare with what
    // the callback receives.
    const shown = article();
    const view = render(<ItemProduct article={shown} showAction index={3} onSelectItem={onSelectItem} />);
    fireEvent.press(view.getByTestId('item-product-7'));
    expect(onSelectItem).toHaveBeenCalledWith(3, shown);
  });

  // A screen reader takes the row as one button: the photo is one of its actions.
  it.each([
    ['activate', 'selects the row', 1, 0],
    ['photo', 'opens the large photo', 0, 1],
  ])('the screen reader action "%s" %s', (actionName, _what, selects, opens) => {
    const onSelectItem = jest.fn();
    // The picture has the role imagebutton, so the row is the single match for button; getByRole
    // would throw on two.
    const row = render(<ItemProduct article={article()} showAction index={3} onSelectItem={onSelectItem} />).getByRole('button');
    expect(row.props.accessibilityActions).toEqual([{ name: 'activate' }, { name: 'photo', label: 'Photo Stylo bleu' }]);
    // Both actions arrive through the same event and differ only by name, so each row also checks
    // that the other effect did not happen.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onSelectItem).toHaveBeenCalledTimes(selects);
    expect(pushMock).toHaveBeenCalledTimes(opens);
  });

  it('a row whose article has no picture offers no photo action', () => {
    const view = render(<ItemProduct article={article({ mainImageName: null })} showAction onSelectItem={jest.fn()} />);
    // The list is absent, not merely empty, and the row stays a button that can be selected.
    expect(view.getByRole('button').props.accessibilityActions).toBeUndefined();
  });

  it('without onSelectItem the row takes no taps', () => {
    const view = render(<ItemProduct article={article()} showAction />);
    // Without a callback the row must be a plain view. A Pressable would set these handlers and
    // take touches that lead nowhere.
    expect(view.getByTestId('item-product-7').props.onClick).toBeUndefined();
    expect(view.getByTestId('item-product-7').props.onStartShouldSetResponder).toBeUndefined();
  });
});
