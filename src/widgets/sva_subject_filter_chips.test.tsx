/*
 * Renders the chip row with fixed props and checks its order, its selection and what it reports.
 * The parent's part is played by a mock that never changes `selected`, so taps here leave the
 * highlight where it was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { settle } from '../testing/render_app';
import { SvaSubjectFilterChips } from './sva_subject_filter_chips';

/**
 * Reads the state from the rendered host view, where `Pressable` turns `aria-checked` into
 * `accessibilityState.checked`.
 */
const selectedOf = (title: string) => screen.getByTestId(`subject-chip-${title}`).props.accessibilityState?.checked;

test('no subjects: nothing is shown', () => {
  render(<SvaSubjectFilterChips subjects={[]} selected="All" onSelected={jest.fn()} />);
  expect(screen.queryByTestId('sva-subject-chips')).toBeNull();
});

test('"All" first, the selected chip filled by exact title, and every tap reports its title', async () => {
  const onSelected = jest.fn();
  render(<SvaSubjectFilterChips subjects={['Biology', 'Physics']} selected="All" onSelected={onSelected} />);
  await settle(1);
  expect(screen.getAllByRole('radio').map((b) => b.props.testID)).toEqual([
    'subject-chip-All',
    'subject-chip-Biology',
    'subject-chip-Physics',
  ]);
  expect([selectedOf('All'), selectedOf('Biology')]).toEqual([true, false]);
  expect(StyleSheet.flatten(screen.getByTestId('subject-chip-All').props.style).backgroundColor).toBe('#1B588A');
  // The chip already selected is tapped twice on purpose: repeats are reported too, not filtered
  // out.
  fireEvent.press(screen.getByText('All'));
  fireEvent.press(screen.getByText('All'));
  fireEvent.press(screen.getByText('Physics'));
  expect(onSelected.mock.calls).toEqual([['All'], ['All'], ['Physics']]);
});

test('letter case counts for the selection', () => {
  render(<SvaSubjectFilterChips subjects={['Biology']} selected="biology" onSelected={jest.fn()} />);
  // Nothing falls back to "All" when the selection matches no chip, so both are unchecked.
  expect([selectedOf('All'), selectedOf('Biology')]).toEqual([false, false]);
});
