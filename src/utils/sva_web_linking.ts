import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** Apps on a device follow links through the deep-link service; only the web build maps addresses to screens. */
export const svaWebLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
