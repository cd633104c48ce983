// Stands in for @react-navigation/core in @react-navigation/native's modules (stand_ins.js), in
// the web export only: core without its default path parser and printer (getStateFromPath,
// getPathFromState, with their query-string and pattern code), getActionFromState and
// validatePathConfig. The container and the linking hooks call those only for linking options
// without their own; the app's (`browserHistory`, navigation.ts) bring their own getStateFromPath
// and getPathFromState, their getStateFromPath never returns a state (the only thing
// getActionFromState is called with) and they have no `config` to validate.
import { unreached } from './unreached';

// The four below take the place of core's own: a module's own exports win over those it passes on
// with `export *`.
// eslint-disable-next-line import/export
export * from '@react-navigation/core';

// eslint-disable-next-line import/export
export const getStateFromPath = unreached("React Navigation's getStateFromPath");
// eslint-disable-next-line import/export
export const getPathFromState = unreached("React Navigation's getPathFromState");
// eslint-disable-next-line import/export
export const getActionFromState = unreached("React Navigation's getActionFromState");
// eslint-disable-next-line import/export
export const validatePathConfig = unreached("React Navigation's validatePathConfig");
