import { type ReactNode, useState } from 'react';
import type { ColorValue } from 'react-native';

import { useOpenOver } from '@/core/platform/navigation';
import { h, r, screenWidth, sp, w } from '@/core/platform/screen_util';
import type { Article } from '@/data/model/article';
import { Colors, manrope } from '@/utils/my_theme';
import { cents, numberText, realText } from '@/utils/number_text';

export type ItemProductProps = {
  article: Article;
  /** True: `iconAction` ends the row. */
  showAction: boolean;
  bgColor?: ColorValue;
  /** Compact sizes of the cart and of order lines. */
  fromPanier?: boolean;
  iconAction?: ReactNode;
  index?: number | null;
  /** Called on a tap on the row outside the picture; without it the row ignores taps. */
  onSelectItem?: (index: number | null, article: Article) => void;
};

/**
 * What both tiles read first: the props with their defaults (`iconAction` has a default per platform), the
 * size class's styles, the texts, and the picture's name.
 */
export function useTileInputs<S>(props: ItemProductProps, sized: (compact: boolean) => S) {
  const { article, showAction, bgColor = Colors.transparent, fromPanier = false, iconAction, index = null, onSelectItem } = props;
  return {
    article,
    showAction,
    bgColor,
    iconAction,
    index,
    onSelectItem,
    s: sized(fromPanier),
    t: itemProductTexts(article),
    imageName: article.mainImageName,
    id: article.id ?? '',
    openOver: useOpenOver(),
  };
}

/** A blank that keeps a line's height (an empty text has none): the list price's place without a discount. */
export const EMPTY_LINE = '\u00a0';

/** The texts of a tile; a missing number never shows as "null". */
export function itemProductTexts(article: Article) {
  const rate = article.remise;
  const discounted = rate !== null && rate > 0;
  const shown = article.linePrices ? realText : numberText;
  const price = article.unitPrice === null ? '' : shown(cents(article.unitPrice));
  return {
    name: article.name ?? '',
    nameAr: article.nameAr || null,
    pack: `${article.nbItems === null ? '' : numberText(article.nbItems)} pieces`,
    listPrice: discounted ? `${price} Dh` : null,
    toPay: `${discounted ? realText(cents(article.priceDiscount())) : price} Dh`,
    badge: discounted ? `${shown(rate)} %` : null,
  };
}

/**
 * The tile's fixed styles on both platforms: React Native takes them as they are, the browser's tile as
 * the rules of its style sheet (item_product.web.tsx).
 */
export const TILE_STYLES = {
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },
  partA: { flex: 2, flexDirection: 'row', alignItems: 'center', padding: 8 },
  picture: { borderRadius: 12, marginRight: 16 },
  titles: { flex: 1, alignItems: 'flex-start' },
  name: { color: Colors.black87, ...manrope(600) },
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
  pack: { color: Colors.packGrey, ...manrope(700) },
  partB: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  prices: { paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'stretch' },
  listPrice: { color: Colors.priceGrey, textDecorationLine: 'line-through', textDecorationColor: Colors.red500, ...manrope(700) },
  toPay: { color: Colors.primary, ...manrope(700) },
  badge: { backgroundColor: Colors.red, borderColor: Colors.red },
  badgeText: { color: Colors.discountYellow, ...manrope(400) },
  partC: { justifyContent: 'center' },
} as const;

export type TileStyles = ReturnType<typeof buildStyles>;

// Plain style objects that both React Native and the DOM read alike.
function buildStyles(compact: boolean) {
  const picture = r(compact ? 30 : 50);
  const badgePadding = h(compact ? 5 : 15);
  return {
    picture: { width: picture, height: picture },
    name: { fontSize: sp(compact ? 15 : 17) },
    pack: { fontSize: sp(compact ? 13 : 15) },
    price: { fontSize: sp(compact ? 13 : 18) },
    badge: {
      borderWidth: w(2),
      borderRadius: r(11),
      paddingLeft: badgePadding,
      paddingRight: badgePadding,
      marginBottom: h(5),
    },
    badgeText: { fontSize: sp(10) * 1.1 },
  };
}

/**
 * The size-dependent styles of a tile, and whatever a platform makes of them, made once per window
 * width: `build` runs again only when the width changes.
 */
export function sizedCache<T>(build: (styles: TileStyles) => T): (compact: boolean) => T {
  const cache = new Map<string, T>();
  return (compact) => {
    const key = `${screenWidth()}|${compact}`;
    let value = cache.get(key);
    if (value === undefined) {
      if (cache.size > 8) cache.clear();
      value = build(buildStyles(compact));
      cache.set(key, value);
    }
    return value;
  };
}

export const DEFAULT_PRODUCT: number = require('../../../assets/images/default_product.png');

type Loaded = { name: string; state: 'ok' | 'failed' };

// Pictures that loaded once since the app started: the image cache has them, so they show at once, without
// a spinner that would come and go within a frame (a search keystroke redraws every visible tile).
const loadedOnce = new Set<string>();
const LOADED_ONCE_LIMIT = 20_000;

function rememberLoaded(name: string): void {
  if (loadedOnce.size >= LOADED_ONCE_LIMIT) loadedOnce.clear();
  loadedOnce.add(name);
}

/**
 * The load state of a thumbnail. It belongs to the picture name, so a recycled row that shows another
 * article starts afresh without remounting.
 */
export function usePictureState(name: string) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const own = loaded !== null && loaded.name === name ? loaded.state : null;
  const state = own ?? (loadedOnce.has(name) ? 'ok' : 'loading');
  return {
    state,
    onLoad: () => {
      rememberLoaded(name);
      if (state !== 'ok') setLoaded({ name, state: 'ok' });
    },
    onError: () => setLoaded({ name, state: 'failed' }),
  };
}
