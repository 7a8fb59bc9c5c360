import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { endFrameHistory, WebPage } from '../platform/webview';
import { SheetHeader } from './frames/SheetHeader';
import { PAYMENT_USER_AGENT, paymentOutcomeOfMessage } from './PaymentSheet';
import type { ScreenBase } from './ScreenBase';
import { Strings } from './strings';
import { currentLabels } from './strings/labels';

/** The payment page in a web view; the screen reads the outcome from the addresses it visits. */
export function PaymentSheetView({ model }: { model: ScreenBase }) {
  // One address per opening: the sheet is made afresh each time it opens.
  const [address] = useState(() => model.paymentAddress());
  const theme = model.theme;
  const title = Strings.getString('pay-now');
  return (
    <View style={[styles.sheet, { backgroundColor: theme.contentVariationBg }]} testID="payment-sheet">
      <SheetHeader
        theme={theme}
        title={title}
        icon="close"
        iconLabel={currentLabels().close}
        onIconPress={() => model.closePaymentModal()}
      />
      <WebPage
        source={{ uri: address }}
        userAgent={PAYMENT_USER_AGENT}
        onNavigationStateChange={(navigation) => model.paymentPageChanged(navigation.url)}
        onMessage={(data) => {
          // The page has ended: its steps leave the browser's history before the screen
          // goes back or on, so that the address follows the screen.
          if (!paymentOutcomeOfMessage(data)) model.paymentPageMessage(data);
          else void endFrameHistory().then(() => model.paymentPageMessage(data));
        }}
        leavesNoHistory
        style={styles.page}
        accessibilityLabel={title}
        testID="payment-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  page: { flex: 1 },
});
