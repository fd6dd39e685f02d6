import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RootStackParamList } from '../../utils/sva_routes_types';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AllCoursesPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AllCoursesPage'>>();
  const title = params?.title ?? 'Classes';
  return <PlaceholderScreen name="AllCoursesPage" title={title} params={{ title }} />;
}
