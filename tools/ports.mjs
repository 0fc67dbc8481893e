// The ports the app's commands listen on, each movable by an environment
// variable so a machine where one is taken can still run them.
import process from 'node:process';

/**
 * A port from the environment variable `name`, or `fallback` when it is unset.
 * @param {string} name
 * @param {number} fallback
 * @param {Record<string, string | undefined>} [env]
 */
export function portFromEnv(name, fallback, env = process.env) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name}=${text} is not a port (a whole number from 1 to 65535).`);
  }
  return port;
}

/** The app's port for `npm start` and `npm run demo` (PORT, default 4173). */
export const appPort = (env = process.env) => portFromEnv('PORT', 4173, env);
/** The stand-in services' port for `npm run demo` and `npm run services` (STANDIN_PORT, default 8787). */
export const standInPort = (env = process.env) => portFromEnv('STANDIN_PORT', 8787, env);
