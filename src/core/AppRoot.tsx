import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { PLATFORM, type PlatformName } from '../platform/os';
import { hideSplash } from '../platform/splash';
import { Strings } from '../ui/strings';
import { dark, wantedTheme } from '../ui/theme';
import AppNavigator from './AppNavigator';
import { appStore, type AppStore } from './AppStore';
import { services as appServices, type Services } from './services';
import { startApp, type StartupOutcome } from './startup';

export interface AppRootProps {
  services?: Pick<Services, 'api' | 'storage'>;
  store?: AppStore;
  purgeUnfinishedDownloads?: () => Promise<void>;
  platform?: PlatformName;
}

// Downloads are cleared by their own module once it is wired in; until then there is
// nothing to clear.
const noDownloadsToPurge = async (): Promise<void> => undefined;

/** The strip across the top of every screen: under the status bar on iOS, none elsewhere. */
export function StatusBarSpacer({ platform = PLATFORM }: { platform?: PlatformName }) {
  return (
    <View
      testID="status-bar-spacer"
      style={[styles.spacer, { height: platform === 'ios' ? 18 : 0, backgroundColor: dark.statusColor }]}
    />
  );
}

export default function AppRoot({
  services = appServices,
  store = appStore,
  purgeUnfinishedDownloads = noDownloadsToPurge,
  platform = PLATFORM,
}: AppRootProps) {
  // Start-up begins as the root is made, once per run.
  const [run] = useState(() =>
    startApp({
      api: services.api,
      storage: services.storage,
      store,
      setLanguage: (code) => Strings.setLanguage(code),
      purgeUnfinishedDownloads,
    }),
  );
  const [loaded, setLoaded] = useState<StartupOutcome | null>(null);

  useEffect(() => {
    // The empty root is on screen now; it stays until the settings are published.
    hideSplash();
    let live = true;
    run.ready.then((outcome) => {
      if (live) setLoaded(outcome);
    });
    return () => {
      live = false;
    };
  }, [run]);

  if (!loaded) return null;

  const content = (
    <MenuProvider>
      <Provider store={store}>
        <View style={styles.fill}>
          <StatusBarSpacer platform={platform} />
          <View style={[styles.stack, platform === 'ios' && StyleSheet.absoluteFill]}>
            <AppNavigator
              firstRoute={loaded.firstRoute}
              theme={wantedTheme(loaded.auth.theme, loaded.auth.setup)}
            />
          </View>
        </View>
      </Provider>
    </MenuProvider>
  );

  return (
    <SafeAreaProvider>
      {platform === 'ios' ? (
        <KeyboardAvoidingView behavior="padding" style={[styles.fill, styles.clip]}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      <Toast />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  spacer: { width: '100%', zIndex: 11 },
  stack: { flex: 1, overflow: 'hidden' },
});
