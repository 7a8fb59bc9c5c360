// The frames a screen draws its content in. `minContent` for lists inside a screen,
// `showContent` for screens without the footer, `show` for the full frame.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyModal } from './LazyModal';
import { PaymentSheetView } from '../PaymentSheetView';
import { PlaylistSheetView } from '../PlaylistSheetView';
import type { ScreenBase } from '../ScreenBase';
import { Strings } from '../strings';
import { useModelState } from '../useScreenModel';
import { FooterMenu } from './FooterMenu';
import { MiniPlayer } from './MiniPlayer';
import { PlayerBar, PlayerKeys } from './PlayerBar';
import { PromptDialog } from './PromptDialog';
import { SideNav } from './SideNav';
import { COLUMN_MAX_WIDTH, PLAYER_BAR_HEIGHT, SIDE_NAV_WIDTH, useWideLayout } from '../wideLayout';

export { FooterMenu } from './FooterMenu';
export { MiniPlayer } from './MiniPlayer';
export { PlayerBar } from './PlayerBar';
export { SideNav } from './SideNav';
export { PromptDialog } from './PromptDialog';
export { SheetHeader } from './SheetHeader';

/** The content in the theme, nothing else. */
export function minContent(model: ScreenBase, content: ReactNode) {
  return <View style={[styles.fill, { backgroundColor: model.theme.containerBgColor }]}>{content}</View>;
}

/** The content with the prompts and the two sheets. */
export function showContent(model: ScreenBase, content: ReactNode) {
  return <ScreenFrame model={model}>{content}</ScreenFrame>;
}

/** The full frame: as `showContent`, with the mini player and the footer under the content. */
export function show(model: ScreenBase, content: ReactNode) {
  return (
    <ScreenFrame model={model} withFooter>
      {content}
    </ScreenFrame>
  );
}

function ScreenFrame({
  model,
  withFooter = false,
  children,
}: {
  model: ScreenBase;
  withFooter?: boolean;
  children: ReactNode;
}) {
  const state = useModelState(model);
  const theme = model.theme;
  // Resizing swaps only the frame around the content, so the screen and its state stay.
  const wide = useWideLayout();
  return (
    <View style={[styles.fill, { backgroundColor: theme.containerBgColor }]}>
      {withFooter && wide ? (
        <WideFrame model={model}>{children}</WideFrame>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
      {!withFooter && wide ? <WideKeys model={model} /> : null}
      {withFooter && !wide ? <MiniPlayer model={model} /> : null}
      {withFooter && !wide ? <FooterMenu model={model} /> : null}
      <PromptDialog
        visible={model.loginPromptShowing()}
        title={Strings.getString('you-need-login')}
        confirmLabel={Strings.getString('login')}
        cancelLabel={Strings.getString('cancel')}
        onConfirm={() => model.confirmLoginPrompt()}
        onCancel={() => model.cancelLoginPrompt()}
        theme={theme}
        testID="login-prompt"
      />
      <PromptDialog
        visible={state.premiumAlertVisible}
        title={Strings.getString('you-need-to-purchase-suscribe')}
        confirmLabel={Strings.getString('buy-now')}
        cancelLabel={Strings.getString('cancel')}
        onConfirm={() => model.confirmPurchasePrompt()}
        onCancel={() => model.cancelPurchasePrompt()}
        theme={theme}
        testID="purchase-prompt"
      />
      {displayPlaylistModal(model, wide)}
      {displayPaymentModal(model, wide)}
    </View>
  );
}

/**
 * The side navigation and the player bar, drawn only while the screen is the one on top: the
 * screens under it keep their place (empty rails of the same size, so nothing moves when one
 * comes back) but follow neither the engine's position nor the keys.
 */
function WideFrame({ model, children }: { model: ScreenBase; children: ReactNode }) {
  const onTop = useOnTop();
  return (
    <>
      <View style={styles.row}>
        {onTop ? <SideNav model={model} /> : <View style={styles.sideRail} />}
        <View style={styles.fill}>
          <View style={styles.column}>{children}</View>
        </View>
      </View>
      {onTop ? <PlayerBar model={model} /> : <View style={model.player.track ? styles.barRail : null} />}
    </>
  );
}

/** A wide window's screen without the bar (the player, a chat) still takes the keys on top. */
function WideKeys({ model }: { model: ScreenBase }) {
  return useOnTop() ? <PlayerKeys model={model} /> : null;
}

/** Whether the screen is the stack's top one; true outside a navigator (a view test). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** The add-to-playlist sheet: made each time it opens, gone when it closes. */
export function displayPlaylistModal(model: ScreenBase, wide = false) {
  const visible = model.state.playlistModalVisible;
  return (
    <LazyModal
      isVisible={visible}
      style={wide ? styles.dialog : styles.sheet}
      onBackdropPress={() => model.closePlaylistModal()}
      swipeDirection="down"
      onSwipeComplete={() => model.closePlaylistModal()}
      onBackButtonPress={() => model.closePlaylistModal()}
      propagateSwipe
      avoidKeyboard
    >
      {visible ? <PlaylistSheetView host={model} /> : <View />}
    </LazyModal>
  );
}

/** The payment sheet; every opening loads the page afresh. */
export function displayPaymentModal(model: ScreenBase, wide = false) {
  const visible = model.state.paymentModalVisible;
  return (
    <LazyModal
      isVisible={visible}
      style={wide ? styles.dialog : styles.sheet}
      onBackdropPress={() => model.closePaymentModal()}
      swipeDirection="down"
      onSwipeComplete={() => model.closePaymentModal()}
      onBackButtonPress={() => model.closePaymentModal()}
      propagateSwipe
    >
      {visible ? <PaymentSheetView model={model} /> : <View />}
    </LazyModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { margin: 0, justifyContent: 'flex-end' },
  // On a wide window a sheet is a dialog in the middle, closed by Escape or a click beside it.
  dialog: { alignSelf: 'center', justifyContent: 'center', width: 560, maxWidth: '90%', marginVertical: 60 },
  row: { flex: 1, flexDirection: 'row' },
  sideRail: { width: SIDE_NAV_WIDTH },
  barRail: { height: PLAYER_BAR_HEIGHT },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
