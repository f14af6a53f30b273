/*
 * Draws one article as a row of picture, names, prices and an optional trailing control.
 * useTileInputs turns the props into ready texts, size-dependent styles and the picture name, so
 * the view only lays them out. The picture handles its own taps and opens the large photo, while
 * the rest of the row selects the article if the caller gave onSelectItem. A thumbnail goes from
 * loading to loaded or failed, and a failed one gives way to the default picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_PRODUCT,
  EMPTY_LINE,
  type ItemProductProps,
  sizedCache,
  TILE_STYLES,
  usePictureState,
  useTileInputs,
} from '@/presentation/mixins/item_product_parts';
import { AmountText } from '@/presentation/widgets/amount_text';
import { openPhoto, photoButton, rowPhotoAction } from '@/presentation/widgets/photo_links';
import { config } from '@/utils/config';
import { Colors } from '@/utils/my_theme';

export { type ItemProductProps, itemProductTexts } from '@/presentation/mixins/item_product_parts';

/**
 * Created once and shared by the tiles: React can skip an element whose reference has not changed.
 */
const DEFAULT_ACTION = <MaterialIcons name="chevron-right" size={24} color={Colors.black} />;
const RIPPLE = { color: Colors.ripple };

// Size-dependent styles, rebuilt only when the window width changes.
const sized = sizedCache((styles) => StyleSheet.create(styles));

type Sized = ReturnType<typeof sized>;
type PictureStyle = Sized['picture'];

function DefaultPicture({ style }: { style: PictureStyle }) {
  return <Image testID="item-product-default-image" source={DEFAULT_PRODUCT} style={style} contentFit="contain" />;
}

/**
 * The overlay lies on top of the picture; pointerEvents none lets a tap during loading still reach
 * it.
 */
function Spinner() {
  return (
    <View style={styles.spinner} pointerEvents="none">
      <ActivityIndicator size="small" color={Colors.primary} />
    </View>
  );
}

/** The network thumbnail with its spinner and fall-back. */
function Thumbnail({ name, style }: { name: string; style: PictureStyle }) {
  const { state, onLoad, onError } = usePictureState(name);
  // Tested before the address is built, so a failed picture is no longer requested by this tile.
  if (state === 'failed') return <DefaultPicture style={style} />;
  const uri = config.imageCDN + name;
  // recyclingKey blanks the image when a reused row gets another name; otherwise the former
  // article's photo could stay visible until the new one arrives.
  return (
    <>
      <Image
        testID="item-product-network-image"
        source={{ uri }}
        recyclingKey={name}
        cachePolicy="memory-disk"
        style={style}
        contentFit="cover"
        onLoad={onLoad}
        onError={onError}
      />
      {state === 'loading' ? <Spinner /> : null}
    </>
  );
}

/**
 * Exported through memo, which skips a redraw when the props are shallowly equal. A caller that
 * creates a new onSelectItem or iconAction on each render loses that saving.
 */
function ItemProductView(props: ItemProductProps) {
  const { article, showAction, bgColor, index, onSelectItem, s, t, imageName, id, openOver } = useTileInputs(props, sized);
  // Only null or undefined brings in the chevron; to show no control at all, showAction must be
  // false.
  const iconAction = props.iconAction ?? DEFAULT_ACTION;

  // A Pressable nested in the row takes the touch first, so a tap here does not also select the
  // article.
  const picture = (
    <Pressable
      testID={`item-product-picture-${id}`}
      {...photoButton(article.name)}
      // Without a picture name there is no large photo to open; the tap still never selects the row.
      onPress={imageName ? () => openPhoto(openOver, imageName) : () => undefined}
      style={styles.picture}
    >
      {imageName ? <Thumbnail name={imageName} style={s.picture} /> : <DefaultPicture style={s.picture} />}
    </Pressable>
  );

  // Built once for both kinds of row below, so tiles with and without selection have the same
  // layout.
  const content = (
    <>
      <View style={styles.partA}>
        {picture}
        <View style={styles.titles}>
          <Text testID="item-product-name" style={[styles.name, s.name]}>
            {t.name}
          </Text>
          {t.nameAr ? (
            <Text
              testID="item-product-name-ar"
              style={[styles.name, styles.arabic, s.name]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {t.nameAr}
            </Text>
          ) : null}
          <Text testID="item-product-pack" style={[styles.pack, s.pack]}>
            {t.pack}
          </Text>
        </View>
      </View>
      <View style={styles.partB}>
        <View style={styles.prices}>
          {t.listPrice !== null ? (
            <AmountText testID="item-product-list-price" style={[styles.listPrice, s.price]}>
              {t.listPrice}
            </AmountText>
          ) : (
            // Without a discount the list price's line stays, empty, so prices line up from tile to tile.
            <Text testID="item-product-no-list-price" style={[styles.toPay, s.price]}>
              {EMPTY_LINE}
            </Text>
          )}
          <AmountText testID="item-product-price" style={[styles.toPay, s.price]}>
            {t.toPay}
          </AmountText>
        </View>
        {t.badge !== null ? (
          <View testID="item-product-badge" style={[styles.badge, s.badge]}>
            <Text style={[styles.badgeText, s.badgeText]}>{t.badge}</Text>
          </View>
        ) : null}
      </View>
      {showAction ? <View style={styles.partC}>{iconAction}</View> : null}
    </>
  );

  // Without a callback the row is a plain View, with no ripple, no button role and no touch
  // handling.
  if (!onSelectItem) {
    return (
      <View testID={`item-product-${id}`} style={[styles.row, { backgroundColor: bgColor }]}>
        {content}
      </View>
    );
  }
  // The same function serves the tap and the screen reader's activate action, so both hand back
  // the same index and article.
  const select = () => onSelectItem(index, article);
  return (
    <Pressable
      testID={`item-product-${id}`}
      accessibilityRole="button"
      onPress={select}
      {...rowPhotoAction(article.name, imageName ? () => openPhoto(openOver, imageName) : null, select)}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.row, { backgroundColor: bgColor }, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The row that shows an article wherever articles are listed. */
export const ItemProduct = memo(ItemProductView);

/**
 * picture extends the shared style instead of replacing it, since the later key wins over the
 * spread. Its hidden overflow clips what it holds to the rounded corners. The spinner fills that
 * box and is drawn at half size.
 */
const styles = StyleSheet.create({
  ...TILE_STYLES,
  picture: { ...TILE_STYLES.picture, overflow: 'hidden' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', transform: [{ scale: 0.5 }] },
});
