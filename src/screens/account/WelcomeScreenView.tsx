/*
 * Shows the introduction slides in a sideways pager with position dots and one button. The slide
 * index lives in the model, and two paths meet there: the button changes the index and an effect
 * scrolls the pager to it, while a swipe moves the pager first and then reports where it came to
 * rest. The model ignores an index it already has, so the scroll that follows a button press does
 * not cause another update.
 */
import { Picture } from '../../ui/Picture';
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { useScreenModel } from '../../ui/useScreenModel';
import { accountServices } from './accountServices';
import { WelcomeScreen } from './WelcomeScreen';

export function WelcomeScreenView({ nav }: RouteScreenProps) {
  const model = useScreenModel(
    ({ auth, services }) =>
      new WelcomeScreen({ ...auth, services: accountServices(services), navigation: nav }),
  );
  // Each slide is drawn exactly one window wide, which is what lets an offset divided by the width
  // give a slide index. The hook draws again when the window changes size.
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollViewInstance>(null);
  const slide = model.state.slide;
  const theme = model.theme;
  const labels = currentLabels();
  // The same test decides in the model whether next() advances or finishes, so the button's label
  // and its action agree.
  const last = model.isLastSlide();

  // The buttons move the model; the pager follows it.
  useEffect(() => {
    // The width is a dependency because a resize moves the slides' edges: slide 1 starts at 390 in
    // a window 390 wide, but at 844 once it is turned to 844. Without a new scroll the pager would
    // rest between two slides.
    pager.current?.scrollTo({ x: slide * width, animated: true });
  }, [slide, width]);

  // Both the end of a drag and the end of the momentum call this, since a slow drag can stop
  // without momentum. The model rounds and clamps: 250 of 390 is 0.64 and gives slide 1, 150 is
  // 0.38 and gives slide 0. The lower bound of 1 keeps a zero width from turning the offset into
  // Infinity, which would clamp to the last slide.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.showSlide(event.nativeEvent.contentOffset.x / Math.max(1, width));

  // Slides out of view are hidden from screen readers, with one property for iOS and one for
  // Android. In the dots' label each replace fills the first %d still left, so the text must name
  // the position before the total: slide 0 of two gives 1, then 2.
  return (
    <View style={[styles.fill, { backgroundColor: theme.brandPrimary }]} testID="welcome-screen">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        style={styles.fill}
        // A keyboard can reach the slides and scroll them with the arrow keys.
        focusable
      >
        {model.slides.map((entry, index) => (
          <View
            key={entry.key}
            style={[styles.slide, { width, backgroundColor: theme.brandPrimary }]}
            accessibilityElementsHidden={index !== slide}
            importantForAccessibility={index === slide ? 'auto' : 'no-hide-descendants'}
            testID={`welcome-slide-${entry.key}`}
          >
            <Text style={styles.title} accessibilityRole="header">
              {Strings.getString(entry.title)}
            </Text>
            <Picture source={entry.image} style={styles.picture} contentFit="contain" alt="" />
            <Text style={styles.text}>{Strings.getString(entry.text)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={labels.slidePosition
            .replace('%d', String(slide + 1))
            .replace('%d', String(model.slides.length))}
        >
          {model.slides.map((entry, index) => (
            <View key={entry.key} style={[styles.dot, index === slide && styles.dotCurrent]} />
          ))}
        </View>
        <Pressable
          onPress={() => model.next()}
          accessibilityRole="button"
          accessibilityLabel={last ? labels.slideDone : labels.slideNext}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
          testID={last ? 'welcome-done' : 'welcome-next'}
        >
          <Text style={styles.controlText}>{last ? labels.slideDone : labels.slideNext}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The controls float over the pager. They sit 24 from the bottom and are at least 44 high, so they
 * reach up to 68; the slides' bottom padding of 80 keeps the centred content above them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 80,
  },
  title: { color: '#fff', fontSize: 26, fontWeight: 'bold', marginBottom: 32, textAlign: 'center' },
  picture: { width: 272.5, height: 200 },
  text: { color: '#fff', fontSize: 17, lineHeight: 24, marginTop: 32, textAlign: 'center' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.45)' },
  dotCurrent: { backgroundColor: '#fff' },
  control: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
