import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** Browser addresses of the screens that can be rebuilt from them; anything else starts at the first screen. */
export const svaWebLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      AppEntry: '',
      AllCoursesPage: 'courses',
      SearchPage: 'search',
    },
  },
};
