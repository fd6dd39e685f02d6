import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { svaDecorative, type SvaFormFieldProps } from '../../../widgets/sva_accessibility';
import { SvaTextField } from '../../../widgets/sva_controls';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A password field's hiding: the text is hidden while `hidden`; `onToggle` adds the eye button. */
export interface SvaPasswordHiding {
  hidden: boolean;
  onToggle?: () => void;
}

export interface SvaAuthTextFieldProps {
  label: string;
  /** Inside the field, floating above its text (the default), or on a line of its own above it. */
  labelPlacement?: 'floating' | 'above';
  value: string;
  onChangeText: (text: string) => void;
  /** The decorative icon in front. */
  icon?: IconName;
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  /** Given for a password field. */
  password?: SvaPasswordHiding;
  /** Taken as typed (no capitals added, no autocorrection); e-mail, phone and password fields always are. */
  asTyped?: boolean;
  /** Shown under the field. */
  error?: string;
  /** Its ref and return key in the form (`useSvaFormFields`). */
  field?: SvaFormFieldProps;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * The one text field of the sign-in, registration and password-reset forms:
 * the theme's outlined field, named by its label, with an optional icon in
 * front, an eye button for passwords and an error line under it.
 */
export function SvaAuthTextField({
  label,
  labelPlacement = 'floating',
  value,
  onChangeText,
  icon,
  hint,
  keyboard = 'default',
  password,
  asTyped = false,
  error,
  field,
  style,
  testID,
}: SvaAuthTextFieldProps): ReactElement {
  const plainText = keyboard === 'default' && !password && !asTyped;
  const eye = password?.onToggle ? (
    <TextInput.Icon
      icon={() => (
        <MaterialIcons name={password.hidden ? 'visibility-off' : 'visibility'} size={22} color={SvaColors.grey600} />
      )}
      onPress={password.onToggle}
      accessibilityLabel={password.hidden ? 'Show password' : 'Hide password'}
      testID={`${testID}-toggle`}
    />
  ) : undefined;
  return (
    <View style={style}>
      {labelPlacement === 'above' ? <Text style={styles.labelAbove}>{label}</Text> : null}
      <SvaTextField
        label={labelPlacement === 'floating' ? label : undefined}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...field}
        placeholder={hint}
        keyboardType={keyboard}
        secureTextEntry={password?.hidden}
        autoCapitalize={plainText ? 'sentences' : 'none'}
        autoCorrect={plainText}
        error={error !== undefined}
        left={
          icon ? (
            <TextInput.Icon
              icon={() => <MaterialIcons name={icon} size={22} color={SvaColors.grey600} />}
              {...svaDecorative}
            />
          ) : undefined
        }
        right={eye}
        testID={testID}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelAbove: { fontSize: 14, ...svaFont('500'), color: SvaColors.grey800, marginBottom: 8 },
});
