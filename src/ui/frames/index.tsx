// The frames a screen draws its content in. `minContent` for lists inside a screen,
// `showContent` for screens without the footer, `show` for the full frame.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { PaymentSheetView } from '../PaymentSheetView';
import { PlaylistSheetView } from '../PlaylistSheetView';
import type { ScreenBase } from '../ScreenBase';
import { Strings } from '../strings';
import { useModelState } from '../useScreenModel';
import { FooterMenu } from './FooterMenu';
import { MiniPlayer } from './MiniPlayer';
import { PlayerBar } from './PlayerBar';
import { PromptDialog } from './PromptDialog';
import { SideNav } from './SideNav';
import { COLUMN_MAX_WIDTH, useWideLayout } from '../wideLayout';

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
        <View style={styles.row}>
          <SideNav model={model} />
          <View style={styles.fill}>
            <View style={styles.column}>{children}</View>
          </View>
        </View>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
      {withFooter && wide ? <PlayerBar model={model} /> : null}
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

/** The add-to-playlist sheet: made each time it opens, gone when it closes. */
export function displayPlaylistModal(model: ScreenBase, wide = false) {
  const visible = model.state.playlistModalVisible;
  return (
    <Modal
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
    </Modal>
  );
}

/** The payment sheet; every opening loads the page afresh. */
export function displayPaymentModal(model: ScreenBase, wide = false) {
  const visible = model.state.paymentModalVisible;
  return (
    <Modal
      isVisible={visible}
      style={wide ? styles.dialog : styles.sheet}
      onBackdropPress={() => model.closePaymentModal()}
      swipeDirection="down"
      onSwipeComplete={() => model.closePaymentModal()}
      onBackButtonPress={() => model.closePaymentModal()}
      propagateSwipe
    >
      {visible ? <PaymentSheetView model={model} /> : <View />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { margin: 0, justifyContent: 'flex-end' },
  // On a wide window a sheet is a dialog in the middle, closed by Escape or a click beside it.
  dialog: { alignSelf: 'center', justifyContent: 'center', width: 560, maxWidth: '90%', marginVertical: 60 },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
