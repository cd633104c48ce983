// Stands in for the icon sets' check for their native module (stand_ins.js), in the web export
// only. Only `Icon.getImageSource`, `getImageSourceSync` and iOS's font loading call it, to draw an
// icon into a picture through the native icon module: there is none on the web, so the check
// always throws there, as this one does.
import { unreached } from './unreached';

export default unreached('Icon.getImageSource');
