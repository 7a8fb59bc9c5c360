// The Pro plan's page: the service's yearly and monthly prices, the plan's benefits and
// the payment sheet for it. A paid plan reloads the account menu's record and goes back.
// A member who has the plan is told so instead of being offered it again.
import { asRecord, isOn, text } from '../../api/records';
import { priceText } from '../../ui/formats';
import { paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';

export type PlanPage = 'yearly' | 'monthly';

export const PLAN_PAGES: readonly PlanPage[] = ['yearly', 'monthly'];

export interface PriceDetails {
  yearly?: unknown;
  monthly?: unknown;
  [field: string]: unknown;
}

export interface PricingScreenState extends ScreenState {
  details: PriceDetails | null;
  page: PlanPage;
  /** The prices could not be had; the page says so and offers to try again. */
  loadFailed: boolean;
  /** The member has the Pro plan, as their record from the service says. */
  premium: boolean;
}

/** The screen that opened this one and reloads its member record after a payment. */
interface ReloadsDetails {
  loadDetails(): unknown;
  readonly destroyed?: boolean;
}

function reloadsDetails(value: unknown): value is ReloadsDetails {
  return (
    typeof value === 'object' && value !== null && typeof (value as ReloadsDetails).loadDetails === 'function'
  );
}

/** The prices as an answer gives them; an outcome record other than 1 (a refusal) is none. */
function priceDetails(answer: unknown): PriceDetails | null {
  const record = asRecord<PriceDetails>(answer);
  if (!record || ('status' in record && record.status !== 1)) return null;
  return record;
}

export class PricingScreen extends ScreenBase<PricingScreenState> {
  override activeMenu = 'menu' as const;
  private readonly opener: unknown;
  private loading = false;

  constructor(inputs: ScreenInputs) {
    super(inputs);
    this.opener = this.navigation?.getParam<unknown>('component', undefined);
    this.extendState({ details: null, page: 'yearly', loadFailed: false, premium: false });
    void this.loadDetails();
    void this.loadMember();
  }

  /** The member's record, for whether they already have the plan. */
  async loadMember(): Promise<void> {
    if (this.destroyed || !this.isLoggedIn()) return;
    const record = await this.ownRecord();
    if (this.destroyed || !record) return;
    const premium = isOn(record.has_premium);
    if (premium !== this.state.premium) this.updateState({ premium });
  }

  async loadDetails(): Promise<void> {
    if (this.destroyed || this.loading) return;
    this.loading = true;
    this.updateState({ loadFailed: false });
    let answer: unknown;
    try {
      answer = await this.services.api.get('price/detail', [
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
      ]);
    } catch {
      answer = undefined;
    } finally {
      this.loading = false;
    }
    if (this.destroyed) return;
    const details = priceDetails(answer);
    if (details) this.updateState({ details });
    else this.updateState({ loadFailed: true });
  }

  selectPage(page: PlanPage): void {
    if (PLAN_PAGES.includes(page) && page !== this.state.page) this.updateState({ page });
  }

  /** The price of the plan shown, as the service wrote it. */
  get price(): string {
    return text(this.state.details?.[this.state.page]);
  }

  /** The price as drawn: the currency right before it. */
  get priceLabel(): string {
    return priceText(this.state.details?.[this.state.page]);
  }

  payNow(): void {
    if (!this.state.details || this.state.premium) return;
    this.showPaymentModal('pro-users', this.state.page, this.price);
  }

  override successPayment(): void {
    super.successPayment();
    // The service has confirmed the plan: shown at once, and read again with the member.
    this.updateState({ premium: true });
    void this.loadMember();
    const opener = this.opener;
    if (reloadsDetails(opener) && !opener.destroyed) void opener.loadDetails();
    this.navigation?.back();
  }

  goBack(): void {
    this.navigation?.back();
  }
}
