/*
 * Hands the student home's four tabs to the shared SvaBottomBar, which does the drawing. The
 * selected index comes from the parent and onSelect passes straight through, so no state is held
 * here.
 */
import type { ReactElement } from 'react';
import { SvaBottomBar, type SvaBottomTab } from '../../widgets/sva_bottom_bar';

/** The home's tabs: label and icon (outlined, filled when selected). */
export const homeTabs: readonly SvaBottomTab[] = [
  { label: 'Home', outlined: 'home', filled: 'home-filled' },
  { label: 'Resources', outlined: 'import-contacts', filled: 'menu-book' },
  { label: 'Materials', outlined: 'school', filled: 'school' },
  { label: 'Profile', outlined: 'person-outline', filled: 'person' },
];

export function HomeBottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }): ReactElement {
  return <SvaBottomBar tabs={homeTabs} selected={selected} onSelect={onSelect} testIDPrefix="home-tab" />;
}
