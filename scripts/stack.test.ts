import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";

// The stack's port picks, so a test can hand it a port some other process holds.
// null: a real pick.
const picks = vi.hoisted(() => ({ forced: [] as (number | null)[] }));
vi.mock("../devcloud/auth/authEmulatorProcess", async (original) => {
  const real = await original<typeof import("../devcloud/auth/authEmulatorProcess")>();
  return { ...real, freePort: async () => picks.forced.shift() ?? real.freePort() };
});

const { startStack } = await import("./stack");

function holdPort(): Promise<Server> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, "127.0.0.1", () => resolve(srv));
  });
}

const held: Server[] = [];
afterEach(() => {
  for (const srv of held.splice(0)) srv.close();
});

describe("a test stack", () => {
  it("picks another port when one it picked is bound by someone else before it binds it", async () => {
    const [forAuth, forCloud] = [await holdPort(), await holdPort()];
    held.push(forAuth, forCloud);
    const portOf = (srv: Server) => (srv.address() as { port: number }).port;
    // The emulator's first pick is taken meanwhile, then (its second pick being free) the cloud's.
    picks.forced.push(portOf(forAuth), null, portOf(forCloud));
    const stack = await startStack({ testMode: true, quiet: true });
    try {
      expect(picks.forced).toEqual([]);
      expect(Number(new URL(stack.authEmulatorUrl).port)).not.toBe(portOf(forAuth));
      expect(Number(new URL(stack.devCloudUrl).port)).not.toBe(portOf(forCloud));
      expect((await fetch(`${stack.devCloudUrl}/healthz`)).ok).toBe(true);
    } finally {
      await stack.stop();
    }
  }, 60_000);
});
