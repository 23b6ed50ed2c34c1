/*
 * Gathers the food area's migrations, seeding, routes and admin commands into one module object.
 * The routes function builds the handlers from the context it is given, and the console handlers
 * are attached later, when consoleRoutes receives an API instance.
 */
import type { AreaModule } from '../../context';
import { foodCommand, walletCommand } from './admin';
import { kitchenRoutes } from './console/kitchen';
import { menuRoutes } from './console/menu';
import { walletRoutes } from './console/wallet';
import { migrations } from './migrations';
import { foodArea } from './routes';
import { seedFood } from './seed';

/**
 * Meals and the food wallet: "/user/food/nexts", "/addreserve", "/removereserve", "/reserved",
 * "/wallet", and the console's wallets, week menu and kitchen sheet.
 */
export const food: AreaModule = {
  name: 'food',
  migrations,
  seed: seedFood,
  routes: (ctx) => {
    // Each factory runs once per context and returns a function that registers its routes, so the
    // work of preparing them is done before consoleRoutes is called.
    const wallet = walletRoutes(ctx);
    const menu = menuRoutes(ctx);
    const kitchen = kitchenRoutes(ctx);
    return {
      ...foodArea(ctx),
      // Standing after the spread, this consoleRoutes would replace one of the same name from
      // foodArea.
      consoleRoutes: (api) => {
        wallet(api);
        menu(api);
        kitchen(api);
      },
    };
  },
  admin: {
    wallet: {
      usage: 'wallet deposit PHONE AMOUNT "reason"   (AMOUNT in whole toman)',
      run: walletCommand,
    },
    food: {
      usage:
        'food offer DATE MEAL "dish" PRICE [--working-day]   (DATE Jalali 1405/10/03 or Gregorian 2026-12-24; MEAL breakfast or lunch; PRICE in whole toman; a second offer for the same day and meal replaces the first; a day whose reserving has closed takes no new offer; a holiday or weekly day off takes one only with --working-day, which confirms the canteen serves that day)',
      run: foodCommand,
    },
  },
};
