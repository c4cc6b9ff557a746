export { InputField, NUMBER_CLEAN_DELAY_MS, type InputFieldHandle, type InputFieldProps } from './InputField';
export { PhoneInput, type PhoneInputProps } from './PhoneInput';
export { CountrySelect } from './CountrySelect';
export { FullScreenModal } from './FullScreenModal';
export { BrandFieldColors, FullScreenFormStyles, ProviderColors } from './formStyles';
export { cleanNumber } from './numberCleaning';
export { callingCode, defaultCountry, isValidNumber, parseInternational, regions } from './phone';
export { countryList, type CountryEntry } from './countries';
export { CountryNamesFr } from './CountryNamesFr';
