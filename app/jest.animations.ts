import { animationsEnded } from './test/animation_frames';

// Registered before Testing Library's clean-up (jest.after_env.ts imports it), which pauses outside
// act() before it unmounts the screen: an animation still running when a test ends (a dialog
// fading out, a snack-bar sliding in) runs to its end here, inside act(), instead of in that pause.
afterEach(animationsEnded);
