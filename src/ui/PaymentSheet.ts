// The payment page: its address, and how the sheet reads the outcome from the addresses the
// page goes through. The page, the payment and the granting of access are the server's.
import { wellFormedText } from '../api/ApiClient';

/** Sent by the web view on both platforms; the payment page serves its mobile layout to it. */
export const PAYMENT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 4.4.4; One Build/KTU84L.H4) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/33.0.0.0 Mobile Safari/537.36 [FB_IAB/FB4A;FBAV/28.0.0.20.16;]';

export interface PaymentRequest {
  type: unknown;
  typeId: unknown;
  price: unknown;
  userid: unknown;
  apikey: unknown;
}

function part(value: unknown): string {
  if (typeof value === 'string') return encodeURIComponent(wellFormedText(value));
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The page address: the base address, then `pay` with what is bought and who pays. */
export function paymentPageAddress(baseUrl: string, request: PaymentRequest): string {
  return (
    `${baseUrl}pay?type=${part(request.type)}&type_id=${part(request.typeId)}` +
    `&price=${part(request.price)}&userid=${part(request.userid)}&key=${part(request.apikey)}`
  );
}

export type PaymentOutcome = 'success' | 'failed';

/** The outcome an address reports, by plain containment anywhere in it, query included. */
export function paymentOutcomeOf(address: unknown): PaymentOutcome | null {
  if (typeof address !== 'string') return null;
  if (address.includes('api/pay/success')) return 'success';
  if (address.includes('api/pay/failed')) return 'failed';
  return null;
}

/**
 * The outcome a message of the page reports: `{ "payment": "success" | "failed" }`, as a
 * record or its JSON text. The page is the service's own but its scripts are not ours to
 * trust, so anything else is no outcome; access itself is always granted by the server.
 */
export function paymentOutcomeOfMessage(data: unknown): PaymentOutcome | null {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const outcome = (message as { payment?: unknown }).payment;
  return outcome === 'success' || outcome === 'failed' ? outcome : null;
}
