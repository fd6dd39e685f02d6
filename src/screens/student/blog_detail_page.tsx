import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function BlogDetailPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'BlogDetailPage'>>();
  return <PlaceholderScreen name="BlogDetailPage" title={params.heading ?? 'Blog'} params={{ ...params }} />;
}
