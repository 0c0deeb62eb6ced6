import type { FastifyInstance } from "fastify";
import type { AppOptions } from "../src/app.js";
import { DEMO_OWNER } from "../src/seed/demo_accounts.js";
import { DEMO_PASSWORD, type Session, signIn, startTestApp, type TestApp } from "./helpers.js";

/** Signs the demo owner in; the demo owner runs Larco, car wash 1 of the fixture catalogue. */
export function signInDemoOwner(app: FastifyInstance): Promise<Session> {
  return signIn(app, DEMO_OWNER.email, DEMO_PASSWORD);
}

/**
 * What most tests of an owner's work start from: a test's own app with the demo accounts, on the fixture
 * catalogue and the test clock (Monday 10 March 2025, 10:00 in Lima), and the demo owner signed in.
 */
export async function startWithDemoOwner(
  options: Partial<AppOptions> = {},
): Promise<{ test: TestApp; owner: Session }> {
  const test = await startTestApp({ demoPassword: DEMO_PASSWORD, ...options });
  return { test, owner: await signInDemoOwner(test.app) };
}
