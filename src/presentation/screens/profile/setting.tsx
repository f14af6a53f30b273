/*
 * Draws the settings list and runs the one action here that leaves the screen. The brand shown on
 * the Marque row goes from the stored id through brandName; pressing that row calls changeBrand,
 * which drops the shop controller and then starts the navigation stack again at the brand choice.
 * The notification choice lives in the component's own state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { replaceAll } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsSharp } from '@/presentation/widgets/icon_styles';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

/** The brand name the settings show for a stored brand id. */
export function brandName(brandId: string | null): string {
  // Ids are compared as text: '21' gives TARNE, while '1', an unknown id or null (no brand stored)
  // gives ORV.
  return brandId === '21' ? 'TARNE' : 'ORV';
}

/** Back to the brand choice: the catalogue, favourites and in-memory cart go; the stored cart stays. */
export function changeBrand(): void {
  // The catalogue registers its controller as permanent, hence the forced removal. The next screen
  // that asks for the shop then builds a new one, which reads the brand stored by that time.
  registry.remove(ControllerShop, { force: true });
  // The whole stack is replaced, so that going back cannot reach a catalogue screen still holding
  // the removed controller.
  replaceAll('MarqueScreen');
}

function Value({ text }: { text: string }) {
  return <Text style={styles.value}>{text}</Text>;
}

/** Language, brand and notifications. */
export const Setting = observer(function Setting() {
  // Kept nowhere: each opening starts with notifications on.
  const [notifications, setNotifications] = useState(true);
  // Read from the preferences at each render instead of being kept in state, so a newly opened
  // screen shows the brand stored at that moment.
  const brand = brandName(new SharedPrefs().marqueAppID);

  // The notification state changes in two ways: the switch hands over its new value, and a press
  // on the row flips the current one through the updater form.
  return (
    <View style={styles.fill}>
      <OrvAppBar
        title="Settings"
        showBack
        titleStyle={{ fontSize: config.sizeAppBarTitle, color: Colors.white }}
      />
      <List.Section>
        <List.Item
          testID="settings-language"
          // A button for screen readers and for the Space key, as it is for a tap and Enter.
          accessibilityRole="button"
          title="Language"
          left={(props) => <List.Icon {...props} icon={() => <MaterialIcons name="language" size={24} color={Colors.black54} />} />}
          right={() => <Value text="Français" />}
          onPress={() => undefined}
        />
        <List.Item
          testID="settings-marque"
          accessibilityRole="button"
          title="Marque"
          left={(props) => <List.Icon {...props} icon={() => <MaterialIconsSharp name="business" size={24} color={Colors.black54} />} />}
          right={() => <Value text={brand} />}
          onPress={changeBrand}
        />
        <List.Item
          testID="settings-notifications"
          title="Notifications"
          left={(props) => <List.Icon {...props} icon={() => <MaterialIcons name="notifications" size={24} color={Colors.black54} />} />}
          right={() => (
            <Switch
              testID="settings-notifications-switch"
              accessibilityLabel="Notifications"
              value={notifications}
              onValueChange={setNotifications}
              color={Colors.primary}
            />
          )}
          onPress={() => setNotifications((on) => !on)}
        />
      </List.Section>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  value: { alignSelf: 'center', color: Colors.black54, ...manrope(400) },
});
