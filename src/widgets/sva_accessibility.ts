import { useState } from 'react';
import type { TextInputProps } from 'react-native';
import { platformCapabilities } from '../platform';

/**
 * Props of a purely decorative element (the icon in front of a labelled
 * field, a tile's pictogram): out of the tab order and silent to screen
 * readers, which read the label or title beside it instead.
 */
export const svaDecorative = {
  focusable: false,
  // Browsers give a pressable a tab stop whatever `focusable` says.
  tabIndex: -1,
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Marks the item a list is showing now (the lesson playing, the drawer's
 * page): "current" in a browser, "selected" to TalkBack, which knows no
 * current item.
 */
export function svaCurrent(current: boolean): { accessibilityState: { selected: boolean } } {
  const props = { accessibilityState: { selected: current } };
  return current ? ({ ...props, 'aria-current': 'true' } as typeof props) : props;
}

/**
 * The name of a control that shows a value (a drop-down showing "M-Pesa"):
 * its label and the value, so what it says is what a screen reader reads.
 */
export function svaNameShowing(label: string, shown: string | null | undefined): string {
  const value = (shown ?? '').trim();
  return value === '' ? label : `${label}: ${value}`;
}

/** What a form needs of a field to move the focus there. */
export interface SvaFocusable {
  focus(): void;
}

export type SvaReturnKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
>;

/**
 * The return key of one form field. The last field sends the form (`send`
 * must itself refuse while the form is busy); the others move on to the
 * next field on a phone, while in a browser Enter sends the form from any
 * field, as web forms do, and leaves the focus where it was.
 */
export function svaReturnKey(send: () => void, next?: () => void): SvaReturnKeyProps {
  if (platformCapabilities.enterSubmitsForm) {
    return { returnKeyType: 'go', blurOnSubmit: false, onSubmitEditing: send };
  }
  if (next) return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: next };
  return { returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: send };
}

export type SvaFormFieldProps = SvaReturnKeyProps & { ref: (field: SvaFocusable | null) => void };

/**
 * The return keys of a form's fields, given in their order (those on screen
 * now): `field(key)` gives a field its ref and its return key (see svaReturnKey).
 */
export function useSvaFormFields<K extends string>(
  order: readonly K[],
  send: () => void,
): (key: K) => SvaFormFieldProps {
  const [fields] = useState(() => new Map<K, SvaFocusable | null>());
  // A next field that is not shown (yet) leaves this one the last.
  const focusOrSend = (field: SvaFocusable | null | undefined): void => (field ? field.focus() : send());
  return (key) => {
    const next = order[order.indexOf(key) + 1];
    return {
      ref: (field) => {
        fields.set(key, field);
      },
      ...svaReturnKey(send, next === undefined ? undefined : () => focusOrSend(fields.get(next))),
    };
  };
}
