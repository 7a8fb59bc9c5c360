// The screens that can have a sheet or a prompt open, newest last, so that the browser's
// back, Escape and the app's back close the one on top before anything else happens.

export interface SheetHolder {
  /** Closes this holder's open sheet or prompt; false when none is open. */
  closeOpenSheet(): boolean;
}

const holders: SheetHolder[] = [];

/** Adds a holder; the returned function takes it out again. */
export function holdSheets(holder: SheetHolder): () => void {
  holders.push(holder);
  return () => {
    const index = holders.lastIndexOf(holder);
    if (index >= 0) holders.splice(index, 1);
  };
}

/** Closes the newest open sheet of any holder; false when nothing was open. */
export function closeTopSheet(): boolean {
  for (let index = holders.length - 1; index >= 0; index -= 1) {
    const holder = holders[index];
    try {
      if (holder?.closeOpenSheet()) return true;
    } catch {
      // a holder that fails to close does not keep the next from closing
    }
  }
  return false;
}
