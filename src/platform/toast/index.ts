import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ToastHideReason, ToastRequest, ToastService } from './types';

export type {
  ToastHideReason,
  ToastKind,
  ToastLook,
  ToastPosition,
  ToastRequest,
  ToastService,
} from './types';

/** The toast type that the app's toast host draws (see ToastHost in src/ui). */
export const APP_TOAST_TYPE = 'quillwave';

const DEFAULT_DURATION_MS = 2500;
const DEFAULT_OFFSET = 40;

// The toast on screen, as far as the app knows: the library shows one at a time.
let shown: ToastRequest | null = null;

/** Toasts through react-native-toast-message, which draws the same way on phones and the web. */
export const toastService: ToastService = {
  show(request: ToastRequest) {
    shown = request;
    const offset = request.look?.yOffset ?? DEFAULT_OFFSET;
    // The library knows only top and bottom; a centred toast is a top toast pushed down to
    // the middle of the window.
    const centred = request.position === 'center';
    const height = request.look?.height ?? 50;
    Toast.show({
      type: APP_TOAST_TYPE,
      text1: request.text,
      position: request.position === 'bottom' ? 'bottom' : 'top',
      visibilityTime: request.durationMs ?? DEFAULT_DURATION_MS,
      topOffset: centred ? Math.max(offset, (Dimensions.get('window').height - height) / 2) : offset,
      bottomOffset: offset,
      props: { kind: request.kind, look: request.look },
      onHide: () => {
        if (shown === request) shown = null;
      },
    });
  },
  hide(reason: ToastHideReason = 'outcome') {
    if (!shown || (reason === 'leaving' && shown.stays)) return;
    shown = null;
    Toast.hide();
  },
};
