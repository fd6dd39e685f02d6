import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../navigation/sva_routes_types';

/** The root stack as the sign-in screens navigate it. */
export type AuthNavigation = NativeStackNavigationProp<RootStackParamList>;
