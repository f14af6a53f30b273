/**
 * Helpers for the order follow-up and profile tests: a navigation stack with
 * the history, details and profile screens on it (the other screens stand in
 * as a text "Écran <name>"), and orders as the server answers them.
 *
 * Test files that reach axios need at their top:
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 */

import type { RouteName } from '@/core/platform/routes';
import { CommandeDetails } from '@/presentation/screens/command/command_details';
import { CommandHistory } from '@/presentation/screens/command/command_history';
import { QueuedOrderDetails } from '@/presentation/screens/command/queued_order_details';
import { CompaniesList } from '@/presentation/screens/profile/companies_list';
import { Contact } from '@/presentation/screens/profile/contact';
import { Favoris } from '@/presentation/screens/profile/favoris';
import { Infos } from '@/presentation/screens/profile/infos';
import { Profile } from '@/presentation/screens/profile/profil';
import { Setting } from '@/presentation/screens/profile/setting';

import { BRAND_ID, lineJson } from './cart_fixtures';
import { renderWithScreens, type Screens } from './render_screens';

const REAL: Screens = {
  CommandHistory,
  CommandeDetails,
  QueuedOrderDetails,
  Profile,
  Infos,
  Favoris,
  CompaniesList,
  Contact,
  Setting,
};

/** The overlays and a stack whose home is `home` (a stand-in unless it is one of the screens above). */
export function renderScreens(home: RouteName = 'CategoryList') {
  return renderWithScreens(REAL, home);
}

let nextId = 700;

/** An order as the server lists it; `company` and lines optional. */
export function listedOrder(init: Record<string, unknown> = {}) {
  nextId += 1;
  return {
    id: nextId,
    reference: `R-${nextId}`,
    userID: 12,
    status: 'EN_ATTENTE',
    createdAt: '2024-03-05T10:20:00',
    deliveryDateCLT: '2024-03-09',
    company: { id: 7, name: 'Epicerie Atlas', telephone: '0522112233' },
    orderItems: [lineJson(nextId * 10, nextId, 3, 2)],
    brand_id: BRAND_ID,
    ...init,
  };
}
