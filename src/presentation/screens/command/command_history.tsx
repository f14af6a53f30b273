import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ReactElement, useEffect, useId,useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type NavigationState, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { push, useOpenOver } from '@/core/platform/navigation';
import { PagerPage } from '@/core/platform/off_screen';
import { RefreshControl } from '@/core/platform/refresh_control';
import { Rx } from '@/core/platform/rx';
import { h, sp, useAppFrame, w } from '@/core/platform/screen_util';
import { inFlight, singleFlight } from '@/core/platform/single_flight';
import { useController } from '@/core/platform/use_controller';
import { type Order, Status } from '@/data/model/order';
import type { QueuedOrder } from '@/data/model/queued_order';
import { ControllerCommande, signedInOrdersQuery } from '@/presentation/screens/command/controler_commande';
import { ControllerOutbox } from '@/presentation/screens/command/controller_outbox';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';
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

/** The status an order waiting on the device shows. */
export function queuedStatusLabel(order: QueuedOrder): string {
  return order.needsReview() ? 'À revoir' : "En attente d'envoi";
}

export function QueuedStatusIcon({ order, color }: { order: QueuedOrder; color?: string }) {
  const name = order.needsReview() ? 'error-outline' : 'schedule-send';
  return (
    <MaterialIcons
      name={name}
      size={sp(26)}
      color={color ?? (order.needsReview() ? Colors.red500 : Colors.primary)}
      testID={`status-icon-${name}`}
    />
  );
}

/** The card of an order waiting on the device: the day it was taken, its client and where it stands. */
function QueuedOrderCard({ order, onTap }: { order: QueuedOrder; onTap: () => void }) {
  // Taken on this device: its day here, not the UTC one of the stamp (00:30 on the 7th is the 7th).
  const taken = order.takenAt ? new Date(order.takenAt) : null;
  return (
    <CardLayout
      date={taken && !Number.isNaN(taken.getTime()) ? convertToDateString(taken) : ''}
      client={order.company?.name ?? ''}
      icon={<QueuedStatusIcon order={order} />}
      status={queuedStatusLabel(order)}
      testID={`queued-card-${order.key || order.storeKey}`}
      onTap={onTap}
    />
  );
}

function OrderCard({ order, onTap }: { order: Order | null; onTap: (() => void) | null }) {
  return (
    <CardLayout
      date={orderDateText(order)}
      client={order?.company?.name ?? ''}
      icon={<StatusIcon status={order?.status ?? null} />}
      status={order ? order.statusOrder() : ''}
      testID={order ? `order-card-${order.id ?? 'none'}` : undefined}
      placeholder={!order}
      onTap={onTap}
    />
  );
}

type CardProps = {
  date: string;
  client: string;
  icon: ReactElement;
  status: string;
  testID: string | undefined;
  placeholder?: boolean;
  onTap: (() => void) | null;
};

function CardColumn({ header, value, lines, style }: { header: string; value: string; lines: number; style?: ViewStyle }) {
  return (
    <View style={[styles.part, styles.centred, style]}>
      <Text style={textHeaderStyle}>{header}</Text>
      <Text style={[textDataStyle, styles.centredText]} numberOfLines={lines} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function CardLayout({ date, client, icon, status, testID, placeholder = false, onTap }: CardProps) {
  const body = (
    <View style={[styles.cardRow, { height: h(80) }]}>
      <CardColumn header="Date" value={date} lines={1} style={{ paddingLeft: w(10) }} />
      <CardColumn header="Client" value={client} lines={2} />
      <View style={[styles.part, styles.statusPart]}>
        {icon}
        <View style={{ width: w(4) }} />
        <View style={styles.statusTexts}>
          <Text style={textHeaderStyle}>Status</Text>
          <Text style={textDataStyle} numberOfLines={1} ellipsizeMode="tail">
            {status}
          </Text>
        </View>
      </View>
    </View>
  );
  // The card's own press would give the screen reader and the Tab key two stops per order (the card named
  // as a button, and its unnamed press area inside): the press area is the button.
  return (
    <Card mode="elevated" elevation={4} style={[styles.card, placeholder && styles.cardInShimmer]} testID={onTap ? undefined : testID}>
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
  const outbox = useController(ControllerOutbox, () => new ControllerOutbox(), { permanent: true });
  const layout = useAppFrame();
  const [index, setIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const loadFlight = `order-history-load:${useId()}`;
  const open = useRef(true);

  // The first fetch of an opening appends to the empty list; a refresh puts its answer in the list's place,
  // so that a failed one leaves the orders on screen.
  const ordersLst = (replace = false): Promise<void> =>
    singleFlight(loadFlight, async () => {
      try {
        const query = signedInOrdersQuery();
        const outcome = await (replace ? controller.reloadCommandes(...query) : controller.getCommandes(...query));
        if (!outcome.ok) {
          // Left before the answer came: the failure belongs to no screen on view.
          if (open.current) snackBarError(failureMessage(outcome.error));
          return;
        }
        // The flag is shared: a fetch of a screen already closed must not end the next screen's placeholders.
        if (open.current) CommandHistoryState.hasData.value = true;
      } catch (error) {
        // An answer that is not a list of orders ends the fetch; the placeholders stay.
        devLog('order list unreadable', errorText(error));
      }
    });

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
    void outbox.load();
    // One fetch per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An order of the outbox the server has just taken shows among the server's orders.
  const sent = outbox.sentCount.value;
  const sentAtOpening = useRef(sent);
  useEffect(() => {
    if (sent === sentAtOpening.current) return;
    sentAtOpening.current = sent;
    void refresh();
    // Only a new sending fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sent]);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      // A fetch under way may have been asked before what this one is for (an order the outbox has just
      // sent): this one waits for it, then asks again.
      if (inFlight(loadFlight)) await ordersLst();
      await ordersLst(true);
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
  const openQueued = (order: QueuedOrder) => openOver(() => push('QueuedOrderDetails', { storeKey: order.storeKey }));
  // The history is the chosen brand's: so are the orders waiting on the device that it shows.
  const brandId = new SharedPrefs().marqueAppID;
  const queued = outbox.signedInOrders().filter((order) => order.isOfBrand(brandId));

  const orders = controller.listOrders.value;
  const pending = orders.filter(isPending);
  const history = orders.filter((order) => !isPending(order));
  const hasData = CommandHistoryState.hasData.value;

  const routes: TabRoute[] = [
    { key: 'pending', title: `En cours (${queued.length + pending.length})` },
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
    // Orders waiting on the device come first; without the server's list (loading, or no network) they stay.
    const rows: Row[] =
      route.key === 'history'
        ? history.map((order) => ({ kind: 'order', order }))
        : [
            ...queued.map((order): Row => ({ kind: 'queued', order })),
            ...(hasData
              ? pending.map((order): Row => ({ kind: 'order', order }))
              : PLACEHOLDERS.map((index): Row => ({ kind: 'placeholder', index }))),
          ];
    return (
      <FlatList
        testID={route.key === 'pending' ? 'orders-pending-list' : 'orders-history-list'}
        data={rows}
        extraData={[orders, queued]}
        keyExtractor={rowKey}
        refreshControl={refreshControl}
        renderItem={({ item }) => {
          if (item.kind === 'placeholder') {
            return (
              // The shimmer covers the card only: its margins stay white between the rows.
              <Shimmer testID={`order-placeholder-${item.index}`} style={styles.cardMargins}>
                {itemCommande()}
              </Shimmer>
            );
          }
          if (item.kind === 'queued') {
            const order = item.order;
            return <QueuedOrderCard order={order} onTap={() => openQueued(order)} />;
          }
          const order = item.order;
          return itemCommande(order, () => {
            openDetails(order);
          });
        }}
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

type Row = { kind: 'order'; order: Order } | { kind: 'queued'; order: QueuedOrder } | { kind: 'placeholder'; index: number };

function rowKey(row: Row, index: number): string {
  if (row.kind === 'placeholder') return `placeholder-${row.index}`;
  if (row.kind === 'queued') return `queued-${row.order.storeKey}`;
  return `${row.order.id ?? 'none'}-${index}`;
}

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
