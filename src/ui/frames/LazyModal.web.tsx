// Every screen's frame holds its prompts and sheets, closed nearly always. On the web the
// modal library (and the animation library under it, which registers all its animations as
// it is evaluated) is taken in only when one of them first opens, so the first screen's start
// does not pay for it; from then on the modal stays, so that its closing still slides out.
import { useEffect, useState } from 'react';
import type ReactNativeModal from 'react-native-modal';
import type { ModalProps } from 'react-native-modal';

type ModalComponent = typeof ReactNativeModal;

let library: ModalComponent | undefined;

export function LazyModal(
  props: Partial<ModalProps> & { isVisible: boolean; children: ModalProps['children'] },
) {
  const [Modal, setModal] = useState<ModalComponent | undefined>(() => library);
  const wanted = props.isVisible && Modal === undefined;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    import('react-native-modal').then(
      (module) => {
        library = module.default;
        if (live) setModal(() => module.default);
      },
      // Its code could not be fetched (the network is gone before the worker kept it): the
      // prompt stays unshown and the next opening asks again, rather than the screen failing.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (Modal === undefined) return null;
  return <Modal {...props} />;
}
