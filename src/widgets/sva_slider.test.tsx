/*
 * Checks the slider at two levels: the pure key-to-value function alone, then the rendered
 * slider's accessibility props and callbacks. The key handler is called straight from the props,
 * because the native test renderer has no DOM that could send a key event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SvaSlider, sliderValueForKey } from './sva_slider';

// A Page key moves by the larger of the step and a tenth of the range: max(10, 200 / 10) = 20, so
// 50 becomes 70. 195 + 10 and 5 - 10 leave the range and are clamped to 200 and 0.
test.each<[string, number, number | null]>([
  ['ArrowRight', 50, 60],
  ['ArrowUp', 195, 200],
  ['ArrowLeft', 50, 40],
  ['ArrowDown', 5, 0],
  ['PageUp', 50, 70],
  ['PageDown', 10, 0],
  ['Home', 50, 0],
  ['End', 50, 200],
  ['Enter', 50, null],
])('%s from %d on 0–200 by 10 gives %p', (key, value, expected) => {
  expect(sliderValueForKey(key, value, 0, 200, 10)).toBe(expected);
});

test('a slider is a focusable slider with its range, value and spoken value', () => {
  render(<SvaSlider value={30} maximumValue={120} activeColor="#fff" trackColor="#000" accessibilityLabel="Seek" valueText="0:30 of 2:00" testID="s" />);
  const s = screen.getByTestId('s');
  expect(s.props).toMatchObject({ role: 'slider', tabIndex: 0, 'aria-label': 'Seek', 'aria-valuemin': 0, 'aria-valuemax': 120, 'aria-valuenow': 30, 'aria-valuetext': '0:30 of 2:00' });
  expect(screen.getByRole('slider', { name: 'Seek' })).toBe(s);
});

test('a key press is one whole slide: start, the new value, the end; other keys do nothing', () => {
  const calls: string[] = [];
  render(
    <SvaSlider
      value={30}
      maximumValue={120}
      step={10}
      onSlidingStart={() => calls.push('start')}
      onValueChange={(v) => calls.push(`value ${v}`)}
      onSlidingComplete={() => calls.push('end')}
      activeColor="#fff"
      trackColor="#000"
      testID="s"
    />,
  );
  const preventDefault = jest.fn();
  act(() => screen.getByTestId('s').props.onKeyDown({ key: 'ArrowLeft', preventDefault }));
  act(() => screen.getByTestId('s').props.onKeyDown({ key: 'Tab', preventDefault }));
  expect(calls).toEqual(['start', 'value 20', 'end']);
  // Only ArrowLeft is consumed (30 - 10 = 20). Tab maps to null and keeps its default action, so
  // focus can still leave the slider.
  expect(preventDefault).toHaveBeenCalledTimes(1);
});
