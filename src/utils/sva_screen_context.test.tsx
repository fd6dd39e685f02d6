/*
 * Follows one context through mounting, a second render and unmounting.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useSvaScreenContext, type SvaScreenContext } from './sva_screen_context';

test('the screen context is open while the screen is mounted, and closed after', () => {
  let context: SvaScreenContext | null = null;
  function Screen(): ReactElement | null {
    context = useSvaScreenContext();
    return null;
  }
  const { rerender, unmount } = render(<Screen />);
  const first = context!;
  expect(first.mounted).toBe(true);
  rerender(<Screen />);
  // The same object must survive renders, or async work holding the first one would never see the
  // unmount.
  expect(context).toBe(first);
  unmount();
  expect(first.mounted).toBe(false);
});
