// The route `pro`: the full frame around an empty content area; nothing opens it.
import { ScreenBase } from '../../ui/ScreenBase';

export class ProScreen extends ScreenBase {
  override activeMenu = 'menu' as const;
}
