/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PUSHER_APP_KEY: string;
  readonly VITE_PUSHER_APP_CLUSTER: string;
  /** "true": the service's own endpoint on the page's origin; otherwise the hosted service. */
  readonly VITE_PUSHER_EMBEDDED: string;
}
