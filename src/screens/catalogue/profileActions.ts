// What the member and playlist pages share: the toggle request whose failure puts the flag
// back, the brand-coloured confirmation, the share sheet with its copied-link note, how
// ids compare, and how far a page opened by id alone has come with fetching its record.
import type { ApiParams } from '../../api/types';
import { asRecord, type Id, type User } from '../../api/records';
import type { ShareContent, ShareService } from '../../platform/share/types';
import type { ScreenServices } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { isUsableId, paramValue } from '../../ui/PagedList';

/**
 * A page opened with its whole record is `ready` at once; one opened with only an id (a
 * reload, an address visited afresh) is `loading` until the service sends the record, and
 * `failed` when it sent none that can be drawn, until the member tries again.
 */
export type RecordLoad = 'ready' | 'loading' | 'failed';

/** A record that carries its id and nothing else: all a page's address can give. */
export function onlyId(value: unknown): boolean {
  const record = asRecord(value);
  return record !== undefined && isUsableId(record.id) && Object.keys(record).every((key) => key === 'id');
}

/**
 * A member's record by id (`user/detail`), for a screen opened with the id alone; null when
 * none came that is this member's (no answer, a refusal, another member's record).
 */
export async function memberById(
  services: ScreenServices,
  auth: { userid: unknown; apikey: unknown },
  id: Id,
): Promise<User | null> {
  let answer: unknown;
  try {
    answer = await services.api.get('user/detail', [
      ['id', id],
      ['userid', paramValue(auth.userid)],
      ['key', paramValue(auth.apikey)],
    ]);
  } catch {
    return null;
  }
  const record = asRecord<User>(answer);
  return record && sameId(record.id, id) ? record : null;
}

/** Ids compared as the server writes them: the text "42" is the number 42. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = paramValue(a);
  const right = paramValue(b);
  return left !== null && right !== null && String(left) === String(right);
}

/** Sends a toggle; true when it failed (no answer, or the service's refusal). */
export async function toggleFailed(
  services: ScreenServices,
  path: string,
  params: ApiParams,
): Promise<boolean> {
  try {
    return refusedAnswer(await services.api.get(path, params));
  } catch {
    return true;
  }
}

/** An answer that is not a record, or one with `status` 0 or an error text, is a refusal; anything else counts as done. */
export function refusedAnswer(answer: unknown): boolean {
  const record = asRecord(answer);
  if (!record) return true;
  return record.status === 0 || (typeof record.error === 'string' && record.error !== '');
}

/** A short note in the brand colour, in the middle of the screen. */
export function brandToast(services: ScreenServices, theme: ThemeTable, key: StringKey): void {
  services.toast.show({
    text: Strings.getString(key),
    position: 'center',
    look: { ...theme.toast.brand, backgroundColor: theme.brandPrimary },
  });
}

/** The share sheet; where there is none the link was copied, and the member is told so. */
export async function shareLink(
  services: ScreenServices,
  share: ShareService | undefined,
  content: ShareContent,
  stillShown: () => boolean,
): Promise<void> {
  if (!share) return;
  try {
    const outcome = await share.share(content);
    if (outcome === 'copied' && stillShown()) {
      services.toast.show({ text: currentLabels().linkCopied, kind: 'info' });
    }
  } catch {
    // A sheet that could not open leaves the screen as it was.
  }
}
