import { startTransition, useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { purgeUnfinishedDownloads as purgeDownloads } from '../offline/downloads';
import { registerAppWorker, type AppUpdate } from '../platform/appWorker';
import { PLATFORM, type PlatformName } from '../platform/os';
import { hideSplash } from '../platform/splash';
import { Strings } from '../ui/strings';
import { ToastHost } from '../ui/ToastHost';
import { dark, wantedTheme } from '../ui/theme';
import { UpdateBanner, UpdatingCover } from '../ui/UpdateBanner';
import AppNavigator from './AppNavigator';
import { MenuHost } from './MenuHost';
import { appStore, type AppStore } from '../core/AppStore';
import { loadRouteScreen } from '../core/routeRegistry';
import type { Services } from '../core/services';
import { takeEarlySetup } from './setupEarly';
import { startApp, type StartupOutcome } from './startup';
import { StartupSplash } from './StartupSplash';

export interface AppRootProps {
  services?: Pick<Services, 'api' | 'storage'>;
  store?: AppStore;
  purgeUnfinishedDownloads?: () => Promise<void>;
  platform?: PlatformName;
}

// The app's real services, loaded on first use so that view tests which hand in their
// own never load the native players and stores.
function appServices(): Services {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../core/services') as { services: Services }).services;
}

// Downloads that an earlier run left unfinished are cleared beside the setup request.
const purgeAppDownloads = (): Promise<void> => purgeDownloads(appServices());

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
  services,
  store = appStore,
  purgeUnfinishedDownloads = purgeAppDownloads,
  platform = PLATFORM,
}: AppRootProps) {
  // Start-up begins as the root is made, once per run.
  const [run] = useState(() => {
    const { api, storage } = services ?? appServices();
    return startApp({
      api,
      storage,
      // the web's request made as its bundle started, for the app's own services only
      setupRequest: services ? undefined : takeEarlySetup(),
      store,
      setLanguage: (code) => {
        Strings.setLanguage(code);
        return Strings.loadLanguage(code);
      },
      purgeUnfinishedDownloads,
    });
  });
  const [loaded, setLoaded] = useState<StartupOutcome | null>(null);
  // A new build of the web app that waits for the member's word.
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  const [updating, setUpdating] = useState(false);
  useEffect(() => registerAppWorker(setUpdate), []);

  useEffect(() => {
    // The root's own splash is on screen now; it stays until the settings are published.
    hideSplash();
    let live = true;
    run.ready
      // The first screen's code is fetched before the stack is drawn, so that the first
      // frame shows the screen rather than an empty route; a fetch that fails is the
      // route's own to report.
      .then((outcome) =>
        loadRouteScreen(outcome.firstRoute).then(
          () => outcome,
          () => outcome,
        ),
      )
      .then((outcome) => {
        // The whole tree is drawn in slices that let the page answer in between, rather
        // than in one long task (the web shows its drawn start screen meanwhile).
        if (live) startTransition(() => setLoaded(outcome));
      });
    return () => {
      live = false;
    };
  }, [run]);

  if (!loaded) return <StartupSplash />;

  const content = (
    <MenuHost>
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
    </MenuHost>
  );

  // Taking a new build: no screen stays drawn, so that the page goes quiet for the handover.
  if (updating) return <UpdatingCover />;

  return (
    <SafeAreaProvider>
      {platform === 'ios' ? (
        <KeyboardAvoidingView behavior="padding" style={[styles.fill, styles.clip]}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      {update ? (
        <UpdateBanner
          onUpdate={() => {
            setUpdating(true);
            update.apply();
          }}
          onDismiss={() => setUpdate(null)}
        />
      ) : null}
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  spacer: { width: '100%', zIndex: 11 },
  stack: { flex: 1, overflow: 'hidden' },
});
