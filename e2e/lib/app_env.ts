/** Local realtime keys of the service's embedded endpoint (dev values, not secrets of any deployment). */
export const localPusherKey = 'kalvora-local-key';

/**
 * The app's settings asset for a stack whose service listens on 127.0.0.1:port and serves the
 * realtime endpoint on that same port. `npm start` writes it to app/assets/env (the committed file
 * is this text for port 8080); the browser tests write it for a port of their own.
 */
export function appEnvText(port: number): string {
  return [
    '# Environment settings of the app (key=value; # starts a comment). This file is bundled into the',
    '# app: nothing secret belongs here. `npm start` writes it for the service on this machine; see',
    '# README.md for pointing the app at another backend.',
    `API_URL=http://127.0.0.1:${port}`,
    '# Realtime messaging (chat): the public application key, the cluster, and host[:port] of the',
    "# service's /broadcasting/auth.",
    `PUSHER_APP_KEY=${localPusherKey}`,
    'PUSHER_APP_CLUSTER=local',
    `PUSHER_HOST=127.0.0.1:${port}`,
    "# Only for the service's embedded endpoint on a local run; leave out for the hosted service.",
    'PUSHER_WS_HOST=127.0.0.1',
    `PUSHER_WS_PORT=${port}`,
    'PUSHER_USE_TLS=false',
    "# The messaging service's app secret never goes here: it stays on the backend service.",
    '',
  ].join('\n');
}
