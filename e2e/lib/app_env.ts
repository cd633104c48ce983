/** Local realtime keys of the service's embedded endpoint (dev values, not secrets of any deployment). */
export const localPusherKey = 'kalvora-local-key';

/**
 * The app's settings asset for a stack whose service listens on 127.0.0.1:port (the service also
 * serves the realtime endpoint on that port).
 */
export function appEnvText(port: number): string {
  return [
    '# Written by the test and start scripts: the service on this machine.',
    `API_URL=http://127.0.0.1:${port}`,
    `PUSHER_APP_KEY=${localPusherKey}`,
    'PUSHER_APP_CLUSTER=local',
    `PUSHER_HOST=127.0.0.1:${port}`,
    'PUSHER_WS_HOST=127.0.0.1',
    `PUSHER_WS_PORT=${port}`,
    'PUSHER_USE_TLS=false',
    '',
  ].join('\n');
}
