import type { AudioNotice, AudioStatus, AudioSubscription } from './types';

// Listener bookkeeping shared by the platform players. A listener that throws must not keep
// the others from hearing the notice.
export class NoticeHub {
  private readonly notices = new Map<AudioNotice, Set<() => void>>();
  private readonly statusListeners = new Set<(status: AudioStatus) => void>();

  addListener(notice: AudioNotice, listener: () => void): AudioSubscription {
    let set = this.notices.get(notice);
    if (!set) {
      set = new Set();
      this.notices.set(notice, set);
    }
    const own = set;
    const entry = () => listener();
    own.add(entry);
    return { remove: () => own.delete(entry) };
  }

  onStatus(listener: (status: AudioStatus) => void): AudioSubscription {
    const entry = (status: AudioStatus) => listener(status);
    this.statusListeners.add(entry);
    return { remove: () => this.statusListeners.delete(entry) };
  }

  emit(notice: AudioNotice): void {
    for (const listener of [...(this.notices.get(notice) ?? [])]) {
      try {
        listener();
      } catch {
        // the next listener still hears it
      }
    }
  }

  emitStatus(status: AudioStatus): void {
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch {
        // as above
      }
    }
  }
}
