// The Pro plan's page in the full frame: the two plans, the price card and the payment.
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import { Strings, type StringKey } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { PLAN_PAGES, PricingScreen } from './PricingScreen';
import { ScreenBar } from './ScreenBar';
import { Spinner } from '../../ui/Spinner';

/**
 * These are string keys, not texts, so the wording is looked up at render time in the language set
 * then. The list does not depend on `state.page`: both plans show the same lines in this order.
 * Each key also serves as the React key of its row, so a key may stand here once only.
 */
const BENEFITS: readonly StringKey[] = ['listen-to-allmusic', 'download-allmusic', 'listen-to-music-offline'];

/**
 * The order of the checks under the bar matters: details win over `loadFailed`, so a price card
 * that is already there stays even if that flag is set, and the spinner shows only while there is
 * neither. Inside the card `state.premium` alone decides between the member badge and the pay
 * button, so a member who has the plan is given nothing to press.
 */
export function PricingScreenView({ nav }: RouteScreenProps) {
  // The spread comes first, so `services` and `navigation` as given here win over entries of the
  // same name in `auth`.
  const model = useScreenModel(
    ({ auth, services }) => new PricingScreen({ ...auth, services, navigation: nav }),
  );
  const state = model.state;
  const theme = model.theme;

  // The price goes through `isolate`, which sets it apart from the direction of the text around
  // it, so a currency sign and digits keep their order in a right-to-left language.
  return show(
    model,
    <View style={styles.fill} testID="pricing-screen">
      <ScreenBar
        title={Strings.getString('pricing')}
        backgroundColor={theme.accentColor}
        color="#ffffff"
        onBack={() => model.goBack()}
        testID="pricing-bar"
      />
      {state.details ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.segments, { borderColor: theme.brandPrimary }]} accessibilityRole="tablist">
            {PLAN_PAGES.map((page) => {
              // This one comparison drives the tab's fill, its text colour and its `selected`
              // state, so the three cannot disagree. With the first page open, the first tab is
              // white on `brandPrimary` and the other has `blackColor` text and no fill.
              const active = state.page === page;
              // The page value doubles as the React key, part of the `testID` and the string key
              // of the tab's text, so a page added to `PLAN_PAGES` needs a string under the same
              // name. An inactive tab puts `false` in the style array, which React Native skips.
              return (
                <Pressable
                  key={page}
                  onPress={() => model.selectPage(page)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  style={[styles.segment, active && { backgroundColor: theme.brandPrimary }]}
                  testID={`pricing-${page}`}
                >
                  <Text style={[styles.segmentText, { color: active ? '#ffffff' : theme.blackColor }]}>
                    {Strings.getString(page)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.card} testID="pricing-card">
            <Text style={[styles.price, { color: theme.brandPrimary }]} testID="pricing-price">
              {isolate(model.priceLabel)}
            </Text>
            {BENEFITS.map((key) => (
              <View key={key} style={styles.benefit}>
                <Ionicons name="checkmark-circle" size={18} color="#2ecc71" />
                <Text style={styles.benefitText}>{Strings.getString(key).trim()}</Text>
              </View>
            ))}
            {state.premium ? (
              <View style={styles.member} accessibilityRole="text" testID="pricing-pro">
                <Ionicons name="checkmark-circle" size={22} color="#2ecc71" />
                <Text style={styles.memberText}>{Strings.getString('pro-member')}</Text>
              </View>
            ) : (
              <Pressable
                onPress={() => model.payNow()}
                accessibilityRole="button"
                style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
                testID="pricing-pay"
              >
                <Text style={styles.payText}>{Strings.getString('pay-now')}</Text>
              </Pressable>
            )}
          </View>
        </ScrollView>
      ) : state.loadFailed ? (
        <Failed model={model} theme={theme} />
      ) : (
        <View style={styles.centre}>
          <Spinner size="large" color={theme.brandPrimary} testID="pricing-loading" />
        </View>
      )}
    </View>,
  );
}

/**
 * Stands in for the card only while there are no details. The retry calls `loadDetails` on the
 * same model, and the parent swaps this block out once the state has details or no longer says
 * that the load failed.
 */
function Failed({ model, theme }: { model: PricingScreen; theme: ThemeTable }) {
  // The button holds an icon and no text, so `accessibilityLabel` is the only name a screen reader
  // can give it. It is 48 wide and `hitSlop` adds 8 on each side, which makes 64 to press on.
  return (
    <View style={styles.centre} testID="pricing-failed">
      <Text style={[styles.failedText, { color: theme.blackColor }]} accessibilityRole="alert">
        {Strings.getString('request-failed')}
      </Text>
      <Pressable
        onPress={() => void model.loadDetails()}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().tryAgain}
        hitSlop={8}
        style={[styles.retry, { borderColor: theme.blackColor }]}
        testID="pricing-retry"
      >
        <SimpleLineIcons name="refresh" size={22} color={theme.blackColor} />
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are added during render
 * instead. The card's background is fixed, and the benefit and member texts have a fixed dark
 * colour to match it. `overflow: 'hidden'` on the segments clips the active tab's fill to the
 * rounded border. `pay` and `member` share their top margin and minimum height, so the card barely
 * moves when one replaces the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 6, overflow: 'hidden', marginBottom: 16 },
  segment: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  segmentText: { fontSize: 15, fontWeight: 'bold' },
  card: { backgroundColor: '#f7f7f9', borderRadius: 10, padding: 20, alignItems: 'center' },
  price: { fontSize: 40, fontWeight: 'bold', marginBottom: 16 },
  benefit: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 6 },
  benefitText: { marginLeft: 10, fontSize: 15, color: '#333333' },
  pay: {
    marginTop: 20,
    minHeight: 44,
    alignSelf: 'stretch',
    borderRadius: 22,
    backgroundColor: '#2ecc71',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // dark on the green: white on it reads at 2.1:1
  payText: { color: '#052e16', fontSize: 16, fontWeight: 'bold' },
  member: {
    marginTop: 20,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberText: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  failedText: { fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
