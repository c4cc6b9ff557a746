import { StyleSheet } from 'react-native';

import { colors, FormStyles } from '../../app/config';

/** The look shared by every input of the publish form. */
export const fieldLook = {
  labelColor: colors.primary,
  textColor: colors.secondary,
  checkmarkColor: colors.primary,
  borderWidth: 1,
  borderBottomColor: colors.border,
} as const;

/** After a submit was tried, an empty field shows its placeholder in red and an error border. */
export function emptyLook(validated: boolean, value: unknown) {
  return validated && value === ''
    ? { placeholderColor: colors.dangerSoft, customStyle: [styles.field, FormStyles.inputError] }
    : { placeholderColor: colors.textSubtle, customStyle: styles.field };
}

const styles = StyleSheet.create({
  field: { marginBottom: 18 },
});
