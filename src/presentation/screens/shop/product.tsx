import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { push, useOpenOver } from '@/core/platform/navigation';
import { RefreshControl } from '@/core/platform/refresh_control';
import { Rx } from '@/core/platform/rx';
import { SEARCH_LIST_KEYBOARD } from '@/core/platform/search_keyboard';
import { useController, useScreenArgs } from '@/core/platform/use_controller';
import { WindowedList } from '@/core/platform/windowed_list';
import type { Article } from '@/data/model/article';
import type { Category } from '@/data/model/category';
import { eAction, type Order } from '@/data/model/order';
import type { SubCategory } from '@/data/model/subCategory';
import { ItemProduct } from '@/presentation/mixins/item_product';
import {
  CartBadge,
  FloatingHeader,
  HEADER_LINE_HEIGHT,
  NoResult,
  SearchBand,
  useFloatingHeader,
} from '@/presentation/screens/shop/categories';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { CHEVRON, SubCategoryBand, TileDivider } from '@/presentation/screens/shop/product_row_parts';
import { ProductRows, type Row } from '@/presentation/screens/shop/product_rows';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { BadgeShop } from '@/presentation/widgets/badge_shop';
import { OFFLINE_BANNER_HEIGHT, OfflineBanner } from '@/presentation/widgets/offline_banner';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

const NO_ROWS: readonly Row[] = [];
// Heights of a header and a tile at the phone width, until some are drawn.
const ROW_HEIGHTS = { header: 67, tile: 84 } as const;

/** True once the product list's last load succeeded; placeholders show until then. */
export const hasData = new Rx<boolean>(false);

/** The header band of one sub-category, or an empty one for a placeholder. */
export function SubCategoryWidget({ subCategory }: { subCategory?: SubCategory | null }) {
  const name = subCategory?.name ?? 'Sub Category Name';
  const nameAr = subCategory?.nameAr ?? '';
  return (
    <SubCategoryBand text={`${name}\n ${nameAr}`} testID={subCategory ? `subcategory-${String(subCategory.id)}` : undefined} />
  );
}

const HeaderRow = React.memo(function HeaderRow({ subCategory }: { subCategory: SubCategory }) {
  return <SubCategoryWidget subCategory={subCategory} />;
});

function selectArticle(shop: ControllerShop, article: Article, subCategoryId: number | null): Promise<unknown> {
  article.subCategoryID = subCategoryId;
  const cart = shop.panierOrder.peek();
  const action = cart.isUnderEdit() ? eAction.ADD_TO_PENDING_ORDER : eAction.ADD;
  return push('ProductDetails', { action, article });
}

// One badge element per count, shared by every tile showing that count, so memoised tiles compare equal.
const badges = new Map<number, React.ReactElement>();
function badgeOf(count: number): React.ReactElement {
  let badge = badges.get(count);
  if (!badge) {
    badge = <BadgeShop count={count} color={Colors.black} />;
    badges.set(count, badge);
  }
  return badge;
}

/** Cart lines per article id, as `getOrderCount` counts them; ids without a line are absent. */
export function cartCounts(cart: Order): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of cart.orderItems ?? []) {
    const id = line.article?.id;
    if (id !== null && id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

function sameCounts(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, n] of a) if (b.get(id) !== n) return false;
  return true;
}

/** One article tile; the list hands it its cart count, so a keystroke or a cart change redraws only tiles that differ. */
const TileRow = React.memo(function TileRow({
  shop,
  article,
  subCategoryId,
  count,
}: {
  shop: ControllerShop;
  article: Article;
  subCategoryId: number | null;
  count: number;
}) {
  // One screen over the list at a time: the details, or the photo of a tile's picture.
  const openOver = useOpenOver();
  const onSelectItem = useCallback(
    (_index: number | null, selected: Article) => openOver(() => selectArticle(shop, selected, subCategoryId)),
    [openOver, shop, subCategoryId],
  );
  // No wrapping view: the list's cell already holds the tile and its divider.
  return (
    <>
      <ItemProduct
        article={article}
        showAction
        iconAction={count > 0 ? badgeOf(count) : CHEVRON}
        bgColor={count > 0 ? Colors.lightCyan : Colors.transparent}
        onSelectItem={onSelectItem}
      />
      <TileDivider />
    </>
  );
});

const PLACEHOLDERS: readonly number[] = Array.from({ length: 10 }, (_, i) => i);

// A pull loads again, after a failed load too.
function Placeholders({ paddingTop, refreshing, onRefresh }: { paddingTop: number; refreshing: boolean; onRefresh: () => void }) {
  return (
    <FlatList
      testID="product-placeholders"
      data={PLACEHOLDERS}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={paddingTop} />}
      keyExtractor={(i) => `p${i}`}
      contentContainerStyle={{ paddingTop }}
      renderItem={() => (
        <View style={styles.placeholder}>
          <Shimmer>
            <SubCategoryWidget />
          </Shimmer>
        </View>
      )}
    />
  );
}

/**
 * The list itself, apart from the header: a search keystroke or a cart change redraws the rows, not
 * the bars and the field above them.
 */
const ProductRowsList = observer(function ProductRowsList({
  shop,
  paddingTop,
  onScroll,
  refreshing,
  onRefresh,
}: {
  shop: ControllerShop;
  paddingTop: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const subs = shop.listSubCategories.value;
  // One flat list of headers and tiles, so only what is on screen is drawn.
  const full = shop.allSubCategories;
  const index = useMemo(() => new ProductRows(full), [full]);
  const found = useMemo(() => index.rowsOf(subs), [index, subs]);
  // A search's copies with no article left: the bare headers would tell nothing.
  const noResult = subs !== full && !found.some((row) => row.kind === 'tile');
  const rows = noResult ? NO_ROWS : found;

  // Counted once per cart change; the same map while the counts stay the same.
  const cart = shop.panierOrder.value;
  const countsRef = useRef<ReadonlyMap<number, number>>(new Map());
  const fresh = cartCounts(cart);
  if (!sameCounts(fresh, countsRef.current)) countsRef.current = fresh;
  const counts = countsRef.current;

  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'header' ? (
        <HeaderRow subCategory={item.subCategory} />
      ) : (
        <TileRow
          shop={shop}
          article={item.article}
          subCategoryId={item.subCategoryId}
          count={item.article.id === null ? 0 : (counts.get(item.article.id) ?? 0)}
        />
      ),
    [shop, counts],
  );

  return (
    <>
      <WindowedList
        testID="product-list"
        data={rows}
        keyExtractor={keyOf}
        getItemType={typeOf}
        renderItem={renderItem}
        estimatedItemSize={ROW_HEIGHTS.tile}
        estimatedSizes={ROW_HEIGHTS}
        extraData={counts}
        paddingTop={paddingTop}
        onScroll={onScroll}
        refreshing={refreshing}
        onRefresh={onRefresh}
        {...SEARCH_LIST_KEYBOARD}
      />
      {noResult ? <NoResult paddingTop={paddingTop} /> : null}
    </>
  );
});

/** One category's sub-categories and articles, with the shared search field. */
export const Product = observer(function Product() {
  const args = useScreenArgs('Product');
  const category: Category | null = args?.category ?? null;
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);

  // Loads started by this screen; a load answers only while it is the screen's last one and the screen is open.
  const loads = useRef(0);
  const getListProduct = useCallback(async () => {
    if (!category) return;
    const load = ++loads.current;
    hasData.value = false;
    try {
      // Closed or reloaded meanwhile: the failure is no one's to show.
      const result = await shop.getListArticles(String(category.id), new SharedPrefs().marqueAppID, () => load === loads.current);
      if (load !== loads.current) return;
      if (!result.ok) {
        snackBarError(failureMessage(result.error));
        // Without a network the device's copy shows, under the banner.
        if (shop.subCategoriesCopyAt.peek() !== null) hasData.value = true;
        return;
      }
      // False: a newer load, of another category's screen, holds the lists now.
      if (!result.value) return;
      hasData.value = true;
      shop.listSubCategories.notify();
      devLog('Data_Refresh');
    } catch (error) {
      // An answer that does not read as sub-categories: the placeholders stay, the screen stays usable.
      devLog('product list unreadable', errorText(error));
    }
  }, [shop, category]);

  // Before the first frame: the flag still tells of the list shown last, which may be another category's.
  useLayoutEffect(() => {
    void getListProduct();
  }, [getListProduct]);
  useEffect(
    () => () => {
      loads.current++;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void getListProduct().finally(() => setRefreshing(false));
  }, [getListProduct]);

  const search = useCallback((text: string) => shop.productSearch(text), [shop]);

  const nameAr = category?.nameAr || null;
  const bandHeight = nameAr ? 120 : 100;
  const loaded = hasData.value;
  const copyAt = loaded ? shop.subCategoriesCopyAt.value : null;
  const headerHeight = insets.top + HEADER_LINE_HEIGHT + bandHeight + (copyAt === null ? 0 : OFFLINE_BANNER_HEIGHT);
  const { translateY, onScroll } = useFloatingHeader(headerHeight);

  return (
    <View style={styles.page}>
      {/* First for the Tab key and screen readers; drawn over the list all the same. */}
      <FloatingHeader translateY={translateY}>
        <OrvAppBar
          title={category?.name ?? ''}
          showBack
          titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }}
          height={HEADER_LINE_HEIGHT}
          elevation={0}
          right={<CartBadge shop={shop} />}
        />
        {category ? (
          <SearchBand
            shop={shop}
            height={bandHeight}
            fieldHeight={50}
            onChanged={search}
            testID="product-search"
            background={
              nameAr ? (
                <View style={[StyleSheet.absoluteFill, styles.arabicGround]} pointerEvents="none">
                  <Text style={[styles.arabicTitle, { fontSize: config.sizeAppBarTitle }]}>{nameAr}</Text>
                </View>
              ) : null
            }
          />
        ) : null}
        <OfflineBanner receivedAt={copyAt} />
      </FloatingHeader>
      {!category ? null : loaded ? (
        <ProductRowsList shop={shop} paddingTop={headerHeight} onScroll={onScroll} refreshing={refreshing} onRefresh={refresh} />
      ) : (
        <Placeholders paddingTop={headerHeight} refreshing={refreshing} onRefresh={refresh} />
      )}
    </View>
  );
});

function keyOf(row: Row): string {
  return row.key;
}

function typeOf(row: Row): string {
  return row.kind;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  placeholder: { padding: 8 },
  // Above the field, which sits in the middle of the band.
  arabicGround: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 4 },
  arabicTitle: { color: Colors.white, writingDirection: 'rtl', ...manrope(600) },
});
