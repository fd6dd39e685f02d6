import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** On the device, links reach the app through the deep-link service, not through the navigator. */
export const svaLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
