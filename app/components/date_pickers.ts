// The toolkit's date and time pickers with their Indonesian texts (the only locale). The picker
// fields load this module the first time a picker opens (its own file on the web).
import {
  DatePickerModal,
  TimePickerModal,
  id,
  registerTranslation,
} from 'react-native-paper-dates';

registerTranslation('id', id);

export { DatePickerModal, TimePickerModal };
