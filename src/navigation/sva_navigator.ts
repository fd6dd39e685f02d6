import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** The one navigation container of the app; services navigate through it once it is ready. */
export const svaNavigatorKey = createNavigationContainerRef<RootStackParamList>();
