// Stands in for Paper's text-input affix (stand_ins.js): a text field draws it only for a
// `TextInput.Affix` adornment, which the app's fields do not have, so it loads on first render, if
// ever. TextInput.Affix and the adornments' test for one both get this component.
import { lazy } from 'react';

const load = () =>
  import('react-native-paper/lib/module/components/TextInput/Adornment/TextInputAffix.js');

export const AffixAdornment = lazy(() =>
  load().then((module) => ({ default: module.AffixAdornment })),
);

export default lazy(load);
