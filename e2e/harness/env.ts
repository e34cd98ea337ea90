import { randomBytes } from 'node:crypto';

// The browser tests' server: a fresh in-memory database per run. Each run draws its own port and
// export folder, so that two runs on one machine do not meet; E2E_PORT may fix the port.
process.env.E2E_PORT ||= String(20000 + Math.floor(Math.random() * 20000));
export const E2E_PORT = Number(process.env.E2E_PORT);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
// Outside dist/, which the demo empties when it exports.
export const E2E_WEB_DIR = `e2e/.web/${E2E_PORT}`;
export const DEMO_USER = 'demo@maritsa.dev';

// Drawn once per run by the first process that loads this module; Playwright's workers and the
// server inherit them through the environment, so every process agrees on the same values.
process.env.E2E_DEMO_PASSWORD ||= randomBytes(12).toString('base64url');
process.env.E2E_SIGNUP_API_KEY ||= randomBytes(12).toString('base64url');

export const DEMO_PASSWORD: string = process.env.E2E_DEMO_PASSWORD;
export const SIGNUP_API_KEY: string = process.env.E2E_SIGNUP_API_KEY;
