export interface LinkOpener {
  /** Opens a web, mail or phone address outside the app; false when it was not opened. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** Only web, mail and phone addresses leave the app: a server-given "javascript:" never runs. */
export function isOpenable(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}
