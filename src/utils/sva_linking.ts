import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** On a device the app's links are the deep-link service's; the navigator keeps no addresses. */
export const svaLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
