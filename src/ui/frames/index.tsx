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
import { PromptDialog } from './PromptDialog';

export { FooterMenu } from './FooterMenu';
export { MiniPlayer } from './MiniPlayer';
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
  return (
    <View style={[styles.fill, { backgroundColor: theme.containerBgColor }]}>
      <View style={styles.fill}>{children}</View>
      {withFooter ? <MiniPlayer model={model} /> : null}
      {withFooter ? <FooterMenu model={model} /> : null}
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
      {displayPlaylistModal(model)}
      {displayPaymentModal(model)}
    </View>
  );
}

/** The add-to-playlist sheet: made each time it opens, gone when it closes. */
export function displayPlaylistModal(model: ScreenBase) {
  const visible = model.state.playlistModalVisible;
  return (
    <Modal
      isVisible={visible}
      style={styles.sheet}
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
export function displayPaymentModal(model: ScreenBase) {
  const visible = model.state.paymentModalVisible;
  return (
    <Modal
      isVisible={visible}
      style={styles.sheet}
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
});
