// Every screen's frame holds its prompts and sheets, closed nearly always. On the web the
// modal library (and the animation library under it, which registers all its animations as
// it is evaluated) is taken in only when one of them first opens, so the first screen's start
// does not pay for it; from then on the modal stays, so that its closing still slides out.
import { lazy, Suspense, useState } from 'react';
import type { ModalProps } from 'react-native-modal';

const Modal = lazy(() => import('react-native-modal'));

export function LazyModal(
  props: Partial<ModalProps> & { isVisible: boolean; children: ModalProps['children'] },
) {
  const [opened, setOpened] = useState(props.isVisible);
  if (props.isVisible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Modal {...props} />
    </Suspense>
  );
}
