import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The key of the root screen stack, handed to the navigation container at the root. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
