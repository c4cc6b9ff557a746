// The e-mail and password fields of the sign-in, registration and reset forms.
import { isEmail } from './emailPattern';
import { InputField, type InputFieldProps } from './InputField';

type FieldProps = Omit<InputFieldProps, 'inputType' | 'keyboardType' | 'value'> & { value: string };

/** An e-mail address field, marked once what is typed is an address. */
export function EmailField({ value, ...props }: FieldProps) {
  return (
    <InputField
      inputType="email"
      keyboardType="email-address"
      showCheckMark={isEmail(value)}
      value={value}
      {...props}
    />
  );
}

/** A password field, masked, marked once it is long enough to be accepted. */
export function PasswordField({ value, ...props }: FieldProps) {
  return <InputField inputType="password" showCheckMark={value.length > 5} value={value} {...props} />;
}
