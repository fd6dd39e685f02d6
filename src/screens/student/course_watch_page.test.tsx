import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  emitFakeVideoPosition,
  emitFakeVideoStatus,
  fakeVideoScript,
  resetFakeViews,
} from '../../platform/testing/fake_views';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { setRenderListener } from '../../utils/render_probe';

jest.mock('../../platform/video_view', () => {
  const { FakeVideoView } = jest.requireActual('../../platform/testing/fake_views');
  return { VideoView: FakeVideoView };
});

const MEDIA = 'http://localhost:8787/api/sva/media/lesson.mp4';

type LessonJson = Record<string, unknown>;

const lesson = (id: number, extra: LessonJson = {}): LessonJson => ({
  id,
  title: `Lesson title ${id}`,
  stream_url: MEDIA,
  playback_type: 'mp4',
  ...extra,
});

function coursePayload(extra: Record<string, unknown> = {}, lessons: LessonJson[] = [lesson(1), lesson(2), lesson(3)]) {
  return {
    course: { id: 7, title: 'Numbers' },
    enrolled: true,
    chapters: [
      { id: 1, name: 'Getting started', lessons: lessons.slice(0, 2) },
      { id: 2, name: 'Going further', lessons: lessons.slice(2) },
    ],
    ...extra,
  };
}

beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
});

afterEach(() => {
  setRenderListener(null);
  jest.useRealTimers();
});

async function openPlayer(
  payload: unknown,
  { fakes = installFakePlatform({ secureStore: { access_token: 'T1' } }) }: { fakes?: FakePlatform } = {},
): Promise<RenderedApp> {
  fakes.http.on('GET', '/sva/watch/7', reply(200, payload));
  fakes.http.on('POST', '/sva/progress', reply(200, { status: 'success' }));
  return renderAppSettled({
    fakes,
    routes: [{ name: 'HomePage' }, { name: '/watch', params: { courseId: '7', title: 'Numbers' } }],
  });
}

test('the resume lesson starts at its second; rows are numbered across chapters', async () => {
  await openPlayer(coursePayload({ progress: { lesson_id: 3 } }, [lesson(1), lesson(2), lesson(3, { start_at_seconds: 20 })]));
  expect(screen.getByText('Numbers')).toBeTruthy();
  expect(screen.getByText('3 lessons')).toBeTruthy();
  expect(screen.getAllByText('Lesson title 3')).toHaveLength(2);
  expect(screen.getByText('Lesson 3')).toBeTruthy();
  expect(fakeVideoScript.calls).toContainEqual({ call: 'seekTo', positionMs: 20_000 });
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:20 / 01:00');
});
