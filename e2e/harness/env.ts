import { randomBytes } from 'node:crypto';

// Drawn once per run by the first process that loads this module; Playwright's workers and the
// server inherit them through the environment, so every process agrees on the same values.
process.env.E2E_RUN ||= randomBytes(6).toString('hex');
process.env.E2E_DEMO_PASSWORD ||= randomBytes(12).toString('base64url');
process.env.E2E_SIGNUP_API_KEY ||= randomBytes(12).toString('base64url');

/** This run's own name: its export and result folders, so that runs on one machine do not meet. */
export const E2E_RUN: string = process.env.E2E_RUN;
// Outside dist/, which the demo empties when it exports.
export const E2E_WEB_DIR = `e2e/.web/${E2E_RUN}`;
export const DEMO_USER = 'demo@maritsa.dev';
export const DEMO_PASSWORD: string = process.env.E2E_DEMO_PASSWORD;
export const SIGNUP_API_KEY: string = process.env.E2E_SIGNUP_API_KEY;

/** The base URL of the server the global setup started, on the port it was given. */
export function e2eBaseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is unset: the global setup starts the server and sets it');
  return url;
}
