import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** On a device, links are the deep-link service's alone: the navigator reads no addresses. */
export const svaWebLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
