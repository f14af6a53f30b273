import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { useBackGuard } from '@/core/platform/back';
import { type OpenOver, push, useCanGoBack, useOpenOver } from '@/core/platform/navigation';
import { RefreshControl } from '@/core/platform/refresh_control';
import { h, sp, w } from '@/core/platform/screen_util';
import { SEARCH_LIST_KEYBOARD } from '@/core/platform/search_keyboard';
import { useController } from '@/core/platform/use_controller';
import type { Category } from '@/data/model/category';
import { BottomNavigationBarOrv } from '@/presentation/mixins/BottomNavigationOrv';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { NetworkPicture, onBackPressed } from '@/presentation/screens/shop/marques';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { BadgeShop } from '@/presentation/widgets/badge_shop';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { OFFLINE_BANNER_HEIGHT, OfflineBanner } from '@/presentation/widgets/offline_banner';
import { openPhoto, photoButton, rowPhotoAction } from '@/presentation/widgets/photo_links';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

/** First line of the catalogue header bars. */
export const HEADER_LINE_HEIGHT = 56;

const PLACEHOLDERS: readonly null[] = Array.from({ length: 10 }, () => null);
const WEB_ROW = Platform.OS === 'web';

/**
 * A header laid over the top of a list that slides away while the list scrolls
 * down and comes back as soon as it scrolls up. The list pads its content by
 * `height` and passes `onScroll` on.
 */
export function useFloatingHeader(height: number) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const translateY = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, Math.max(height, 1)).interpolate({
        inputRange: [0, Math.max(height, 1)],
        outputRange: [0, -Math.max(height, 1)],
        extrapolate: 'clamp',
      }),
    [scrollY, height],
  );
  const onScroll = useMemo(
    () =>
      Animated.event<NativeSyntheticEvent<NativeScrollEvent>>([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  return { translateY, onScroll };
}

/** The floating header's frame: teal, over the list, full width. */
export function FloatingHeader({ translateY, children }: { translateY: Animated.AnimatedInterpolation<number>; children: ReactNode }) {
  return <Animated.View style={[styles.floating, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

/** The cart badge of the header bars: the number of cart lines, or the bare icon. */
export const CartBadge = observer(function CartBadge({ shop }: { shop: ControllerShop }) {
  const lines = shop.panierOrder.value.orderItems;
  return <BadgeShop count={lines ? lines.length : null} />;
});

/** The search band below a header bar's first line. */
export function SearchBand({
  shop,
  height,
  onChanged,
  testID,
  background,
  fieldHeight = h(50),
  paused = false,
}: {
  shop: ControllerShop;
  height: number;
  /** The field's height, 50 scaled unless given. */
  fieldHeight?: number;
  onChanged: (text: string) => void;
  testID: string;
  background?: ReactNode;
  /** While the screen is covered (its field shares the text of the screen on top). */
  paused?: boolean;
}) {
  return (
    <View style={[styles.band, { height }]}>
      {background}
      <View style={[styles.fieldBox, { height: fieldHeight }]}>
        <TextFormFieldEORV
          hint="Rechercher"
          prefixIcon="search"
          fillColor={Colors.white}
          borderColor={Colors.white}
          readOnly={false}
          controller={shop.searchController}
          paused={paused}
          onChanged={onChanged}
          testID={testID}
        />
      </View>
    </View>
  );
}

/** What a search that finds nothing shows, laid under the floating header (`paddingTop`) over an empty list. */
export function NoResult({ paddingTop }: { paddingTop: number }) {
  return (
    <View style={[styles.noResult, { paddingTop: paddingTop + h(40) }]} pointerEvents="none">
      <Text testID="no-result" accessibilityRole="alert" style={[styles.noResultText, { fontSize: sp(17) }]}>
        Aucun résultat
      </Text>
    </View>
  );
}

function countText(count: number | null): string {
  return count === null ? '' : String(count);
}

function selectedCat(openOver: OpenOver, category: Category): void {
  openOver(() => push('Product', { category }));
}

/** One category row, or an empty placeholder row; each is followed by its divider. */
const ItemCategory = React.memo(function ItemCategory({ category, openOver }: { category: Category | null; openOver: OpenOver }) {
  const margins = { marginHorizontal: w(40), marginVertical: h(8) };
  // A row grows with its names (an Arabic line is taller than a French one), never over its divider.
  const box = { minHeight: h(90), paddingVertical: 4, ...margins };
  const divider = <View style={[styles.divider, { marginHorizontal: w(50) }]} />;
  if (!category) {
    // The shimmer covers the row's box only: the margins stay white between the rows.
    return (
      <View>
        <Shimmer style={StyleSheet.flatten([styles.box, { height: h(90), ...margins }])} />
        {divider}
      </View>
    );
  }
  const count = countText(category.numberOfArticles);
  const image = category.image;
  const picture = (
    <NetworkPicture
      uri={image ? config.imageCDN + image : null}
      size={w(70)}
      fallbackSize={w(70)}
      radius={12}
      indicatorScale={0.5}
      testID={`category-image-${String(category.id)}`}
    />
  );
  const select = () => selectedCat(openOver, category);
  const names = (
    <>
      <Text style={[styles.name, { fontSize: sp(20) }]}>
        {category.name === null ? '' : `${category.name} (${count})`}
      </Text>
      {category.nameAr ? (
        <Text style={[styles.name, styles.arabic, { fontSize: sp(20) }]}>{`${category.nameAr} (${count})`}</Text>
      ) : null}
    </>
  );
  return (
    <View>
      <Pressable
        testID={`category-${String(category.id)}`}
        {...(WEB_ROW
          ? // A browser hides whatever a button holds, another button too: there the names are the row's
            // button, beside the photo's, and the row only takes the taps around them.
            { tabIndex: -1 as const }
          : { accessibilityRole: 'button', ...rowPhotoAction(category.name, image ? () => openPhoto(openOver, image) : null, select) })}
        onPress={select}
        android_ripple={{ color: Colors.ripple }}
        style={[styles.box, box, styles.row]}
      >
        {WEB_ROW ? (
          <Pressable testID={`category-select-${String(category.id)}`} accessibilityRole="button" onPress={select} style={styles.names}>
            {names}
          </Pressable>
        ) : (
          <View style={styles.names}>{names}</View>
        )}
        <View style={styles.pictureCell}>
          {image ? (
            <Pressable
              testID={`category-picture-${String(category.id)}`}
              {...photoButton(category.name)}
              onPress={() => openPhoto(openOver, image)}
            >
              {picture}
            </Pressable>
          ) : (
            picture
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={Colors.black} />
      </Pressable>
      {divider}
    </View>
  );
});

/** The brand's categories, with the shared search field and the bottom bar. */
export const CategoryList = observer(function CategoryList() {
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const belowScreen = useCanGoBack();
  useBackGuard(onBackPressed);

  useEffect(() => {
    shop.currentTab.value = 0;
  }, [shop]);

  // One screen over the list at a time (two product lists would share the shop's lists).
  const openOver = useOpenOver();
  const onTop = useIsFocused();

  const refresh = useCallback(() => {
    setRefreshing(true);
    shop
      .getListCategories(new SharedPrefs().marqueAppID)
      .catch((error: unknown) => {
        devLog('categories unreadable', errorText(error));
      })
      .finally(() => setRefreshing(false));
  }, [shop]);

  const copyAt = shop.categoriesCopyAt.value;
  const headerHeight = insets.top + HEADER_LINE_HEIGHT + h(100) + (copyAt === null ? 0 : OFFLINE_BANNER_HEIGHT);
  const { translateY, onScroll } = useFloatingHeader(headerHeight);
  const search = useCallback((text: string) => shop.categorySearch(text), [shop]);

  const categories = shop.listCategories.value;
  // The brand's list came, but the search kept none of it: no placeholders, which would read as loading.
  const noResult = categories.length === 0 && shop.allCategories.length > 0;
  const placeholders = categories.length === 0 && !noResult;
  const rows: readonly (Category | null)[] = placeholders ? PLACEHOLDERS : categories;

  return (
    <View style={styles.page}>
      <View style={styles.page}>
        {/* First for the Tab key and screen readers; drawn over the list all the same. */}
        <FloatingHeader translateY={translateY}>
          <OrvAppBar
            title="Catégories"
            // Opened over an order to add an article to it, the screen has one below to go back to.
            showBack={belowScreen}
            titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }}
            height={HEADER_LINE_HEIGHT}
            elevation={0}
            right={<CartBadge shop={shop} />}
          />
          <SearchBand shop={shop} height={h(100)} onChanged={search} testID="category-search" paused={!onTop} />
          <OfflineBanner receivedAt={copyAt} />
        </FloatingHeader>
        <FlatList
          testID="category-list"
          data={rows}
          keyExtractor={(item, index) => (item ? `c-${String(item.id)}-${index}` : `p-${index}`)}
          renderItem={({ item }) => <ItemCategory category={placeholders ? null : item} openOver={openOver} />}
          // Always scrollable, so the header can float and the list can be pulled.
          alwaysBounceVertical
          {...SEARCH_LIST_KEYBOARD}
          contentContainerStyle={{ paddingTop: headerHeight, minHeight: '100%' }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={headerHeight} />}
        />
        {noResult ? <NoResult paddingTop={headerHeight} /> : null}
      </View>
      <BottomNavigationBarOrv controllerShop={shop} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: Colors.primary,
    ...(Platform.OS === 'web' ? {} : { elevation: 4 }),
  },
  band: { backgroundColor: Colors.primary, justifyContent: 'center', alignItems: 'stretch' },
  fieldBox: { justifyContent: 'center', paddingHorizontal: 8 },
  box: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  names: { flex: 2, justifyContent: 'center' },
  name: { color: Colors.black, ...manrope(400) },
  arabic: { writingDirection: 'rtl', textAlign: 'right' },
  pictureCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: Colors.divider },
  noResult: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  noResultText: { color: Colors.black54, ...manrope(500) },
});
