// The account menu in the full frame: the bar with the bell and the envelope, the member
// row or the sign-in button, the premium offer and the entries.
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from '../../ui/Picture';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import type { AppState } from '../../core/AppStore';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import type { ScreenServices } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { placeholderAvatar } from '../../images';
import { AccountScreen, type AccountEntry, type AccountMenuServices } from './AccountScreen';
import { ScreenBar } from './ScreenBar';

/** The app's services carry the settings writer, the share sheet, the link opener and the restart. */
function accountMenuServices(services: ScreenServices): AccountMenuServices {
  const all = services as Partial<AccountMenuServices>;
  if (
    typeof all.storage?.set !== 'function' ||
    !all.share ||
    !all.linking ||
    typeof all.restart !== 'function'
  )
    throw new Error(
      'The account menu needs the settings writer, the share sheet, the link opener and the restart',
    );
  return all as AccountMenuServices;
}

export function AccountScreenView({ nav }: RouteScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const model = useScreenModel(
    ({ auth, services }) =>
      new AccountScreen({
        ...auth,
        services: accountMenuServices(services),
        navigation: nav,
        dispatch,
        authState: () => store.getState().auth,
      }),
  );
  const state = model.state;
  const theme = model.theme;

  return show(
    model,
    <View style={styles.fill} testID="account-screen">
      <ScreenBar
        title={Strings.getString('account-menu')}
        backgroundColor={theme.accentColor}
        color="#ffffff"
        onBack={() => model.navigation?.back()}
        testID="account-bar"
      >
        {model.showsShortcuts ? (
          <>
            <BadgeButton
              icon="bell"
              label={Strings.getString('notifications')}
              badge={model.notificationBadge}
              onPress={() => model.openNotifications()}
              testID="account-bell"
            />
            <BadgeButton
              icon="envelope"
              label={Strings.getString('messages')}
              badge={model.messageBadge}
              onPress={() => model.openMessages()}
              testID="account-envelope"
            />
          </>
        ) : null}
      </ScreenBar>
      <ScrollView contentContainerStyle={styles.content}>
        {model.isLoggedIn() ? (
          <Pressable
            onPress={() => model.openOwnProfile()}
            disabled={state.details === null}
            accessibilityRole="button"
            accessibilityLabel={model.username}
            style={({ pressed }) => [styles.member, pressed && styles.pressed]}
            testID="account-member"
          >
            <Picture
              alt=""
              source={model.avatar !== '' ? { uri: model.avatar } : placeholderAvatar}
              style={styles.avatar}
              contentFit="contain"
            />
            <Text style={[styles.memberName, { color: theme.blackColor }]} numberOfLines={2}>
              {isolate(model.username)}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.signIn}>
            <Pressable
              onPress={() => model.openLogin()}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.wideButton,
                { backgroundColor: theme.brandPrimary },
                pressed && styles.pressed,
              ]}
              testID="account-sign-in"
            >
              <Text style={styles.wideButtonText}>{Strings.getString('sign-login-for-account')}</Text>
            </Pressable>
          </View>
        )}
        {model.showsPremiumOffer ? (
          <View style={styles.signIn}>
            <Pressable
              onPress={() => model.goPremium()}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.wideButton,
                { backgroundColor: theme.brandPrimary },
                pressed && styles.pressed,
              ]}
              testID="account-go-premium"
            >
              <Text style={styles.wideButtonText}>{Strings.getString('go-premium')}</Text>
            </Pressable>
          </View>
        ) : null}
        {model.entries().map((entry) => (
          <EntryRow key={entry.key} entry={entry} model={model} theme={theme} />
        ))}
      </ScrollView>
    </View>,
  );
}

function BadgeButton({
  icon,
  label,
  badge,
  onPress,
  testID,
}: {
  icon: 'bell' | 'envelope';
  label: string;
  badge: string | null;
  onPress(): void;
  testID: string;
}) {
  const name = badge ? `${label}, ${currentLabels().unreadCount.replace('%s', badge)}` : label;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
      testID={testID}
    >
      <View>
        <SimpleLineIcons name={icon} size={20} color="#ffffff" />
        {badge ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText} importantForAccessibility="no">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function EntryRow({ entry, model, theme }: { entry: AccountEntry; model: AccountScreen; theme: ThemeTable }) {
  switch (entry.kind) {
    case 'divider':
      return <View style={[styles.divider, { backgroundColor: theme.borderLineColor }]} />;
    case 'theme':
      return (
        <View style={[styles.row, { borderBottomColor: theme.borderLineColor }]} testID="account-theme">
          <Text style={[styles.rowText, { color: theme.blackColor }]}>{entry.title}</Text>
          <Switch
            value={model.state.dark}
            onValueChange={(on) => model.switchTheme(on)}
            trackColor={{ true: theme.brandPrimary, false: '#d3d3d3' }}
            thumbColor="#ffffff"
            // The web's switch takes the colour of the thumb when on separately.
            {...WEB_THUMB}
            accessibilityLabel={currentLabels().darkTheme}
            testID="account-theme-switch"
          />
        </View>
      );
    case 'link':
      return (
        <Pressable
          onPress={() => model.pressEntry(entry.key)}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.row,
            { borderBottomColor: theme.borderLineColor },
            pressed && styles.pressed,
          ]}
          testID={`account-entry-${entry.key}`}
        >
          <Text style={[styles.rowText, { color: theme.blackColor }]}>{entry.title}</Text>
          <Ionicons name="chevron-forward" size={20} color={theme.greyColor} />
        </Pressable>
      );
  }
}

const WEB_THUMB = { activeThumbColor: '#ffffff' } as object;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  shortcut: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
  member: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: { width: 70, height: 70, borderRadius: 8 },
  memberName: { flex: 1, marginLeft: 14, fontSize: 18, fontWeight: 'bold' },
  signIn: { paddingHorizontal: 16, paddingVertical: 12 },
  wideButton: {
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  wideButtonText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  divider: { height: 12, opacity: 0.4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, fontSize: 16 },
  pressed: { opacity: 0.6 },
});
