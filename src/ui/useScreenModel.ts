// How a view owns its model: made once, handed the auth state's fields at every drawing,
// subscribed to, and destroyed when the view goes.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useScreenAuth, type ScreenAuth } from '../core/AppStore';
import { installPointerStyles } from './pointerStyles';
import type { AuthInputs, ScreenServices } from './ScreenBase';

export interface ScreenModel<S = unknown> {
  subscribe(listener: () => void): () => void;
  getState(): S;
  setInputs(inputs: AuthInputs): void;
  destroy(): void;
}

/** The services the models are handed; tests provide fakes, the app its own set. */
export const ServicesContext = createContext<ScreenServices | null>(null);

/** The app's own services, loaded on first use, so that view tests with their own never load them. */
export function appServices(): ScreenServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { services } = require('../core/services') as { services: ScreenServices };
  return services;
}

export function useServices(): ScreenServices {
  return useContext(ServicesContext) ?? appServices();
}

export interface ModelBase {
  auth: ScreenAuth;
  services: ScreenServices;
}

/** Redraws the caller whenever the model's state changes. */
export function useModelState<S>(model: Pick<ScreenModel<S>, 'subscribe' | 'getState'>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

export function useScreenModel<M extends ScreenModel>(create: (base: ModelBase) => M): M {
  // Once per page, before the first screen draws: the pointer's states of the web's controls.
  installPointerStyles();
  const auth = useScreenAuth();
  const services = useServices();
  const [model] = useState(() => create({ auth, services }));
  // Switches, sign-in and keys are read at every drawing; theme and language stay as built.
  model.setInputs(auth);
  useModelState(model);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development re-mount runs the effect again straight away; only a real unmount
      // leaves the model unmounted once the current work is done.
      queueMicrotask(() => {
        if (!mounted.current) model.destroy();
      });
    };
  }, [model]);
  return model;
}
