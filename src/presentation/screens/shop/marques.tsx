import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { useBackGuard } from '@/core/platform/back';
import { openDialog } from '@/core/platform/dialogs';
import { replaceAll, routeKeysBelowCurrent } from '@/core/platform/navigation';
import { RefreshControl } from '@/core/platform/refresh_control';
import { registry } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { h, sp, w } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import { useController } from '@/core/platform/use_controller';
import type { Marque } from '@/data/model/marque';
import { brandName } from '@/presentation/screens/profile/setting';
import { ControllerMarque } from '@/presentation/screens/shop/controller_marque';
import { ControllerShop, storedCartLinesBrand } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { askConfirmation } from '@/presentation/widgets/confirm_dialog';
import { OfflineBanner } from '@/presentation/widgets/offline_banner';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

const DEFAULT_PRODUCT = require('../../../../assets/images/default_product.png');

const PLACEHOLDERS: readonly null[] = Array.from({ length: 10 }, () => null);

/** True once the brand list has been loaded; the screen shows placeholders until then. */
export const hasData = new Rx<boolean>(false);

/**
 * The leave dialog of the brand and category screens. On "Oui" every
 * controller that is not permanent goes and the screen may close. A screen
 * pushed over others (the category screen opened from an order's details)
 * leaves theirs: they come back and still show what those hold.
 */
export async function onBackPressed(): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)} style={styles.dialog}>
      <Dialog.Title style={styles.dialogTitle}>{"Voulez-vous quitter l'application"}</Dialog.Title>
      <Dialog.Actions>
        <LeaveButton testID="leave-no" color={Colors.red500} label="Non" onPress={() => close(false)} />
        <LeaveButton testID="leave-yes" color={Colors.green500} label="Oui" onPress={() => close(true)} />
      </Dialog.Actions>
    </Dialog>
  ));
  if (answer !== true) return false;
  registry.removeAllNonPermanent(routeKeysBelowCurrent());
  return true;
}

function LeaveButton({ testID, color, label, onPress }: { testID: string; color: string; label: string; onPress: () => void }) {
  return (
    <Button testID={testID} mode="contained" buttonColor={color} textColor={Colors.white} style={styles.dialogButton} onPress={onPress}>
      {label}
    </Button>
  );
}

type NetworkPictureProps = {
  /** Full address, or null when the record has no picture. */
  uri: string | null;
  /** Size of the network picture. */
  size: number;
  /** Size of the default asset drawn in its place. */
  fallbackSize: number;
  radius?: number;
  /** Scale of the loading indicator. */
  indicatorScale?: number;
  testID?: string;
};

/** A cached network picture with a spinner while it loads and the green default asset when there is none. */
export function NetworkPicture({ uri, size, fallbackSize, radius = 0, indicatorScale = 0.5, testID }: NetworkPictureProps) {
  // The state belongs to the address: a row that is handed another picture starts loading afresh.
  const [loaded, setLoaded] = useState<{ uri: string; state: 'ok' | 'failed' } | null>(null);
  const state = loaded !== null && loaded.uri === uri ? loaded.state : 'loading';
  if (uri === null || state === 'failed') {
    return (
      <Image
        testID={testID ? `${testID}-default` : undefined}
        source={DEFAULT_PRODUCT}
        tintColor={Colors.green500}
        contentFit="contain"
        style={{ width: fallbackSize, height: fallbackSize, borderRadius: radius }}
      />
    );
  }
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}>
      <Image
        testID={testID}
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded({ uri, state: 'ok' })}
        onError={() => setLoaded({ uri, state: 'failed' })}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={Colors.primary} style={{ transform: [{ scale: indicatorScale }] }} />
        </View>
      ) : null}
    </View>
  );
}

/** Asks before a brand change empties the cart of the brand named; true to go on. */
function confirmEmptyCart(cartBrandName: string): Promise<boolean> {
  return askConfirmation({
    message: `Votre panier contient des articles de la marque ${cartBrandName}. Changer de marque videra le panier.`,
    confirm: 'Vider et changer',
    confirmColor: Colors.red500,
    testID: 'brand-change',
  });
}

// A second tap while the question is open asks nothing more.
function chooseBrand(brand: Marque, brands: readonly Marque[]): Promise<void> {
  return singleFlight('brand-choice', () => switchBrand(brand, brands));
}

async function switchBrand(brand: Marque, brands: readonly Marque[]): Promise<void> {
  // The server takes an order's lines from its brand only: a cart of another brand could never be ordered.
  const cartBrand = storedCartLinesBrand();
  if (cartBrand !== null && cartBrand !== brand.id) {
    const name = brands.find((b) => b.id === cartBrand)?.name || brandName(cartBrand);
    if (!(await confirmEmptyCart(name))) return;
    await new SharedPrefs().removeOrderPrefs();
  }
  new SharedPrefs().marqueAppID = brand.id;
  // A shop controller still registered here (the brand screen reached through a refused request) holds
  // another brand's catalogue and maybe an order under edit: the catalogue starts afresh for this brand,
  // and the user's cart comes back from the device.
  registry.remove(ControllerShop, { force: true });
  replaceAll('CategoryList');
}

/** One brand row, or an empty placeholder row. */
function ItemMarque({ brand, brands }: { brand: Marque | null; brands: readonly Marque[] }) {
  const content = (
    <View style={[styles.card, !brand && styles.cardInShimmer, { height: h(80) }]}>
      <View style={[styles.pictureCell, { paddingLeft: w(10) }]}>
        <NetworkPicture
          uri={brand?.image ? config.imageCdnHD + brand.image : null}
          size={w(60)}
          fallbackSize={w(70)}
          indicatorScale={0.2}
        />
      </View>
      <View style={styles.nameCell}>
        <Text style={[styles.name, { fontSize: sp(20) }]} numberOfLines={2}>
          {brand?.name ?? 'Marque '}
        </Text>
      </View>
    </View>
  );
  // The shimmer covers the card only: its margins stay white between the rows.
  if (!brand) return <Shimmer style={styles.cardMargins}>{content}</Shimmer>;
  return (
    <Pressable
      testID={`brand-${brand.id}`}
      accessibilityRole="button"
      onPress={() => {
        chooseBrand(brand, brands).catch((error: unknown) => {
          devLog('brand change failed', errorText(error));
        });
      }}
      android_ripple={{ color: Colors.ripple }}
    >
      {content}
    </Pressable>
  );
}

/** The brand choice. */
export const MarqueScreen = observer(function MarqueScreen() {
  const controller = useController(ControllerMarque, () => new ControllerMarque());
  const [refreshing, setRefreshing] = useState(false);
  useBackGuard(onBackPressed);

  // Loads started by this screen; a load answers only while it is the screen's last one and the screen is open.
  const loads = useRef(0);
  const getMarqueList = useCallback(async () => {
    const load = ++loads.current;
    hasData.value = false;
    try {
      const result = await controller.getListMarque();
      if (load !== loads.current) return;
      if (!result.ok) {
        devLog('Failure......................................... ' + String(result.error));
        snackBarError(failureMessage(result.error));
        // Without a network the device's copy shows, under the banner.
        if (controller.copyReceivedAt.peek() !== null) hasData.value = true;
        return;
      }
      hasData.value = true;
      controller.listMarque.notify();
      devLog('Data_Refresh');
    } catch (error) {
      // An answer that is not a brand list: the placeholders stay, the screen stays usable.
      devLog('brand list unreadable', errorText(error));
    }
  }, [controller]);

  // Before the first frame: the flag still tells of the brand screen shown last.
  useLayoutEffect(() => {
    void getMarqueList();
  }, [getMarqueList]);
  useEffect(
    () => () => {
      loads.current++;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void getMarqueList().finally(() => setRefreshing(false));
  }, [getMarqueList]);

  const loaded = hasData.value;
  const brands = controller.listMarque.value;
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <OrvAppBar
        title="Marques"
        titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }}
        height={config.toolbarHeight}
      />
      <OfflineBanner receivedAt={loaded ? controller.copyReceivedAt.value : null} />
      {loaded ? (
        <FlatList
          testID="brand-list"
          data={brands}
          keyExtractor={(brand, index) => `${brand.id}-${index}`}
          renderItem={({ item }) => <ItemMarque brand={item} brands={brands} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      ) : (
        <FlatList
          testID="brand-placeholders"
          data={PLACEHOLDERS}
          keyExtractor={(_, index) => `placeholder-${index}`}
          renderItem={() => <ItemMarque brand={null} brands={brands} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    elevation: 1,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // A placeholder card's margins go round its shimmer instead.
  cardMargins: { marginHorizontal: 4, marginVertical: 4 },
  cardInShimmer: { marginHorizontal: 0, marginVertical: 0 },
  pictureCell: { flex: 1, backgroundColor: Colors.transparent, justifyContent: 'center' },
  nameCell: { flex: 2, justifyContent: 'center' },
  name: { color: Colors.black, ...manrope(400) },
  dialog: { backgroundColor: Colors.white },
  dialogTitle: { color: Colors.black, ...manrope(600) },
  dialogButton: { margin: 8 },
});
