// Stands in for Paper's text field in the date pickers' modules (stand_ins.js): the same field,
// with its flat variant (the pickers' typed entry) loaded along with the pickers and handed to the
// flat field's stand-in (text_input_flat.js), so the entry is drawn without waiting.
import TextInputFlat from 'react-native-paper/lib/module/components/TextInput/TextInputFlat.js';

import { provideTextInputFlat } from './text_input_flat';

provideTextInputFlat(TextInputFlat);

export { default } from 'react-native-paper/lib/module/components/TextInput/TextInput.js';
