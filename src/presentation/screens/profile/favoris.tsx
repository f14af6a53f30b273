/*
 * Lists the user's favourite articles for viewing, without actions on the items. The articles and
 * the time of their copy are both taken from the registered shop controller at the first render
 * and kept in state, so the banner and the list describe the same moment.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Article } from '@/data/model/article';
import { ItemProduct } from '@/presentation/mixins/item_product';
import { registeredShop } from '@/presentation/screens/profile/profil';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { OfflineBanner } from '@/presentation/widgets/offline_banner';
import { config } from '@/utils/config';
import { Colors } from '@/utils/my_theme';

/**
 * Built once at module level, so the items receive the same element at every render.
 */
const NO_ICON = <View />;

function noSelection(): void {}

/**
 * Declared outside the screen: a component created during render would be a new type each time,
 * and React would remount the separators.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

/** The articles the user marked as favourites, as they were when the screen opened. */
export const Favoris = observer(function Favoris() {
  // A snapshot: favourites added later show at the next opening.
  const [favoris] = useState<Article[]>(() => [...registeredShop().listFavoris.peek()]);
  // The initialiser runs at the first render only, like the one above. Reading the time live
  // instead could date the list by a newer copy than the one shown.
  const [copyAt] = useState(() => registeredShop().favourisCopyAt.peek());

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrvAppBar
        title="Mes favoris"
        showBack
        elevation={0}
        height={100}
        titleStyle={{ fontSize: config.sizeBigAppBarTitle }}
      />
      <OfflineBanner receivedAt={copyAt} />
      <FlatList
        testID="favoris-list"
        style={styles.fill}
        data={favoris}
        keyExtractor={(article, index) => `${article.id ?? 'none'}-${index}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item, index }) => (
          <ItemProduct article={item} showAction={false} iconAction={NO_ICON} index={index} onSelectItem={noSelection} />
        )}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  divider: { height: 1 },
});
