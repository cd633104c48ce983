// The stand-in for `color` 3.x, the toolkit's major (its darkness test weighs the channels as 3.x
// does); bundling/color.ts holds the colour itself.
import { createColor, WEIGHTS_3 } from './color';

export default createColor(WEIGHTS_3);
