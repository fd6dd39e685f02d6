/*
 * Renders the course card on a fake platform and checks its sizes, its texts and what a tap does.
 * Every test starts with fresh fakes, a fixed API address and no message showing, because the
 * configuration and the messenger are shared by the whole module. The style helpers flatten the
 * merged style arrays, so the size checks see the values that finally apply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCatalogCourse } from '../models/lms_course';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { SvaColors } from '../theme/sva_theme';
import { SvaMessenger } from '../utils/sva_messenger_store';
import { SvaCourseCard } from './sva_course_card';

/** Renders and lets the icon font's load settle. */
async function show(element: ReactElement) {
  const result = render(element);
  await act(async () => {
    // A zero timeout lets promise callbacks already waiting run inside `act`, so their state
    // updates are applied before the test looks at the card.
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}

/**
 * The given fields are spread last, so they replace the default id, title or slug.
 */
const course = (json: Record<string, unknown> = {}) => LmsCatalogCourse.fromJson({ id: 3, title: 'Algebra', slug: 'algebra-3', ...json });
const cardStyle = () => StyleSheet.flatten(screen.getByTestId('course-card').props.style);
const thumbnailStyle = () => StyleSheet.flatten(screen.getByTestId('course-card-thumbnail').props.style);

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://sva.example/api' });
  SvaMessenger.hide();
});
// The configuration outlives a single test, so the address set above is cleared at the end.
afterAll(() => SvaApiConfig.configure({}));

describe('layout', () => {
  test('uniform height with a width of 240 is 240 by 253 whatever the title', async () => {
    await show(<SvaCourseCard course={course({ title: 'A very long title '.repeat(8) })} onTap={jest.fn()} width={240} uniformHeight />);
    // The image takes 240 × 9 / 16 = 135 and the text block 118, together 253; the long title is
    // cut to two lines instead of stretching the card.
    expect(cardStyle()).toMatchObject({ width: 240, height: 253 });
    expect(thumbnailStyle()).toMatchObject({ width: 240, height: 135 });
  });

  test.each<[string, object]>([
    ['a trailing view', { width: 240, uniformHeight: true, trailing: <Text>Enrol</Text> }],
    ['no width', { uniformHeight: true }],
  ])('uniform height with %s falls back to the loose layout and a 16:9 image', async (_name, props) => {
    // Either condition alone is enough to switch the fixed layout off, even though `uniformHeight`
    // is passed.
    await show(<SvaCourseCard course={course()} onTap={jest.fn()} {...props} />);
    expect(cardStyle().height).toBeUndefined();
    expect(thumbnailStyle()).toMatchObject({ aspectRatio: 16 / 9 });
    expect(thumbnailStyle().height).toBeUndefined();
  });

  test('the trailing view shows under the price', async () => {
    await show(<SvaCourseCard course={course()} onTap={jest.fn()} trailing={<Text>Open course</Text>} />);
    expect(screen.getByText('Open course')).toBeTruthy();
  });
});

describe('content', () => {
  // The last row shows that the colour follows the course's type and not the amount: a paid course
  // with price 0 reads "Paid" and stays blue.
  test.each<[Record<string, unknown>, string, string]>([
    [{ type: 0, price: 20000 }, 'Free', '#338237'],
    [{ type: 1, price: 15000 }, 'TZS 15000', SvaColors.blue],
    [{ type: 1, price: 0 }, 'Paid', SvaColors.blue],
  ])('price of %j reads %s in its colour', async (json, text, colour) => {
    await show(<SvaCourseCard course={course(json)} onTap={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(colour);
  });

  test('title, compact line, and the "Featured" badge only when asked', async () => {
    const { rerender } = await show(
      <SvaCourseCard course={course({ total_rating: 4.5, review_count: 1200, lecture_count: 3 })} onTap={jest.fn()} />,
    );
    expect(screen.getByText('Algebra')).toBeTruthy();
    expect(screen.getByText('4.5 ★ · 1.2K ratings · 3 lectures')).toBeTruthy();
    expect(screen.queryByText('Featured')).toBeNull();
    rerender(<SvaCourseCard course={course()} onTap={jest.fn()} featured />);
    expect(screen.getByText('Featured')).toBeTruthy();
  });

  test('a course without an image shows the tinted placeholder; one with an image loads it', async () => {
    const { rerender } = await show(<SvaCourseCard course={course()} onTap={jest.fn()} />);
    expect(screen.getByTestId('course-card-image-fallback')).toBeTruthy();
    rerender(<SvaCourseCard course={course({ preview_image: 'algebra.png' })} onTap={jest.fn()} />);
    expect(screen.getByTestId('course-card-image').props.source).toEqual([
      { uri: expect.stringContaining('/api/sva/asset/course/algebra.png?secret=') },
    ]);
    // A picture that fails to load must end at the same placeholder as a course that has none.
    fireEvent(screen.getByTestId('course-card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('course-card-image-fallback')).toBeTruthy();
  });
});

describe('taps', () => {
  test('the card runs onTap from its main control, which holds no other control', async () => {
    const onTap = jest.fn();
    // The trailing control is a real button, so this test would notice if it were ever drawn
    // inside the main control.
    await show(<SvaCourseCard course={course()} onTap={onTap} trailing={<Pressable role="button"><Text>Enroll</Text></Pressable>} />);
    const main = screen.getByTestId('course-card-open');
    fireEvent.press(main);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Share and the trailing action are the main control's siblings, with names of their own.
    const inside = within(main).queryAllByRole('button').filter((b) => b !== main);
    // `main` itself is filtered out above, so only a button nested in it could make this fail.
    expect(inside).toHaveLength(0);
    // The three are the main control, the share button and the trailing "Enroll".
    expect(within(screen.getByTestId('course-card')).getAllByRole('button')).toHaveLength(3);
    expect(screen.getByLabelText('Share course')).toBeTruthy();
    expect(within(main).getByText('Algebra')).toBeTruthy();
  });

  test('share copies the course link, says so, and does not open the course', async () => {
    const onTap = jest.fn();
    await show(<SvaCourseCard course={course()} onTap={onTap} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('course-card-share'));
    });
    // The link leaves out the API path of the configured address and ends in the course's slug.
    expect(fakes.clipboard.text).toBe('https://sva.example/course/algebra-3');
    expect(SvaMessenger.current).toMatchObject({ text: 'Course link copied', durationMs: 4000 });
    // Share lies over the picture but is a sibling of the main control, so its press does not
    // reach `onTap`.
    expect(onTap).not.toHaveBeenCalled();
  });

  test('no message once the card has left the screen', async () => {
    let release: () => void = () => undefined;
    // Holds the copy open until `release` is called, which leaves time to unmount the card in
    // between.
    fakes.clipboard.setText = () => new Promise<void>((r) => (release = r));
    const { unmount } = await show(<SvaCourseCard course={course()} onTap={jest.fn()} />);
    fireEvent.press(screen.getByTestId('course-card-share'));
    unmount();
    // The copy succeeds only now, after the unmount, so the mounted check is the one thing that
    // keeps the message away.
    await act(async () => release());
    expect(SvaMessenger.current).toBeNull();
  });
});
