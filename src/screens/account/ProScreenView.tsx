// The route `pro`: the Pro plan is sold on the pricing page, so this route shows that page,
// with its title bar, rather than an empty frame. Its address opens the pricing route itself.
import type { RouteScreenProps } from '../../core/routeRegistry';
import { PricingScreenView } from './PricingScreenView';

export function ProScreenView(props: RouteScreenProps) {
  return <PricingScreenView {...props} />;
}
