// A screen that another covers keeps its drawing as it was, not drawn again until it is on
// top once more. On the web the stack hides a covered screen (display: none): every view in
// it that follows its own size then hears of a size of nothing, and its tabs and lists lay
// themselves out again for it, in the very moments the screen the member opened is drawing.
// Held back here, the covered screen follows no sizes and takes the changes of its state
// (a new row, the player's state) when it comes back, with what it showed before.
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { Suspense, useContext, useState, type ReactNode } from 'react';

import { PLATFORM } from '../../platform/os';

/** The promise a held drawing waits on, released when the screen is on top again. */
class Held {
  private promise: Promise<void> | undefined;
  private resolve: (() => void) | undefined;

  waiting(): Promise<void> {
    this.promise ??= new Promise<void>((resolve) => (this.resolve = resolve));
    return this.promise;
  }

  release(): void {
    this.resolve?.();
    this.promise = undefined;
    this.resolve = undefined;
  }
}

/** Throws while held, so that the boundary above keeps the drawing made before. */
function Holder({ held, children }: { held: boolean; children: ReactNode }) {
  const [hold] = useState(() => new Held());
  if (held) throw hold.waiting();
  hold.release();
  return children;
}

export function KeepWhileCovered({ children }: { children: ReactNode }) {
  // Outside a stack (a view of its own) there is nothing to be covered by.
  const navigation = useContext(NavigationContext);
  if (PLATFORM !== 'web' || !navigation) return children;
  return <HeldWhileCovered>{children}</HeldWhileCovered>;
}

function HeldWhileCovered({ children }: { children: ReactNode }) {
  // Known in the same drawing as the stack's own change, not by an event after it: held by
  // then, the covered views have stopped following their sizes before the page is laid out.
  const focused = useIsFocused();
  return (
    <Suspense fallback={null}>
      <Holder held={!focused}>{children}</Holder>
    </Suspense>
  );
}
