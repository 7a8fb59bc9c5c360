// On the web the long-list and tab libraries stay out of the script every visit loads
// first: the start and sign-in screens draw neither, and they are a tenth of that script.
// A route whose screen draws them fetches them beside the screen's own code
// (src/screens/routeTable.ts), so they are at hand by its first drawing; a view reached
// some other way draws nothing until they have come.
import { useEffect, useState, type ComponentProps } from 'react';

type Libraries = typeof import('./listLibraries');

let libraries: Libraries | undefined;
let loading: Promise<void> | undefined;

export function loadListLibraries(): Promise<void> {
  if (libraries) return Promise.resolve();
  loading ??= import('./listLibraries').then(
    (loaded) => {
      libraries = loaded;
    },
    (error: unknown) => {
      // A fetch that failed is made afresh next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function useLibraries(): Libraries | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (libraries) return;
    let live = true;
    loadListLibraries().then(
      () => live && arrived(1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return libraries;
}

// Each stands in for the library's own component with the same props (a ref included,
// which React hands on as a prop).
export const FlashList = function FlashList(props: ComponentProps<Libraries['FlashList']>) {
  const Drawn = useLibraries()?.FlashList;
  return Drawn ? <Drawn {...props} /> : null;
} as Libraries['FlashList'];

export const FixedSizeFlashList = function FixedSizeFlashList(
  props: ComponentProps<Libraries['FixedSizeFlashList']>,
) {
  const Drawn = useLibraries()?.FixedSizeFlashList;
  return Drawn ? <Drawn {...props} /> : null;
} as Libraries['FixedSizeFlashList'];

export const TabView = function TabView(props: ComponentProps<Libraries['TabView']>) {
  const Drawn = useLibraries()?.TabView;
  return Drawn ? <Drawn {...props} /> : null;
} as Libraries['TabView'];

export const TabBar = function TabBar(props: ComponentProps<Libraries['TabBar']>) {
  const Drawn = useLibraries()?.TabBar;
  return Drawn ? <Drawn {...props} /> : null;
} as Libraries['TabBar'];
