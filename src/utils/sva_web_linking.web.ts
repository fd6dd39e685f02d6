import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/**
 * The web build's addresses: a screen that can be rebuilt from its address
 * opens there over the first screen; an unknown address shows the first screen.
 */
export const svaWebLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    initialRouteName: 'AppEntry',
    screens: {
      '/payment': 'payment',
    },
  },
};
