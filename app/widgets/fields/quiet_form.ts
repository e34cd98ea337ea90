import type { Ref } from 'react';
import type { View } from 'react-native';

/** On the web, a form that the browser never submits: Enter and the buttons do the work. */
export const useQuietForm = (): Ref<View> => null;
