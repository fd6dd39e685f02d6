import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

// react-native-paper's icon font, drawn from MaterialIcons instead (metro.config.js
// points Paper here), so the app ships one icon font. Paper's own icons use the
// community names below; an `icon="…"` that a screen hands to a Paper control
// is a MaterialIcons name (`icon="shopping-cart"`) and passes through unchanged.

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Community icon names (Paper's own and the usual ones) and their MaterialIcons glyphs. */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  plus: 'add',
  'page-first': 'first-page',
  'page-last': 'last-page',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'dots-vertical': 'more-vert',
  information: 'info',
  alert: 'warning',
  pencil: 'edit',
  account: 'person',
  cart: 'shopping-cart',
  heart: 'favorite',
  'heart-outline': 'favorite-border',
  bell: 'notifications',
  cog: 'settings',
};

export function paperIconName(name: string): MaterialIconName {
  return PAPER_ICON_NAMES[name] ?? (name as MaterialIconName);
}

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Paper's icons sit inside controls that carry their own names, so the
 * glyph is hidden from screen readers; Paper marks it an unnamed image on
 * the web, which readers would announce as such.
 */
export default function PaperIcon({ name, role: _role, ...rest }: PaperIconProps): ReactElement {
  return <MaterialIcons name={paperIconName(name)} {...rest} aria-hidden importantForAccessibility="no-hide-descendants" />;
}
