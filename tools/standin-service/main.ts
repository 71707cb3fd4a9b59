import { parseArgs } from 'node:util';
import { describeSeed, startStandinService, type RouteFault } from './index';

// `npm run standin`: the stand-in service as a process of its own, for `npm run start:standin`
// (the application in the host, pointed at it by ORVANE_HOST_SERVICE). Plain `npm start` starts
// one of its own beside the application.
//   --port 4870                 the port on 127.0.0.1
//   --seed rich                 "rich" (every page's states) or "small"
//   --step-ms 800               the pause between the steps of the scripted call
//   --fault "GET /v1/prospects=503"   a fault on a route, for every request: a status, "hang",
//                                     "drop" or "delay:<ms>"; "x<n>" after it limits it to n requests.
//                                     "POST /oauth/token" is the identity provider's token endpoint,
//                                     "GET /v1/sessions/:sessionId/live" the live socket.

const DEFAULT_PORT = 4870;

function parseFault(text: string): { route: string; fault: RouteFault; times: number } {
  const match = /^(\S+ \S+)=(\d{3}|hang|drop|delay:\d+)(?:x(\d+))?$/.exec(text);
  if (!match) throw new Error(`Cannot read the fault "${text}"; write it as "GET /v1/prospects=503"`);
  const [, route = '', kind = '', times] = match;
  const fault: RouteFault =
    kind === 'hang'
      ? { hang: true }
      : kind === 'drop'
        ? { drop: true }
        : kind.startsWith('delay:')
          ? { delayMs: Number(kind.slice('delay:'.length)) }
          : { status: Number(kind) };
  return { route, fault, times: times === undefined ? Number.POSITIVE_INFINITY : Number(times) };
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    seed: { type: 'string', default: 'rich' },
    'step-ms': { type: 'string' },
    fault: { type: 'string', multiple: true, default: [] },
  },
});

try {
  const faults = (values.fault ?? []).map(parseFault);
  if (values.seed !== 'rich' && values.seed !== 'small') throw new Error(`Cannot read the seed "${values.seed}"; write rich or small`);
  const service = await startStandinService({
    port: Number(values.port),
    seed: values.seed,
    ...(values['step-ms'] !== undefined ? { stepMs: Number(values['step-ms']) } : {}),
    onRequest: ({ method, url, status }) => console.info(`${method} ${url.split('?')[0]} → ${status || 'no answer'}`),
  });
  for (const { route, fault, times } of faults) service.fail(route, fault, times);
  console.info(`Orvane stand-in service on ${service.origin}`);
  for (const line of describeSeed(service.workspaces)) console.info(`  ${line}`);
  // The application's own recipe points at the default port; on another, its variable names this one.
  const run = new URL(service.origin).port === String(DEFAULT_PORT) ? 'npm run start:standin' : `ORVANE_HOST_SERVICE=${service.origin} npm run start:standin`;
  console.info(`Run the application against it, in another terminal: ${run}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
