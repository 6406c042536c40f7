import type { UseClosedMenu } from './closedMenuTypes';

/**
 * On phones the drawer itself hides its closed panel from screen readers,
 * and there is no Tab key to reach it: nothing to do.
 */
export const useClosedMenu = ((_panel, _open) => undefined) satisfies UseClosedMenu;
