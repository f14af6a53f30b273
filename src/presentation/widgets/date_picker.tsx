import { ar, en, fr, registerTranslation } from 'react-native-paper-dates';

// The picker's texts come with the picker's code, not with the app's start-up.
registerTranslation('fr', fr);
registerTranslation('ar', ar);
registerTranslation('en', en);

export { DatePickerModal } from 'react-native-paper-dates';
