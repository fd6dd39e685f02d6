/*
 * Shows the teachers' hub as a list of tiles built from one fixed table of tools. Each tool names
 * the route its tile opens, and a tap pushes that route onto the root stack. Adding a tool takes a
 * table entry and, for a new screen, a member in the page union that the navigator also knows.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { svaSingleton } from '../../utils/sva_singleton';
import { SvaHubPage } from '../../widgets/sva_hub_tile';
import type { SvaIconName } from '../../widgets/sva_state_view';

/** The authoring screens the workspace opens (each slides in from the right). */
export type WorkspaceToolPage =
  | 'InstructorCoursesPage'
  | 'TeacherUploadResourcePage'
  | 'UploadPastPaperPage'
  | 'UploadCorrectionPage'
  | 'TeacherSchemePage'
  | 'TeacherTestsPage';

/**
 * The page is the route to open and also the tile's key and part of its test id, so two tools must
 * not share one.
 */
export interface _WorkspaceTool {
  title: string;
  subtitle: string;
  icon: SvaIconName;
  page: WorkspaceToolPage;
}

/**
 * The order written here is the order of the tiles. Freezing is shallow: the list cannot be
 * extended or reordered, but the entries themselves are not frozen.
 */
const tools = svaSingleton<readonly _WorkspaceTool[]>(() =>
  Object.freeze([
    { title: 'My Courses', subtitle: 'Create, edit and submit video courses for review', icon: 'video-library', page: 'InstructorCoursesPage' },
    { title: 'Upload Resources', subtitle: 'Share books, notes and learning materials', icon: 'upload-file', page: 'TeacherUploadResourcePage' },
    { title: 'Upload Past Papers', subtitle: 'Add exam papers and solutions', icon: 'assignment', page: 'UploadPastPaperPage' },
    { title: 'Upload Corrections', subtitle: 'Add marking schemes and video solutions', icon: 'fact-check', page: 'UploadCorrectionPage' },
    { title: 'Upload Schemes', subtitle: 'Upload teaching schemes and lesson plans', icon: 'calendar-month', page: 'TeacherSchemePage' },
    { title: 'Online Tests', subtitle: 'Create and publish course quizzes', icon: 'quiz', page: 'TeacherTestsPage' },
  ]),
);

/** The workspace's six tools, in tile order. */
export function _workspaceTools(): readonly _WorkspaceTool[] {
  return tools.get();
}

/** The teachers' hub: a header, an introduction and one tile per authoring tool. */
export function TeachersWorkspace(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // push adds a new screen on top of the hub, so going back returns to it. The union type lets the
  // compiler refuse a page that the route list does not have.
  const _navigateToPage = (page: WorkspaceToolPage) => navigation.push(page);
  return (
    <SvaHubPage
      title="Instructor's Workspace"
      introTitle="Workspace Tools"
      introSubtitle="Manage and upload teaching materials for your students."
      testID="screen-TeachersWorkspace"
      tiles={_workspaceTools().map((tool) => ({
        key: tool.page,
        title: tool.title,
        subtitle: tool.subtitle,
        icon: tool.icon,
        onTap: () => _navigateToPage(tool.page),
        testID: `workspace-tile-${tool.page}`,
      }))}
    />
  );
}
