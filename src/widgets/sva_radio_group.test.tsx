/*
 * Tests the radio group's keyboard behaviour through a small stateful host, Group, with three
 * rows. Helpers read the checked row and the Tab stop from the rendered props, and send keys
 * straight to a row's onKeyDown, so no browser is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { SvaRadioRow, useSvaRadioGroup } from './sva_radio_group';

const METHODS = ['mpesa', 'bank', 'manual'] as const;
type Method = (typeof METHODS)[number];

function Group({ initial = null, disabled = false }: { initial?: Method | null; disabled?: boolean }): ReactElement {
  const [chosen, setChosen] = useState<Method | null>(initial);
  const radio = useSvaRadioGroup(METHODS, chosen, setChosen, disabled);
  return (
    <>
      {METHODS.map((m) => (
        <SvaRadioRow key={m} label={m} radio={radio(m)} testID={`radio-${m}`} />
      ))}
    </>
  );
}

const row = (m: Method) => screen.getByTestId(`radio-${m}`);
const checked = () => METHODS.filter((m) => row(m).props.accessibilityState?.checked === true);
const tabStops = () => METHODS.filter((m) => row(m).props.tabIndex === 0);

/** Renders and records which row is asked to take the focus (on the view instance each row's ref holds). */
function renderTracked(element: ReactElement): Method[] {
  render(element);
  const asked: Method[] = [];
  for (const m of METHODS) {
    // Climbs from the row's test node to the nearest instance with a focus method and swaps that
    // method for a recorder. This works only after rendering, once the refs are set.
    type Node = { instance?: { focus?: unknown } | null; parent: Node | null };
    let node = row(m) as unknown as Node | null;
    while (node && typeof node.instance?.focus !== 'function') node = node.parent;
    if (node?.instance) node.instance.focus = () => asked.push(m);
  }
  return asked;
}

/**
 * Returns the preventDefault mock, which tells a handled key from one the group ignores.
 */
const key = (m: Method, name: string) => {
  const preventDefault = jest.fn();
  act(() => row(m).props.onKeyDown({ key: name, preventDefault }));
  return preventDefault;
};

test.each<[string, Method | null, Method]>([
  ['nothing is chosen: the first radio', null, 'mpesa'],
  ['a radio is chosen: that one', 'bank', 'bank'],
])('one Tab stop — %s', (_case, initial, stop) => {
  render(<Group initial={initial} />);
  expect(tabStops()).toEqual([stop]);
  expect(checked()).toEqual(initial === null ? [] : [initial]);
  expect(screen.getAllByRole('radio')).toHaveLength(3);
});

// Focus wraps at both ends: ArrowRight from index 2 gives 3 % 3 = 0, and ArrowUp from index 0
// gives ((-1 % 3) + 3) % 3 = 2. The choice stays on mpesa wherever the key is sent.
test.each<[string, Method, Method]>([
  ['ArrowDown', 'mpesa', 'bank'],
  ['ArrowRight', 'manual', 'mpesa'],
  ['ArrowUp', 'mpesa', 'manual'],
  ['ArrowLeft', 'bank', 'mpesa'],
  ['End', 'mpesa', 'manual'],
  ['Home', 'manual', 'mpesa'],
])('%s from %s moves the focus to %s and chooses nothing', (name, from, to) => {
  const asked = renderTracked(<Group initial="mpesa" />);
  expect(key(from, name)).toHaveBeenCalled();
  expect(asked).toEqual([to]);
  expect(checked()).toEqual(['mpesa']);
});

test('Space chooses the radio that has the focus, which becomes the Tab stop; a press chooses too', () => {
  render(<Group />);
  key('bank', ' ');
  expect(checked()).toEqual(['bank']);
  expect(tabStops()).toEqual(['bank']);
  fireEvent.press(row('manual'));
  expect(checked()).toEqual(['manual']);
  // Other keys are left to the browser.
  expect(key('manual', 'a')).not.toHaveBeenCalled();
});

test('a disabled group chooses nothing, by key or by press', () => {
  render(<Group initial="mpesa" disabled />);
  // Two separate guards are covered: the key handler checks disabled itself, whereas onPress has
  // no check and relies on the Pressable being disabled.
  key('bank', ' ');
  fireEvent.press(row('bank'));
  expect(checked()).toEqual(['mpesa']);
  expect(row('bank').props.accessibilityState?.disabled).toBe(true);
});
