import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import React, { type KeyboardEvent, memo, type MouseEvent } from 'react';

import { addStyleSheet } from '@/core/platform/style_sheet.web';
import {
  DEFAULT_PRODUCT,
  EMPTY_LINE,
  type ItemProductProps,
  sizedCache,
  TILE_STYLES as T,
  usePictureState,
  useTileInputs,
} from '@/presentation/mixins/item_product_parts';
import { openPhoto, photoLabel } from '@/presentation/widgets/photo_links';
import { config } from '@/utils/config';
import { Colors } from '@/utils/my_theme';

export { type ItemProductProps, itemProductTexts } from '@/presentation/mixins/item_product_parts';

// The tile in plain DOM elements with class styles. A long list redraws every visible tile when a search
// keystroke changes the rows; react-native-web's components (style resolution, press responders, one
// forwardRef each) cost several times what the elements themselves do.

const DEFAULT_ACTION = <MaterialIcons name="chevron-right" size={24} color={Colors.black} />;

const px = (value: number) => `${value}px`;

/** A React Native style as CSS declarations, for the properties the tile uses. */
function css(style: Readonly<Record<string, string | number>>): string {
  return Object.entries(style)
    .map(([key, value]) => {
      switch (key) {
        case 'flex':
          return `flex:${value} 1 0%;`;
        case 'paddingHorizontal':
          return `padding-left:${px(value as number)};padding-right:${px(value as number)};`;
        case 'paddingVertical':
          return `padding-top:${px(value as number)};padding-bottom:${px(value as number)};`;
        case 'writingDirection':
          return `direction:${value};`;
        case 'fontFamily':
          return `font-family:"${value}";`;
      }
      const unitless = typeof value !== 'number' || key === 'opacity' || key === 'fontWeight';
      return `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${unitless ? value : px(value)};`;
    })
    .join('');
}

// The same boxes as the native tile, from the same styles: a row of the picture and names (2 parts), the
// prices (1 part), the action. What a react-native-web view is (a flex column, no shrink below its content)
// is written out here. No positioned tile and no clipping box round the picture (the picture rounds its own corners): each
// would be one more layer for the browser to paint when a keystroke rewrites the tiles.
const CSS = `
.orv-tile{display:flex;box-sizing:border-box;${css(T.row)}}
.orv-tile-press{cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline:none}
.orv-tile-press:active{${css(T.pressed)}}
.orv-tile .orv-titles:focus-visible,.orv-tile .orv-pic:focus-visible{outline:2px solid ${Colors.primary};outline-offset:2px}
.orv-tile .orv-a{box-sizing:border-box;min-width:0;display:flex;${css(T.partA)}}
.orv-tile .orv-pic{position:relative;flex-shrink:0;cursor:pointer;${css({ marginRight: T.picture.marginRight })}}
.orv-tile .orv-pic img{display:block;object-fit:cover;${css({ borderRadius: T.picture.borderRadius })}}
.orv-tile .orv-pic img.orv-default{object-fit:contain}
.orv-tile .orv-pic img.orv-wait{visibility:hidden}
.orv-tile .orv-titles{min-width:0;display:flex;flex-direction:column;${css(T.titles)}}
.orv-tile .orv-text{min-width:0;white-space:pre-wrap;overflow-wrap:anywhere;text-align:start}
.orv-tile .orv-name{${css(T.name)}}
.orv-tile .orv-ar{${css(T.arabic)}display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.orv-tile .orv-pack{${css(T.pack)}}
/* Prices stay on one line: their column gives way to none but the names. */
.orv-tile .orv-b{min-width:auto;display:flex;flex-direction:column;${css(T.partB)}}
.orv-tile .orv-prices{box-sizing:border-box;display:flex;flex-direction:column;${css(T.prices)}}
.orv-tile .orv-list{white-space:nowrap;${css(T.listPrice)}}
.orv-tile .orv-pay{white-space:nowrap;${css(T.toPay)}}
.orv-tile .orv-badge{box-sizing:border-box;border-style:solid;${css(T.badge)}}
.orv-tile .orv-badge-text{${css(T.badgeText)}}
.orv-tile .orv-c{display:flex;flex-direction:column;${css(T.partC)}}
/* The spinner of a picture still on its way: drawn by the style sheet beside the waiting picture, so a keystroke
   that changes every tile's picture adds and removes no element for it. */
.orv-tile .orv-pic:has(> img.orv-wait)::after{content:"";position:absolute;left:50%;top:50%;width:10px;height:10px;margin:-7px 0 0 -7px;border:2px solid ${Colors.primary};border-right-color:transparent;border-radius:50%;animation:orv-spin .75s linear infinite;pointer-events:none}
@keyframes orv-spin{to{transform:rotate(360deg)}}
`;

addStyleSheet('item-product', CSS);

// Inline styles of one size class, shared by every tile of that class so React leaves them alone.
const sized = sizedCache((styles) => styles);

type PictureStyle = { width: number; height: number };

let defaultUri: string | null = null;

// Shown for every picture that fails, so as cheap as the network one.
function DefaultPicture({ style }: { style: PictureStyle }) {
  defaultUri ??= Asset.fromModule(DEFAULT_PRODUCT).uri;
  return (
    <img
      data-testid="item-product-default-image"
      className="orv-default"
      src={defaultUri}
      alt=""
      draggable={false}
      style={style}
    />
  );
}

/** The network thumbnail with its spinner and fall-back. */
function Thumbnail({ name, style }: { name: string; style: PictureStyle }) {
  const { state, onLoad, onError } = usePictureState(name);
  if (state === 'failed') return <DefaultPicture style={style} />;
  return (
    <img
      // Hidden until its own picture arrives: an element whose source changes keeps painting the old
      // picture meanwhile, which on a recycled row is another article's.
      className={state === 'loading' ? 'orv-wait' : undefined}
      data-testid="item-product-network-image"
      src={config.imageCDN + name}
      alt=""
      decoding="async"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

function isActivation(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

function ItemProductView(props: ItemProductProps) {
  const { article, showAction, bgColor, index, onSelectItem, s, t, imageName, id, openOver } = useTileInputs(props, sized);
  const iconAction = props.iconAction ?? DEFAULT_ACTION;

  // The picture never selects the row; with a name it opens the large photo.
  const onPicture = (event: MouseEvent) => {
    event.stopPropagation();
    if (imageName) openPhoto(openOver, imageName);
  };
  const onPictureKey = (event: KeyboardEvent) => {
    if (!isActivation(event)) return;
    event.preventDefault();
    event.stopPropagation();
    if (imageName) openPhoto(openOver, imageName);
  };
  const select = onSelectItem ? () => onSelectItem(index, article) : undefined;
  // A tap anywhere but on the picture selects the row. For the keyboard and screen readers the names are
  // the row's button, beside the picture's: a browser hides whatever a button holds, another button too.
  const selectButton = select
    ? {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent) => {
          if (!isActivation(event)) return;
          event.preventDefault();
          select();
        },
      }
    : {};

  return (
    <div
      data-testid={`item-product-${id}`}
      className={select ? 'orv-tile orv-tile-press' : 'orv-tile'}
      style={{ backgroundColor: bgColor as string }}
      onClick={select}
    >
      <div className="orv-a">
        <div
          data-testid={`item-product-picture-${id}`}
          className="orv-pic"
          role="button"
          aria-label={photoLabel(t.name)}
          tabIndex={0}
          onClick={onPicture}
          onKeyDown={onPictureKey}
        >
          {imageName ? <Thumbnail name={imageName} style={s.picture} /> : <DefaultPicture style={s.picture} />}
        </div>
        <div data-testid={select ? `item-product-select-${id}` : undefined} className="orv-titles" {...selectButton}>
          <div data-testid="item-product-name" dir="auto" className="orv-text orv-name" style={s.name}>
            {t.name}
          </div>
          {t.nameAr ? (
            <div data-testid="item-product-name-ar" dir="rtl" className="orv-text orv-name orv-ar" style={s.name}>
              {t.nameAr}
            </div>
          ) : null}
          <div data-testid="item-product-pack" dir="auto" className="orv-text orv-pack" style={s.pack}>
            {t.pack}
          </div>
        </div>
      </div>
      <div className="orv-b">
        <div className="orv-prices">
          {t.listPrice !== null ? (
            <div data-testid="item-product-list-price" dir="auto" className="orv-text orv-list" style={s.price}>
              {t.listPrice}
            </div>
          ) : (
            // Without a discount the list price's line stays, empty, so prices line up from tile to tile.
            <div data-testid="item-product-no-list-price" className="orv-text orv-pay" style={s.price}>
              {EMPTY_LINE}
            </div>
          )}
          <div data-testid="item-product-price" dir="auto" className="orv-text orv-pay" style={s.price}>
            {t.toPay}
          </div>
        </div>
        {t.badge !== null ? (
          <div data-testid="item-product-badge" className="orv-badge" style={s.badge}>
            <div dir="auto" className="orv-text orv-badge-text" style={s.badgeText}>
              {t.badge}
            </div>
          </div>
        ) : null}
      </div>
      {showAction ? <div className="orv-c">{iconAction}</div> : null}
    </div>
  );
}

/** The row that shows an article wherever articles are listed. */
export const ItemProduct = memo(ItemProductView);
