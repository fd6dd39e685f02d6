import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RootStackParamList } from '../../utils/sva_routes_types';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CourseDetailPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CourseDetailPage'>>();
  const { courseId, title, course, enrolled = false, trust = false } = params;
  return (
    <PlaceholderScreen
      name="CourseDetailPage"
      title={title}
      params={{ courseId, title, enrolled, trust, ...(course ? { course } : {}) }}
    />
  );
}
