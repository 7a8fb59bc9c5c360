// The profile form: the member's name, bio, city, six handles and web site, filled from
// the record the account menu hands over and saved with `account/save`. Reopened from its
// address it has no record: it fetches the member's own, and cannot save before it has it,
// since `account/save` replaces every field and empty fields would wipe the member's data.
import type { User } from '../../api/records';
import { asRecord, text } from '../../api/records';
import { isolate } from '../../ui/bidi';
import { paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { RecordLoad } from '../catalogue/profileActions';

export type ProfileField =
  | 'name'
  | 'bio'
  | 'city'
  | 'facebook'
  | 'twitter'
  | 'instagram'
  | 'soundcloud'
  | 'vimeo'
  | 'youtube'
  | 'website';

export interface ProfileFieldSpec {
  field: ProfileField;
  /** The record's field the form starts from. */
  source: keyof User;
  label: StringKey;
}

/** The form's fields, in the order on screen. */
export const PROFILE_FIELDS: readonly ProfileFieldSpec[] = [
  { field: 'name', source: 'full_name', label: 'full-name' },
  { field: 'bio', source: 'bio', label: 'bio' },
  { field: 'city', source: 'city', label: 'city' },
  { field: 'facebook', source: 'facebook', label: 'facebook-handle' },
  { field: 'twitter', source: 'twitter', label: 'twitter-handle' },
  { field: 'instagram', source: 'instagram', label: 'instagram-handle' },
  { field: 'soundcloud', source: 'soundcloud', label: 'soundcloud-handle' },
  { field: 'vimeo', source: 'vimeo', label: 'vimeo-handle' },
  { field: 'youtube', source: 'youtube', label: 'youtube-handle' },
  { field: 'website', source: 'website', label: 'website' },
];

/** The order `account/save` takes the values in, after the member's id and key. */
const SAVE_ORDER: readonly ProfileField[] = [
  'name',
  'website',
  'city',
  'bio',
  'facebook',
  'twitter',
  'instagram',
  'soundcloud',
  'youtube',
  'vimeo',
];

export type SettingsScreenState = ScreenState &
  Record<ProfileField, string> & {
    /** A save is on its way; the button waits for it. */
    saving: boolean;
    /** Whether the member's record is there: the form shows and saves only once it is. */
    recordLoad: RecordLoad;
  };

/** A member's record the form can start from; an outcome record (a refusal) is none. */
function memberRecord(value: unknown): User | null {
  const record = asRecord<User>(value);
  if (!record || ('status' in record && record.status !== 1)) return null;
  // A record without any of the form's fields (an id alone) would start the form empty.
  return PROFILE_FIELDS.some((spec) => spec.source in record) ? record : null;
}

function formValues(detail: User): Record<ProfileField, string> {
  const values = {} as Record<ProfileField, string>;
  // A handle the member never set (absent, null) is an empty field, and is sent empty.
  for (const spec of PROFILE_FIELDS) values[spec.field] = text(detail[spec.source]);
  return values;
}

export class SettingsScreen extends ScreenBase<SettingsScreenState> {
  private loadingRecord = false;

  constructor(inputs: ScreenInputs) {
    super(inputs);
    const detail = memberRecord(this.navigation?.getParam<unknown>('detail', undefined));
    const empty = formValues({});
    this.extendState({
      ...(detail ? formValues(detail) : empty),
      saving: false,
      recordLoad: detail ? 'ready' : 'loading',
    });
    if (!detail) void this.loadRecord();
  }

  /** The member's own record, for a form opened without one (from its address). */
  async loadRecord(): Promise<void> {
    if (this.destroyed || this.loadingRecord || this.state.recordLoad === 'ready') return;
    if (!this.isLoggedIn()) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.loadingRecord = true;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    let answer: User | null;
    try {
      answer = await this.ownRecord();
    } finally {
      this.loadingRecord = false;
    }
    if (this.destroyed) return;
    const detail = memberRecord(answer);
    if (detail) this.updateState({ ...formValues(detail), recordLoad: 'ready' });
    else this.updateState({ recordLoad: 'failed' });
  }

  /** Try again, after the record could not be fetched. */
  retry(): void {
    if (this.state.recordLoad === 'failed') void this.loadRecord();
  }

  get canSave(): boolean {
    return this.state.recordLoad === 'ready' && !this.state.saving;
  }

  setField(field: ProfileField, value: string): void {
    // Nothing is typed into a form whose values are still to come: they would be overwritten.
    if (this.state.recordLoad !== 'ready') return;
    this.updateState({ [field]: value } as Partial<SettingsScreenState>);
  }

  goBack(): void {
    this.navigation?.back();
  }

  async save(): Promise<void> {
    if (this.destroyed || !this.canSave) return;
    if (this.state.name === '') {
      this.toast('your-name-cannot-empty', 'danger');
      return;
    }
    this.updateState({ saving: true });
    let answer: unknown;
    try {
      answer = await this.services.api.get('account/save', [
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
        ...SAVE_ORDER.map((field): [string, string] => [field, this.state[field]]),
      ]);
    } catch {
      answer = undefined;
    }
    if (this.destroyed) return;
    this.updateState({ saving: false });
    // The fields keep what was typed whatever the outcome, so the member can try again.
    const outcome = asRecord(answer);
    if (outcome?.status === 1) {
      this.toast('account-settings-saved');
      return;
    }
    const message = outcome ? text(outcome.message).trim() : '';
    this.services.toast.show({
      text: message !== '' ? isolate(message) : Strings.getString('request-failed'),
      kind: 'danger',
    });
  }
}
