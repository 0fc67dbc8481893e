// `npm run services`: the stand-in services on 127.0.0.1:8787 (or --port N,
// or STANDIN_PORT), with optional faults and a fixed clock from the start.
import { resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ControlError, parseFaultFlag } from './faults.mjs';
import { startStandIn } from './server.mjs';

const USAGE = `Usage: node tools/stand-in/cli.mjs [options]

  --port N                 port on 127.0.0.1 (default STANDIN_PORT or 8787; 0 picks one)
  --now ISO                fixed clock, e.g. 2025-03-14T15:00:00Z (default: the real clock)
  --fault service=mode[:count][@delayMs]
                           a fault from the start; repeatable, service "all" for every one
  --network-place NAME     built-in place of the caller's network address (default London)
  --radar-past MODE        frames | empty | absent
  --radar-nowcast MODE     frames | empty | absent
  --allow-origin ORIGIN    CORS for a non-loopback origin too; repeatable
  --help
`;

/** Stand-in options from command-line arguments. */
export function optionsFromArgs(args, env = process.env) {
  // Strict parsing throws on an unknown option or a stray positional argument. Options marked
  // multiple collect into arrays, the others keep a single value.
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      now: { type: 'string' },
      fault: { type: 'string', multiple: true },
      'network-place': { type: 'string' },
      'radar-past': { type: 'string' },
      'radar-nowcast': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // The flag wins over the environment variable, which wins over 8787.
  const portText = values.port ?? env.STANDIN_PORT ?? '8787';
  const port = Number(portText);
  // Number turns text such as "abc" into NaN, which fails the integer test, as does 80.5. 0 passes
  // and lets the system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ControlError(`Not a port: '${portText}'`);
  // Flags that were not given leave now, networkPlace and the radar modes undefined, while faults
  // and allowOrigins become empty lists.
  return {
    help: values.help ?? false,
    port,
    now: values.now,
    faults: (values.fault ?? []).map(parseFaultFlag),
    networkPlace: values['network-place'],
    radarPast: values['radar-past'],
    radarNowcast: values['radar-nowcast'],
    allowOrigins: values['allow-origin'] ?? [],
  };
}

async function main() {
  let options;
  try {
    options = optionsFromArgs(process.argv.slice(2));
  } catch (error) {
    // Bad arguments end with status 2 and the usage text; a failed start further down ends with
    // status 1.
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  // Checked after parsing, so --help next to an invalid port still reports the port.
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  let standIn;
  try {
    standIn = await startStandIn(options);
  } catch (error) {
    const busy = error?.code === 'EADDRINUSE';
    process.stderr.write(busy ? `Port ${options.port} is in use; pass --port N or set STANDIN_PORT.\n` : `${error.message}\n`);
    process.exit(1);
  }
  // Prints the URL of the running server instead of options.port, because with port 0 the real
  // port is known only after the start.
  process.stdout.write(`Stand-in services on ${standIn.url}/ (Ctrl+C stops them)\n`);
  // Waits for the server to close before exiting; both Ctrl+C and a plain kill come through here.
  const stop = async () => {
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Run only as the entry point, so tests can import optionsFromArgs.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
