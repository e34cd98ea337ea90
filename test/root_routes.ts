import { navigatorKey } from '@/config/app_keys';

/** The names of the screens in the app's stack, bottom first. */
export const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
