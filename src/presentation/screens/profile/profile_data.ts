import { errorText } from '@/core/error/error_text';
import { registry } from '@/core/platform/registry';
import { User } from '@/data/model/user';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { devLog } from '@/utils/dev_log';
import { SharedPrefs } from '@/utils/shared_prefs';

// Apart from the profile screen, so that its sub-screens come in the web build without it.

/** The signed-in user as stored, read afresh; an unreadable record counts as nobody. */
export function readStoredUser(): User {
  try {
    return new SharedPrefs().userObject;
  } catch (error) {
    devLog('stored user unreadable', errorText(error));
    return new User();
  }
}

/** The shop controller of the catalogue; a new permanent one when none is registered (a reloaded web page). */
export function registeredShop(): ControllerShop {
  return registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
}
