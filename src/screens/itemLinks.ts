import { linkOrNone } from '../api/records';
import { appLinkOf } from '../core/appLinks';
import { WEBSITE } from '../core/constants';
import type { RouteName, ScreenParams } from '../core/routes';

/**
 * The link a share gives for a screen's item: the screen's own address on the service's
 * site, which opens the app at that item where it is installed (and the site elsewhere);
 * the record's own page when the screen does not open from its address.
 */
export function itemLink(route: RouteName, params: ScreenParams, recordLink: unknown): string | undefined {
  return appLinkOf(route, params, WEBSITE) ?? linkOrNone(recordLink);
}
