// In a file of its own so that the screens which need it do not carry the sign-in screen's
// code with them (each screen's code is fetched on its own on the web).
import type { ScreenServices } from '../../ui/ScreenBase';
import type { AccountServices } from './AuthScreen';

/** The app's services carry the whole settings store; a set without its writer is a wiring fault. */
export function accountServices(services: ScreenServices): AccountServices {
  const storage = services.storage as Partial<AccountServices['storage']>;
  if (typeof storage.set !== 'function')
    throw new Error('The account screens need a settings store that writes');
  return services as AccountServices;
}
