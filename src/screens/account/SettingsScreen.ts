// The profile form: the member's name, bio, city, six handles and web site, filled from
// the record the account menu hands over and saved with `account/save`.
import type { User } from '../../api/records';
import { asRecord, text } from '../../api/records';
import { isolate } from '../../ui/bidi';
import { paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';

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
  };

export class SettingsScreen extends ScreenBase<SettingsScreenState> {
  constructor(inputs: ScreenInputs) {
    super(inputs);
    const detail = asRecord<User>(this.navigation?.getParam<unknown>('detail', undefined)) ?? {};
    const values = {} as Record<ProfileField, string>;
    // A handle the member never set (absent, null) is an empty field, and is sent empty.
    for (const spec of PROFILE_FIELDS) values[spec.field] = text(detail[spec.source]);
    this.extendState({ ...values, saving: false });
  }

  setField(field: ProfileField, value: string): void {
    this.updateState({ [field]: value } as Partial<SettingsScreenState>);
  }

  goBack(): void {
    this.navigation?.back();
  }

  async save(): Promise<void> {
    if (this.destroyed || this.state.saving) return;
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
