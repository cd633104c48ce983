// Stands in for `merge-options` in the web storage of @react-native-async-storage (stand_ins.js),
// in the web export only: the storage merges with it only in mergeItem and multiMerge, which the
// app never calls (it reads and writes whole items); such a call's promise would reject.
import { unreached } from './unreached';

export default unreached('AsyncStorage.mergeItem');
