// Stands in for react-native-web's SpringAnimation, DecayAnimation, AnimatedColor and
// AnimatedValueXY (stand_ins.js), in the web export only. They are made only by
// `Animated.spring`, `Animated.decay`, `new Animated.Color` and `new Animated.ValueXY`, which
// neither the app nor the libraries it draws with call; Animated still tests values against the
// two value classes, which is false for every value, as it was with nothing making one.
import { unreached } from './unreached';

const make = unreached('Animated.spring, Animated.decay, Animated.Color or Animated.ValueXY');

export default class AnimatedPart {
  constructor() {
    make();
  }
}
