/*
 * Turns one optional message into two signals: the field's error flag and a helper line beneath
 * it.
 */
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';
import { SvaTextField, type SvaTextFieldProps } from '../../../widgets/sva_controls';

/** The theme's outlined field with its validation error under it. */
export function AccountFormField({
  error,
  containerStyle,
  ...field
}: Omit<SvaTextFieldProps, 'error'> & { error?: string; containerStyle?: StyleProp<ViewStyle> }): ReactElement {
  // Only undefined means valid; an empty string would still mark the field and add a blank line.
  return (
    <View style={containerStyle}>
      <SvaTextField {...field} error={error !== undefined} />
      {error !== undefined ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}
