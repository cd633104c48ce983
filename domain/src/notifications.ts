// The Android notification channels the app creates on the phone. A notification that names a
// channel the app never created is not shown on Android 8 and later, so the service's pushes
// name a channel from here, and the app creates each of them.
export const ANDROID_CHANNELS = {
  /** The reminders the phone rings by itself. */
  pengingat: { id: 'pengingat', name: 'Pengingat minum obat' },
  /** The clinic's notices that come by push: a reply, an answer, a prescription. */
  pemberitahuan: { id: 'pemberitahuan', name: 'Pemberitahuan dari klinik' },
} as const;

export type AndroidChannelId = (typeof ANDROID_CHANNELS)[keyof typeof ANDROID_CHANNELS]['id'];
