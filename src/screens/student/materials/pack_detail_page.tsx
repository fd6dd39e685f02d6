import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RootStackParamList } from '../../../utils/sva_routes_types';
import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

export function PackDetailPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PackDetailPage'>>();
  const title = typeof params.pack?.title === 'string' ? params.pack.title : 'Pack';
  return <PlaceholderScreen name="PackDetailPage" title={title} params={{ packId: params.packId }} />;
}
