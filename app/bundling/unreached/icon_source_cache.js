// Stands in for the icon sets' cache of icon pictures (stand_ins.js), in the web export only: an
// icon set makes one as it is created, but reads it only after the native module check, which
// always throws on the web (icon_native_check.js), so it is never read.
export default function createIconSourceCache() {
  return {};
}
