// The navigation stack as screen models use it. Models see only `StackNav`; views hand
// them one made from React Navigation's handle, tests one made over a plain list.

import { isRouteName, type RouteName, type ScreenParams } from './routes';

export interface StackNav {
  /**
   * Returns to the lowest screen of the route when one is in the stack, closing those
   * above it and merging the parameters into its own; else opens a new screen.
   */
  navigate(route: RouteName, params?: ScreenParams): void;
  /** Always opens a new screen. */
  push(route: RouteName, params?: ScreenParams): void;
  /** Closes the top screen. */
  back(): void;
  canGoBack(): boolean;
  /** Replaces the whole stack by one screen. */
  reset(route: RouteName, params?: ScreenParams): void;
  /** Called each time this screen becomes the top screen, the first time included. */
  addFocusListener(listener: () => void): () => void;
  /** This screen's parameter, or the fallback when it is absent. */
  getParam<T>(name: string, fallback: T): T;
  /** Merges parameters into this screen's own (on the web its address follows them). */
  setParams?(params: ScreenParams): void;
}

/** A name that is no route: a fault in the caller, reported where it happens. */
export class UnknownRoute extends Error {
  constructor(name: unknown) {
    super(`No route is named ${String(name)}`);
  }
}

function checkedRoute<R>(name: R): R {
  if (!isRouteName(name)) throw new UnknownRoute(name);
  return name;
}

export interface StackEntry {
  key: string;
  name: string;
  params?: object | undefined;
}

export type NavigatePlan =
  | { kind: 'push' }
  /** `count` screens close; the screen at `index` (key `key`) takes the parameters. */
  | { kind: 'return'; index: number; key: string; count: number };

/** What `navigate` does with a stack, lowest screen first. */
export function planNavigate(stack: readonly StackEntry[], route: string): NavigatePlan {
  const index = stack.findIndex((entry) => entry.name === route);
  if (index < 0) return { kind: 'push' };
  return { kind: 'return', index, key: (stack[index] as StackEntry).key, count: stack.length - 1 - index };
}

function paramOf<T>(params: object | undefined, name: string, fallback: T): T {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return value === undefined ? fallback : (value as T);
}

// ---- over React Navigation ----

/** The parts of React Navigation's screen handle that the stack needs. */
export interface NavigationHandle {
  push(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  dispatch(action: { type: string; payload?: object; source?: string }): void;
  getState(): { routes: readonly StackEntry[] } | undefined;
  addListener(event: 'focus', listener: () => void): () => void;
  isFocused?(): boolean;
  setParams?(params: object): void;
}

/**
 * How long a model that starts listening on a focused screen waits for the stack's focus
 * event before it takes the focus as heard: a screen whose code is fetched on first open
 * is drawn after its focus was announced, and would otherwise never hear it.
 */
export const LATE_FOCUS_MS = 100;

export function createStackNav(navigation: NavigationHandle, route: StackEntry): StackNav {
  return {
    navigate(name, params) {
      const plan = planNavigate(navigation.getState()?.routes ?? [], checkedRoute(name));
      if (plan.kind === 'push') {
        navigation.push(name, params);
        return;
      }
      if (plan.count > 0) navigation.dispatch({ type: 'POP', payload: { count: plan.count } });
      if (params) navigation.dispatch({ type: 'SET_PARAMS', payload: { params }, source: plan.key });
    },
    push: (name, params) => navigation.push(checkedRoute(name), params),
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    canGoBack: () => navigation.canGoBack(),
    reset: (name, params) => navigation.reset({ index: 0, routes: [{ name: checkedRoute(name), params }] }),
    addFocusListener(listener) {
      let heard = false;
      const unsubscribe = navigation.addListener('focus', () => {
        heard = true;
        listener();
      });
      const late = setTimeout(() => {
        if (!heard && navigation.isFocused?.()) listener();
      }, LATE_FOCUS_MS);
      return () => {
        clearTimeout(late);
        unsubscribe();
      };
    },
    getParam(name, fallback) {
      // The parameters as they are now: `navigate` may have merged new ones in.
      const current = navigation.getState()?.routes.find((entry) => entry.key === route.key);
      return paramOf(current ? current.params : route.params, name, fallback);
    },
    setParams: (params) =>
      navigation.dispatch({ type: 'SET_PARAMS', payload: { params }, source: route.key }),
  };
}

// ---- over a plain list, for tests ----

export interface MemoryStack {
  /** The screens, lowest first. */
  readonly entries: StackEntry[];
  /** The stack handle of the screen with this key (the top screen when none is given). */
  nav(key?: string): StackNav;
}

/** A stack with the same rules as the real one, for model tests. */
export function createMemoryStack(first: RouteName, params?: ScreenParams): MemoryStack {
  let serial = 0;
  const entries: StackEntry[] = [];
  const listeners = new Map<string, Set<() => void>>();
  // A screen is focused before its model can listen; like the real stack, the model
  // still hears that first focus, right after it starts listening.
  const unheardFocus = new Set<string>();
  const top = (): StackEntry | undefined => entries[entries.length - 1];
  const focusTop = (): void => {
    const entry = top();
    if (!entry) return;
    const heard = listeners.get(entry.key);
    if (!heard || heard.size === 0) unheardFocus.add(entry.key);
    else for (const listener of [...heard]) listener();
  };
  const open = (name: string, p?: ScreenParams): void => {
    entries.push({ key: `${name}-${++serial}`, name: checkedRoute(name), params: p });
    focusTop();
  };
  open(first, params);

  const nav = (key = top()?.key ?? ''): StackNav => ({
    navigate(name, p) {
      const plan = planNavigate(entries, checkedRoute(name));
      if (plan.kind === 'push') return open(name, p);
      const target = entries[plan.index] as StackEntry;
      entries.splice(plan.index + 1);
      if (p) target.params = { ...target.params, ...p };
      if (plan.count > 0) focusTop();
    },
    push: (name, p) => open(name, p),
    back() {
      if (entries.length < 2) return;
      entries.pop();
      focusTop();
    },
    canGoBack: () => entries.length > 1,
    reset(name, p) {
      entries.splice(0);
      open(name, p);
    },
    addFocusListener(listener) {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      if (unheardFocus.delete(key)) {
        queueMicrotask(() => {
          if (set.has(listener) && top()?.key === key) listener();
        });
      }
      return () => set.delete(listener);
    },
    getParam: (name, fallback) => paramOf(entries.find((entry) => entry.key === key)?.params, name, fallback),
    setParams(p) {
      const entry = entries.find((candidate) => candidate.key === key);
      if (entry) entry.params = { ...entry.params, ...p };
    },
  });
  return { entries, nav };
}
