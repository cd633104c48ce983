// Stands in for Paper's flat text field (stand_ins.js): the app's fields are outlined, and the
// only flat ones are the date pickers' typed entry, which come in their own file. That file
// brings the real field along and hands it over (paper_dates_text_input.js), so the pickers draw
// it at once; anywhere else it loads on first render, showing nothing meanwhile (a failed load
// goes to the screen's error boundary, and the next render tries again).
import { createElement, Suspense } from 'react';

let Flat = null;
let loading = null;
let failure = null;

/** Hands over the real field, already loaded. */
export function provideTextInputFlat(component) {
  Flat = component;
}

function load() {
  loading ??= import('react-native-paper/lib/module/components/TextInput/TextInputFlat.js').then(
    (module) => {
      Flat = module.default;
    },
    (error) => {
      failure = error;
    },
  );
  return loading;
}

function Loaded(props) {
  if (Flat) return createElement(Flat, props);
  if (failure) {
    const error = failure;
    failure = null;
    loading = null;
    throw error;
  }
  throw load();
}

export default function TextInputFlat(props) {
  return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
}
