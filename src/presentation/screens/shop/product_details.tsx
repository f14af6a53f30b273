import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useId, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { loading } from '@/core/platform/loading';
import { push, replace, useOpenOver } from '@/core/platform/navigation';
import { Rx } from '@/core/platform/rx';
import { h, r, sp, w } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import { useController, useScreenArgs } from '@/core/platform/use_controller';
import { Article } from '@/data/model/article';
import { Favoris } from '@/data/model/favoris';
import { eAction } from '@/data/model/order';
import { ItemProduct } from '@/presentation/mixins/item_product';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { BadgeShop } from '@/presentation/widgets/badge_shop';
import { DragOrPinch } from '@/presentation/widgets/drag_or_pinch';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { ButtonPressable } from '@/presentation/widgets/elevatedButton';
import { photoButton } from '@/presentation/widgets/photo_links';
import { snackBarMsg } from '@/presentation/widgets/snackbar';
import { TextViewOrv } from '@/presentation/widgets/text_view_orv';
import { setAction } from '@/utils/cart_actions';
import { marginW } from '@/utils/common_widget';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { numberText } from '@/utils/number_text';
import { storedUser } from '@/utils/shared_prefs';

const DEFAULT_PRODUCT = require('../../../../assets/images/default_product.png');

/** The text typed in the quantity field as a whole number; null when it is not one. */
export function parseQuantity(text: string): number | null {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}

export function isChangingQuantity(action: eAction): boolean {
  return action === eAction.EDIT || action === eAction.EDIT_FOR_PENDING_ORDER;
}

// A missing value on screen is an empty text, never "null".
const sizeText = (n: number | null) => (n === null ? '' : numberText(n));

const Bar = observer(function Bar({ shop }: { shop: ControllerShop }) {
  const lines = shop.panierOrder.value.orderItems;
  return (
    <OrvAppBar
      title="Détails"
      showBack
      height={config.toolbarHeight}
      titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }}
      right={<BadgeShop count={lines ? lines.length : null} onPressed={() => replace('Panier')} />}
    />
  );
});

/** One article in full: where it is put into the cart, or the quantity of its line changed. */
export const ProductDetails = observer(function ProductDetails() {
  const args = useScreenArgs('ProductDetails');
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  if (!args?.article) {
    // Opened without its arguments (a reload of the web page): nothing to show.
    return (
      <View style={styles.fill}>
        <Bar shop={shop} />
      </View>
    );
  }
  return <Details shop={shop} action={args.action} article={args.article} qteOrderItem={args.qteOrderItem ?? null} />;
});

type DetailsProps = { shop: ControllerShop; action: eAction; article: Article; qteOrderItem: number | null };

const Details = observer(function Details({ shop, action, article, qteOrderItem }: DetailsProps) {
  // Taken once when the screen is built; they do not follow later changes of the cart.
  const [start] = useState(() => {
    const quantity = qteOrderItem ?? 10;
    return {
      quantity,
      text: new Rx(String(quantity)),
      favourite: shop.listFavoris.value.some((a) => a.id === article.id),
      inCart: shop.panierOrder.value.isAdding(article.id),
    };
  });
  const [quantity, setQuantity] = useState(start.quantity);
  const [favourite, setFavourite] = useState(start.favourite);
  const quantityText = start.text;
  const changing = isChangingQuantity(action);
  const locked = start.inCart && !changing;
  // A quantity below one never reaches the cart.
  const mainEnabled = !locked && quantity >= 1;

  const showText = (text: string) => {
    quantityText.value = text;
  };

  const [tileHeight, setTileHeight] = useState(0);

  const setBoth = (next: number) => {
    setQuantity(next);
    showText(String(next));
  };

  const toggleFavourite = async () => {
    const next = !favourite;
    setFavourite(next);
    shop.setFavourite(article.id, next, article);
    const user = storedUser();
    if (!user.isContactCompany()) return;
    const outcome = await shop.putFavorisProduct(new Favoris({ articleId: article.id, employeeId: user.id }), next, article);
    if (outcome?.ok) snackBarMsg(next ? 'Favoris ajouté' : ' Favoris supprimé');
  };

  // A second tap before the overlay is drawn would add the line twice (or post it twice).
  const mainFlight = `product-details-main:${useId()}`;
  const runMain = () =>
    singleFlight(mainFlight, async () => {
      try {
        await loading.around(() => setAction(action, article, quantity));
      } catch (error) {
        devLog('cart action failed', errorText(error));
      }
    });

  const imageUrl = article.mainImageName ? config.imageCdnHD + article.mainImageName : null;

  return (
    // The phones' keyboard is laid over the screen: without this the quantity field and the main button
    // sit under it, and the iPhone's number pad has no key that closes it.
    <KeyboardAvoidingView testID="details-page" behavior="padding" style={styles.fill}>
      <Bar shop={shop} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={[styles.flex2, { padding: r(5) }]}>
          <Picture imageUrl={imageUrl} name={article.name} />
        </View>
        {/* Its share of the height, or the height of its content up to a bound: a longer name scrolls there
            instead of covering the parts below. */}
        <ScrollView
          testID="details-tile"
          style={[styles.flex1, { minHeight: Math.min(tileHeight, h(TILE_MAX_HEIGHT)) }]}
          onContentSizeChange={(_width, height) => setTileHeight(height)}
        >
          <ItemProduct article={article} showAction={false} />
        </ScrollView>
        <View style={[styles.flex1, styles.description]}>
          <View style={{ marginLeft: 8 }}>
            <TextViewOrv text="Description:" fontSize={sp(16)} color={Colors.black54} maxLines={1} />
          </View>
          <TextViewOrv text={article.description ?? ''} fontSize={sp(16)} color={Colors.primary} maxLines={5} />
          <View style={styles.packColumn}>
            <View style={styles.wrapRow}>
              <TextViewOrv text="Hauteur du paquet:" fontSize={sp(14)} />
              <TextViewOrv text={sizeText(article.packHeight)} fontSize={sp(15)} color={Colors.primary} />
              {marginW}
              {marginW}
              <TextViewOrv text="Largeur du paquet:" fontSize={sp(14)} />
              <TextViewOrv text={sizeText(article.packWidth)} fontSize={sp(15)} color={Colors.primary} />
            </View>
            <View style={styles.centerRow}>
              <TextViewOrv text="Profondeur de l'emballage:" fontSize={sp(14)} />
              {marginW}
              <TextViewOrv text={sizeText(article.packDepth)} fontSize={sp(15)} color={Colors.primary} />
            </View>
          </View>
        </View>
        <View style={[styles.flex1, styles.controlsRow]}>
          <View
            testID="qty-control"
            style={[styles.quantityBox, locked && styles.hidden]}
            pointerEvents={locked ? 'none' : 'auto'}
            accessibilityElementsHidden={locked}
            importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
          >
            <StepButton
              testID="qty-minus"
              icon="minus"
              label="Moins"
              onPress={() => {
                if (quantity > 1) setBoth(quantity - 1);
              }}
            />
            <View style={styles.quantityField}>
              <TextFormFieldEORV
                testID="qty-field"
                hint=""
                label="Quantité"
                fillColor={Colors.white}
                borderColor={Colors.white}
                readOnly={false}
                keyboardType="number-pad"
                // A tap on the quantity shown (10 to start with) and a typed 5 make 5, not 105.
                selectOnFocus
                controller={quantityText}
                onChanged={(text) => {
                  const western = westernDigits(text);
                  // A decimal separator makes no whole number, and no quantity: shown as typed, so that the
                  // next digit never turns 1.5 into 15.
                  if (/[.,\u066B]/.test(western)) {
                    showText(western);
                    setQuantity(0);
                    return;
                  }
                  // Digits only; an empty field is no quantity (below 1), a number too long keeps the last one.
                  const digits = western.replace(/\D/g, '');
                  const typed = digits === '' ? 0 : parseQuantity(digits);
                  if (typed === null) {
                    showText(String(quantity));
                    return;
                  }
                  showText(digits);
                  setQuantity(typed);
                }}
              />
            </View>
            <StepButton testID="qty-plus" icon="plus" label="Plus" onPress={() => setBoth(quantity + 1)} />
          </View>
          <IconButton
            testID="favorite"
            icon="heart"
            mode="contained"
            containerColor={favourite ? Colors.red500 : Colors.white}
            iconColor={favourite ? Colors.white : Colors.red500}
            accessibilityLabel={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            aria-selected={favourite}
            onPress={() => {
              toggleFavourite().catch((error: unknown) => {
                devLog('favourite failed', errorText(error));
              });
            }}
          />
        </View>
        <View style={styles.mainBox}>
          <ButtonPressable
            testID="details-main"
            onPress={
              mainEnabled
                ? () => {
                    void runMain();
                  }
                : null
            }
            style={({ pressed }) => [
              styles.main,
              !mainEnabled && styles.mainDisabled,
              pressed && mainEnabled && styles.pressed,
            ]}
          >
            <MaterialIcons name="shopping-cart" size={sp(22)} color={mainEnabled ? Colors.white : DISABLED_LABEL} />
            <Text numberOfLines={1} style={[styles.mainLabel, !mainEnabled && { color: DISABLED_LABEL }]}>
              {locked ? 'Voir panier' : changing ? 'Modifier la quantité' : 'Ajouter au panier'}
            </Text>
          </ButtonPressable>
        </View>
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
});

const DISABLED_LABEL = Colors.disabledLabel;

/** The quantity's "Moins" and "Plus". */
function StepButton({ testID, icon, label, onPress }: { testID: string; icon: string; label: string; onPress: () => void }) {
  return (
    <IconButton
      testID={testID}
      icon={icon}
      mode="contained"
      containerColor={Colors.grey100}
      iconColor={Colors.black}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

function Picture({ imageUrl, name }: { imageUrl: string | null; name: string | null }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // One photo screen at a time: on web the release of a drag also comes as a tap.
  const openOver = useOpenOver();
  const open = useCallback(() => {
    if (imageUrl) openOver(() => push('PhotoViewer', { imageUrl }));
  }, [imageUrl, openOver]);
  if (!imageUrl) {
    return <Image source={DEFAULT_PRODUCT} contentFit="cover" style={styles.fill} testID="details-picture-default" />;
  }
  const size = r(250);
  return (
    // The start of a drag or a pinch on the picture opens the photo too.
    <DragOrPinch onStart={open} testID="details-picture">
      <Pressable
        testID="details-picture"
        {...photoButton(name)}
        onPress={open}
        style={styles.pictureBox}
      >
        {/* The picture takes no pointer of its own: in a browser, dragging an image drags the image itself. */}
        <View style={styles.noPointer}>
          {state === 'failed' ? (
            <Image source={DEFAULT_PRODUCT} contentFit="none" style={{ width: size, height: size }} />
          ) : (
            <Image
              source={{ uri: imageUrl }}
              cachePolicy="memory-disk"
              contentFit="contain"
              style={{ width: size, height: size }}
              onLoad={() => setState('ready')}
              onError={() => setState('failed')}
            />
          )}
        </View>
        {state === 'loading' ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} color={Colors.primary} size={size / 5} />
        ) : null}
      </Pressable>
    </DragOrPinch>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: Colors.white },
  flex2: { flex: 2 },
  flex1: { flex: 1 },
  pictureBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noPointer: { pointerEvents: 'none' },
  description: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', overflow: 'hidden' },
  // Off the screen's edges when the sizes take more than one line.
  packColumn: { alignItems: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  controlsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  quantityBox: {
    width: w(170),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  hidden: { opacity: 0 },
  quantityField: { flex: 1, margin: 8 },
  mainBox: { margin: 8, alignItems: 'center' },
  main: {
    width: w(300),
    height: h(44),
    borderRadius: r(10),
    backgroundColor: Colors.cyan,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    elevation: 2,
  },
  mainDisabled: { backgroundColor: Colors.disabledGround, elevation: 0 },
  pressed: { opacity: 0.85 },
  mainLabel: { color: Colors.white, fontSize: sp(20), ...manrope(600), fontStyle: 'normal' },
});

// The most of the height the article's tile takes from the parts below it, in design points.
const TILE_MAX_HEIGHT = 220;

// Arabic-Indic and Eastern Arabic-Indic digits, as an Arabic keyboard types them, read as 0-9.
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
