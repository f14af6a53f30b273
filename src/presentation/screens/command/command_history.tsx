import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type NavigationState, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { failureMessage } from '@/core/api/result';
import { push, useOpenOver } from '@/core/platform/navigation';
import { PagerPage } from '@/core/platform/off_screen';
import { RefreshControl } from '@/core/platform/refresh_control';
import { Rx } from '@/core/platform/rx';
import { h, sp, useAppFrame, w } from '@/core/platform/screen_util';
import { useController } from '@/core/platform/use_controller';
import { type Order, Status } from '@/data/model/order';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs, storedUser } from '@/utils/shared_prefs';
import { convertToDateString, getIconStatusOrder, parseDateTime } from '@/utils/utils';

/** The lower text of an order card. */
export const textDataStyle: TextStyle = { color: Colors.black, fontSize: sp(15), ...manrope(400) };
/** The upper text of an order card. */
export const textHeaderStyle: TextStyle = { color: Colors.grey, fontSize: sp(16), ...manrope(600) };

/** Flags shared by every history screen. */
export class CommandHistoryState {
  /** False from a screen's start until its fetch succeeds; the pending tab shows placeholders meanwhile. */
  static readonly hasData = new Rx(false);
}

const PLACEHOLDER_COUNT = 10;

/** Pending means exactly "EN_ATTENTE"; everything else, no status included, is history. */
export function isPending(order: Order): boolean {
  return order.status === Status.EN_ATTENTE;
}

/** The card's date: the creation date, today when there is none, the text as received when unreadable. */
export function orderDateText(order: Order | null | undefined): string {
  const text = order?.createdAt;
  if (text === null || text === undefined || text === '') return convertToDateString(new Date());
  const date = parseDateTime(text);
  return date ? convertToDateString(date) : text;
}

/** One order card; without an order it is a placeholder, without `onTap` it ignores taps. */
export function itemCommande(order?: Order | null, onTap?: (() => void) | null): ReactElement {
  return <OrderCard order={order ?? null} onTap={onTap ?? null} />;
}

function StatusIcon({ status }: { status: string | null }) {
  const icon = getIconStatusOrder(status);
  return <MaterialIconsOutlined name={icon.name} size={sp(26)} color={icon.color} testID={`status-icon-${icon.name}`} />;
}

function OrderCard({ order, onTap }: { order: Order | null; onTap: (() => void) | null }) {
  const body = (
    <View style={[styles.cardRow, { height: h(80) }]}>
      <View style={[styles.part, styles.centred, { paddingLeft: w(10) }]}>
        <Text style={textHeaderStyle}>Date</Text>
        <Text style={[textDataStyle, styles.centredText]} numberOfLines={1} ellipsizeMode="tail">
          {orderDateText(order)}
        </Text>
      </View>
      <View style={[styles.part, styles.centred]}>
        <Text style={textHeaderStyle}>Client</Text>
        <Text style={[textDataStyle, styles.centredText]} numberOfLines={2} ellipsizeMode="tail">
          {order?.company?.name ?? ''}
        </Text>
      </View>
      <View style={[styles.part, styles.statusPart]}>
        <StatusIcon status={order?.status ?? null} />
        <View style={{ width: w(4) }} />
        <View style={styles.statusTexts}>
          <Text style={textHeaderStyle}>Status</Text>
          <Text style={textDataStyle} numberOfLines={1} ellipsizeMode="tail">
            {order ? order.statusOrder() : ''}
          </Text>
        </View>
      </View>
    </View>
  );
  const testID = order ? `order-card-${order.id ?? 'none'}` : undefined;
  // The card's own press would give the screen reader and the Tab key two stops per order (the card named
  // as a button, and its unnamed press area inside): the press area is the button.
  return (
    <Card mode="elevated" elevation={4} style={[styles.card, !order && styles.cardInShimmer]} testID={onTap ? undefined : testID}>
      {onTap ? (
        <TouchableRipple testID={testID} accessibilityRole="button" onPress={onTap} style={styles.cardPress}>
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

type TabRoute = { key: 'pending' | 'history'; title: string };

/** The orders of the signed-in user for the chosen brand: pending ones and the others, in two tabs. */
export const CommandHistory = observer(function CommandHistory() {
  const controller = useController(ControllerCommande, () => new ControllerCommande());
  const layout = useAppFrame();
  const [index, setIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const loadRunning = useRef(false);
  const open = useRef(true);

  const ordersLst = async (): Promise<void> => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    try {
      const prefs = new SharedPrefs();
      const user = storedUser();
      const companyId = user.isContactCompany() ? (user.company?.id ?? null) : null;
      const outcome = await controller.getCommandes(companyId, user.id, prefs.marqueAppID);
      if (outcome === null) return;
      if (!outcome.ok) {
        // Left before the answer came: the failure belongs to no screen on view.
        if (open.current) snackBarError(failureMessage(outcome.error));
        return;
      }
      // The flag is shared: a fetch of a screen already closed must not end the next screen's placeholders.
      if (open.current) CommandHistoryState.hasData.value = true;
    } catch (error) {
      // An answer that is not a list of orders ends the fetch; the placeholders stay.
      devLog('order list unreadable', error instanceof Error ? error.message : String(error));
    } finally {
      loadRunning.current = false;
    }
  };

  // Before the first paint: a previous screen may have left the shared flag true.
  useLayoutEffect(() => {
    open.current = true;
    CommandHistoryState.hasData.value = false;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    void ordersLst();
    // One fetch per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async (): Promise<void> => {
    if (loadRunning.current) return;
    setRefreshing(true);
    // The controller appends what it fetches, so the list is emptied first.
    controller.listOrders.value = [];
    CommandHistoryState.hasData.value = false;
    try {
      await ordersLst();
    } finally {
      setRefreshing(false);
    }
  };

  const openOver = useOpenOver();
  const openDetails = (order: Order) =>
    openOver(async () => {
      const result = await push<boolean>('CommandeDetails', { order });
      if (result === true) controller.listOrders.notify();
    });

  const orders = controller.listOrders.value;
  const pending = orders.filter(isPending);
  const history = orders.filter((order) => !isPending(order));
  const hasData = CommandHistoryState.hasData.value;

  const routes: TabRoute[] = [
    { key: 'pending', title: `En cours (${pending.length})` },
    { key: 'history', title: `Historique (${history.length})` },
  ];

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        void refresh();
      }}
      colors={[Colors.primary]}
    />
  );

  const renderScene = (props: SceneRendererProps & { route: TabRoute }) => (
    <PagerPage onScreen={routes[index]?.key === props.route.key}>{renderList(props)}</PagerPage>
  );

  const renderList = ({ route }: { route: TabRoute }) => {
    if (route.key === 'pending' && !hasData) {
      return (
        <FlatList
          testID="orders-pending-list"
          data={PLACEHOLDERS}
          keyExtractor={(item) => String(item)}
          refreshControl={refreshControl}
          renderItem={({ item }) => (
            // The shimmer covers the card only: its margins stay white between the rows.
            <Shimmer testID={`order-placeholder-${item}`} style={styles.cardMargins}>
              {itemCommande()}
            </Shimmer>
          )}
        />
      );
    }
    const list = route.key === 'pending' ? pending : history;
    return (
      <FlatList
        testID={route.key === 'pending' ? 'orders-pending-list' : 'orders-history-list'}
        data={list}
        extraData={orders}
        keyExtractor={(order, i) => `${order.id ?? 'none'}-${i}`}
        refreshControl={refreshControl}
        renderItem={({ item }) =>
          itemCommande(item, () => {
            openDetails(item);
          })
        }
      />
    );
  };

  const navigationState: NavigationState<TabRoute> = { index, routes };

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrvAppBar
        title={
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            accessibilityRole="header"
            style={[styles.title, { fontSize: config.sizeBigAppBarTitle }]}
          >
            Commandes
          </Text>
        }
        showBack
        height={config.toolbarHeight}
        elevation={0}
      />
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={Colors.white}
            inactiveColor={Colors.white}
            options={{
              pending: {
                testID: 'tab-pending',
                labelText: routes[0].title,
                labelStyle: styles.tabLabel,
                icon: ({ color }) => <MaterialIconsOutlined name="query-builder" size={22} color={color} />,
              },
              history: {
                testID: 'tab-history',
                labelText: routes[1].title,
                labelStyle: styles.tabLabel,
                icon: ({ color }) => <MaterialIcons name="done-all" size={22} color={color} />,
              },
            }}
          />
        )}
      />
    </SafeAreaView>
  );
});

const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => i);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  title: { color: Colors.white, textAlign: 'center', ...manrope(600) },
  tabBar: { backgroundColor: Colors.primary },
  indicator: { backgroundColor: Colors.orange, height: 4 },
  tabLabel: { ...manrope(600) },
  card: { marginHorizontal: 8, marginVertical: 5, backgroundColor: Colors.white },
  // A placeholder card's margins go round its shimmer instead.
  cardMargins: { marginHorizontal: 8, marginVertical: 5 },
  cardInShimmer: { marginHorizontal: 0, marginVertical: 0 },
  // The ripple keeps to the card's rounded corners.
  cardPress: { borderRadius: 12, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  part: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  statusPart: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  statusTexts: { flex: 1, alignItems: 'flex-start' },
});
